import { installTextCodecFallbacks, SimpleTextDecoder, SimpleTextEncoder } from './textCodec';

const decoder = new SimpleTextDecoder();
const encoder = new SimpleTextEncoder();

test.each(['', 'plain ascii', '澄岫帆 Pro', 'mixed é ü 🚀 text'])(
  '%p survives a round trip and matches the platform codec',
  text => {
    const bytes = encoder.encode(text);
    expect([...bytes]).toEqual([...new TextEncoder().encode(text)]);
    expect(decoder.decode(bytes)).toBe(text);
  },
);

test.each<[string, number[]]>([
  ['a stray continuation byte', [0x41, 0x80, 0x42]],
  ['a truncated sequence', [0xe6, 0xbe]],
  ['an overlong form', [0xc0, 0xaf]],
  ['an encoded surrogate', [0xed, 0xa0, 0x80]],
])('invalid UTF-8 (%s) decodes one character per byte', (_name, bytes) => {
  expect(decoder.decode(Uint8Array.from(bytes))).toBe(String.fromCharCode(...bytes));
});

test('absent input is empty text both ways', () => {
  expect(decoder.decode(undefined)).toBe('');
  expect(encoder.encode(undefined)).toEqual(new Uint8Array(0));
});

test('a platform codec that exists is kept; a missing one is filled in', () => {
  const own = class {};
  const scope: Record<string, unknown> = { TextDecoder: own };
  installTextCodecFallbacks(scope);
  expect(scope.TextDecoder).toBe(own);
  expect(scope.TextEncoder).toBe(SimpleTextEncoder);
});
