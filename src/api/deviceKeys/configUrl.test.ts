/*
 * Pins the string work behind a subscription address: reading one query value, splitting the
 * address into API base and token, and building the download address and the text to be signed.
 * All of it is pure, so the cases need no backend, storage or platform.
 */
import {
  buildGetHConfigUrl,
  buildHConfigCanonical,
  getQueryParam,
  parseAppConfigUrl,
} from './configUrl';

describe('query values', () => {
  // Keys are decoded before they are compared, so "to%6Ben" counts as "token". In "bad%E4+x" the
  // "%E4" opens a multi-byte UTF-8 character that never continues, so decoding throws.
  test.each([
    ['https://a.example/x?token=abc&flag=1', 'token', 'abc'],
    ['https://a.example/x?token=a%2Bb', 'token', 'a+b'],
    ['https://a.example/x?token=a+b', 'token', 'a b'],
    ['https://a.example/x?token=%E4%BD%A0', 'token', '你'],
    ['https://a.example/x?token=bad%E4+x', 'token', 'bad%E4+x'],
    ['https://a.example/x?token=first&token=second', 'token', 'first'],
    ['https://a.example/x?to%6Ben=encoded-key', 'token', 'encoded-key'],
    ['https://a.example/x?token', 'token', ''],
    ['https://a.example/x?token=abc#frag&token=no', 'token', 'abc'],
    ['https://a.example/x', 'token', ''],
    ['https://a.example/x?other=1', 'token', ''],
  ])('%s: %s is %p', (url, name, value) => {
    expect(getQueryParam(url, name)).toBe(value);
  });
});

describe('configuration addresses', () => {
  test('the API base is what stands before "/client/app/"', () => {
    expect(
      parseAppConfigUrl('https://api.zarvo.example/api/v1/client/app/getHConfig?token=t%2B1&_ts=9'),
    ).toEqual({ apiBase: 'https://api.zarvo.example/api/v1', token: 't+1' });
  });

  // An empty token counts as missing. In the last case the path marker stands only in the query,
  // which is cut off before the search.
  test.each([
    ['https://api.zarvo.example/api/v1/client/app/getHConfig', 'getHConfig url missing token'],
    [
      'https://api.zarvo.example/api/v1/client/app/getHConfig?token=',
      'getHConfig url missing token',
    ],
    ['https://api.zarvo.example/sub?token=abc', 'getHConfig url missing /client/app/ path'],
    [
      'https://api.zarvo.example/x?next=/client/app/&token=abc',
      'getHConfig url missing /client/app/ path',
    ],
  ])('%s fails with %p', (url, message) => {
    // Given an Error object, toThrow compares the whole message, not just a part of it.
    expect(() => parseAppConfigUrl(url)).toThrow(new Error(message));
  });

  test('the download address carries exactly token, device_id and timestamp, encoded', () => {
    expect(
      buildGetHConfigUrl('http://127.0.0.1:8701/api/v1', 'a+b/c', 'device_1 x', 1767225600),
    ).toBe(
      'http://127.0.0.1:8701/api/v1/client/app/getHConfig?token=a%2Bb%2Fc&device_id=device_1%20x&timestamp=1767225600',
    );
  });

  test('the signed text is four lines without a final line feed, byte for byte', () => {
    const text = buildHConfigCanonical(1767225600, 'tok+en', 'device_1767225600000_abcdefghi');
    // Compared as hex, a stray carriage return or line feed shows up in the failure output.
    expect(Buffer.from(text, 'utf8').toString('hex')).toBe(
      Buffer.from(
        '1767225600\ntok+en\ngetHConfig\ndevice_1767225600000_abcdefghi',
        'utf8',
      ).toString('hex'),
    );
    expect(text.endsWith('abcdefghi')).toBe(true);
  });
});
