/* eslint-disable no-bitwise -- byte-level UTF-8 coding is bit arithmetic throughout */
/**
 * UTF-8 codecs for engines that lack them. The decoder never throws: bytes that are not valid
 * UTF-8 come back one character per byte, so a corrupt download still reads as text that the
 * caller's own checks can refuse.
 */

type Bytes = ArrayBuffer | ArrayBufferView | null | undefined;

function toUint8(input: Bytes): Uint8Array {
  if (!input) return new Uint8Array(0);
  if (input instanceof ArrayBuffer) return new Uint8Array(input);
  return new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
}

function continuation(bytes: Uint8Array, at: number): number {
  const byte = bytes[at];
  if (byte === undefined || (byte & 0xc0) !== 0x80) throw new RangeError('invalid UTF-8');
  return byte & 0x3f;
}

function decodeUtf8Strict(bytes: Uint8Array): string {
  const codes: number[] = [];
  let text = '';
  for (let i = 0; i < bytes.length;) {
    const lead = bytes[i] as number;
    let code: number;
    if (lead < 0x80) {
      code = lead;
      i += 1;
    } else if (lead >= 0xc2 && lead < 0xe0) {
      code = ((lead & 0x1f) << 6) | continuation(bytes, i + 1);
      i += 2;
    } else if (lead >= 0xe0 && lead < 0xf0) {
      code = ((lead & 0x0f) << 12) | (continuation(bytes, i + 1) << 6) | continuation(bytes, i + 2);
      if (code < 0x800 || (code >= 0xd800 && code <= 0xdfff)) throw new RangeError('invalid UTF-8');
      i += 3;
    } else if (lead >= 0xf0 && lead < 0xf5) {
      code =
        ((lead & 0x07) << 18) |
        (continuation(bytes, i + 1) << 12) |
        (continuation(bytes, i + 2) << 6) |
        continuation(bytes, i + 3);
      if (code < 0x10000 || code > 0x10ffff) throw new RangeError('invalid UTF-8');
      i += 4;
    } else {
      throw new RangeError('invalid UTF-8');
    }
    codes.push(code);
    // Flushed in slices: spreading one huge array into fromCodePoint overflows the stack.
    if (codes.length >= 4096) text += String.fromCodePoint(...codes.splice(0));
  }
  return text + String.fromCodePoint(...codes);
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    text += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return text;
}

export class SimpleTextDecoder {
  readonly encoding = 'utf-8';

  decode(input?: Bytes): string {
    const bytes = toUint8(input);
    try {
      return decodeUtf8Strict(bytes);
    } catch {
      return decodeLatin1(bytes);
    }
  }
}

export class SimpleTextEncoder {
  readonly encoding = 'utf-8';

  encode(input?: string | null): Uint8Array {
    const text = input ?? '';
    const out: number[] = [];
    for (const char of text) {
      let code = char.codePointAt(0) as number;
      // A lone surrogate has no UTF-8 form; it is written as the replacement character.
      if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
      if (code < 0x80) out.push(code);
      else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
      else if (code < 0x10000)
        out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
      else
        out.push(
          0xf0 | (code >> 18),
          0x80 | ((code >> 12) & 0x3f),
          0x80 | ((code >> 6) & 0x3f),
          0x80 | (code & 0x3f),
        );
    }
    return Uint8Array.from(out);
  }
}

/** Installs the fallbacks only where the engine has no codec of its own. */
export function installTextCodecFallbacks(scope: Record<string, unknown> = globalThis): void {
  if (typeof scope.TextDecoder !== 'function') scope.TextDecoder = SimpleTextDecoder;
  if (typeof scope.TextEncoder !== 'function') scope.TextEncoder = SimpleTextEncoder;
}
