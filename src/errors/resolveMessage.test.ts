/*
 * Pins down how a failure becomes the text a user reads. The first groups test the building blocks
 * by themselves: locale mapping, catalogue lookup, the filter for technical texts and the rules
 * for distrusting server texts. The last group runs resolveErrorMessage over live errors, their
 * serialised form and foreign values, and so checks the order in which those blocks are consulted.
 * No catalogue is mocked here, so changing a quoted text or removing a quoted key fails these
 * tests.
 */
import {
  AppError,
  createAppError,
  getCatalogMessage,
  isCatalogPlaceholderMessage,
  isDisplayableMessage,
  isSensitiveOpsUrl,
  isTechnicalMessage,
  normalizeErrorLocale,
  resolveErrorMessage,
  shouldDropUnkeyedServerMessage,
  shouldIgnoreServerMessage,
  UNTRUSTED_SERVER_MESSAGE_ERROR_KEYS,
  userMessageFor,
} from './index';

describe('normalizeErrorLocale', () => {
  // A missing or empty tag falls to simplified Chinese, whereas a language outside the table, such
  // as fr-FR, falls to English. Script does not decide between the Chinese texts here: zh-Hant
  // gives zh-CN, and only the HK and TW rows give zh-TW.
  test.each([
    [undefined, 'zh-CN'],
    ['', 'zh-CN'],
    ['zh', 'zh-CN'],
    ['zh-Hans', 'zh-CN'],
    ['zh-Hant', 'zh-CN'],
    ['zh-SG', 'zh-CN'],
    ['zh-HK', 'zh-TW'],
    ['zh-TW', 'zh-TW'],
    ['en-GB', 'en'],
    ['en-AU', 'en'],
    ['fr-FR', 'en'],
    ['ZH-TW', 'en'], // the table is case-sensitive
  ])('%p gives %p', (tag, expected) => {
    expect(normalizeErrorLocale(tag)).toBe(expected);
  });
});

describe('getCatalogMessage', () => {
  test('a key in English and, without a locale, in simplified Chinese', () => {
    expect(getCatalogMessage('AUTH.CREDENTIALS_INVALID', 'en')).toBe('Incorrect email or password');
    expect(getCatalogMessage('AUTH.CREDENTIALS_INVALID')).toBe('账号或密码错误，请确认后重新输入');
  });

  // null is what lets the resolver pass on to its next source; returning the placeholder text
  // would put the marker before the user.
  test.each(['zh-TW', 'en', 'zh-CN', undefined])('placeholders give null in %p', locale => {
    expect(getCatalogMessage('CLIENT.MESSAGE_NOT_LOCALIZED', locale)).toBeNull();
    expect(getCatalogMessage('CLIENT.LOG_REDACTION_MISSING', locale)).toBeNull();
  });

  test('an unknown key gives null', () => {
    expect(getCatalogMessage('NOT.A_KEY', 'en')).toBeNull();
  });

  test('texts are given unchanged, parameters and filter words included', () => {
    // getCatalogMessage does no substitution: :minute comes back unfilled, so a caller that shows
    // this text has to put the number in.
    expect(getCatalogMessage('AUTH.REGISTRATION_RATE_LIMITED', 'en')).toBe(
      'Too many registration attempts, please try again in :minute minutes',
    );
    // resolveErrorMessage does not run catalogue texts through the technical filter, so a word
    // that would get a server text held back survives here.
    expect(userMessageFor(createAppError('NET.TLS_CERT_INVALID'), { locale: 'en' })).toContain(
      'certificate',
    );
  });
});

describe('technical messages', () => {
  test.each([
    'Network Error',
    'timeout of 15000ms exceeded',
    'Request failed with status code 404',
    'connect ECONNREFUSED',
    'socket hang up',
    'SSL routines',
    'a hassle', // substring match: "ssl"
    'see https://x.example',
    'open /Users/dev/app.log',
    'C:\\tmp\\x',
    '10.0.0.1 unreachable',
    'see port 7890',
    '500 Internal Server Error',
    '[404] Not Found',
    'AxiosError: boom',
    'TypeError: fetch failed',
    'AggregateError',
    'AUTH.CREDENTIALS_INVALID',
    'login.welcome',
    '<html><body>bad gateway</body></html>',
    'SQLSTATE[23000]',
    'Exception: x',
    '   ',
    '',
  ])('%p is technical', text => {
    // The two checks must stay opposites for texts, because the resolver shows a message by one
    // and records the held-back one by the other.
    expect(isTechnicalMessage(text)).toBe(true);
    expect(isDisplayableMessage(text)).toBe(false);
  });

  test.each([[null], [undefined], [42], [{ message: 'x' }]])('%p (not a text) is technical', v => {
    expect(isTechnicalMessage(v)).toBe(true);
  });

  // Near misses of the rows above: the three numbers of a version are not an IP address, and "500
  // ms" is not an HTTP status line.
  test.each([
    '余额不足',
    'NullPointerException', // no word boundary before "Exception"
    'an exception occurred', // lower case: only "Exception" is case-sensitive
    'Version 2.3.1 is out',
    'Please wait 500 ms',
    'Too many registration attempts, please try again in :minute minutes',
  ])('%p is displayable', text => {
    expect(isTechnicalMessage(text)).toBe(false);
    expect(isDisplayableMessage(text)).toBe(true);
  });

  test('placeholder markers', () => {
    expect(isCatalogPlaceholderMessage('(Not Displayed; x)')).toBe(true);
    expect(isCatalogPlaceholderMessage('（不直接显示）')).toBe(true);
    expect(isCatalogPlaceholderMessage('（不直接顯示）')).toBe(true);
    expect(isCatalogPlaceholderMessage('not displayed')).toBe(false);
    expect(isCatalogPlaceholderMessage(3)).toBe(false);
  });
});

describe('server trust', () => {
  test('the untrusted list', () => {
    // The length is pinned, so adding or removing a key has to be a deliberate change here as
    // well.
    expect(UNTRUSTED_SERVER_MESSAGE_ERROR_KEYS).toHaveLength(11);
    expect(shouldIgnoreServerMessage('SYS.TELEGRAM_API_ERROR')).toBe(true);
    expect(shouldIgnoreServerMessage('AUTH.CREDENTIALS_INVALID')).toBe(false);
    expect(shouldIgnoreServerMessage('')).toBe(false);
  });

  test.each([
    ['/user/orders/1', true],
    ['/pay/payments', true],
    ['https://h.example/api/v1/user/promotion/x', true],
    ['/giftcard', true],
    ['/user/TICKET/save', true],
    ['/user/info', false],
    ['/user/deposit', false], // "pay" needs the slash right before it
    ['', false],
  ])('isSensitiveOpsUrl(%p) is %p', (url, expected) => {
    expect(isSensitiveOpsUrl(url)).toBe(expected);
  });

  // Each false row breaks one condition of the first: a key is present, the status is below 500,
  // the status is text instead of a number, or the path is not sensitive. null counts as unkeyed
  // just like undefined.
  test.each([
    [502, '/user/ticket/save', undefined, true],
    [502, '/user/ticket/save', 'TICKET.REPLY_FAILED', false],
    [499, '/user/ticket/save', undefined, false],
    ['502', '/user/ticket/save', undefined, false],
    [500, '/user/info', null, false],
  ])('shouldDropUnkeyedServerMessage(%p, %p, %p) is %p', (status, url, key, expected) => {
    expect(shouldDropUnkeyedServerMessage(status, url, key)).toBe(expected);
  });
});

describe('resolveErrorMessage', () => {
  test('a trusted readable server message wins', () => {
    // The locale is English, yet the Chinese text wins: server texts are shown as sent and not
    // matched against the locale.
    const error = createAppError('AUTH.CREDENTIALS_INVALID', { serverMessage: '密码错误' });
    expect(resolveErrorMessage(error, { locale: 'en' })).toEqual({
      text: '密码错误',
      errorKey: 'AUTH.CREDENTIALS_INVALID',
      source: 'server',
    });
  });

  test('an untrusted key shows the catalogue text instead of the server message', () => {
    // The server text is readable, so only the key's place on the untrusted list keeps it from
    // being shown.
    const error = createAppError('PAY.GATEWAY_ERROR', { serverMessage: '网关余额不足' });
    expect(resolveErrorMessage(error, { locale: 'en' })).toMatchObject({
      text: 'Payment gateway returned an unspecified error',
      source: 'catalog',
    });
  });

  test('a technical server message is held back and kept for diagnostics', () => {
    const error = createAppError('NET.HTTP_ERROR_UNPARSED', {
      serverMessage: ' Request failed with status code 502 ',
    });
    expect(resolveErrorMessage(error, { locale: 'en' })).toEqual({
      text: 'The server returned an unexpected response. Please try again later.',
      errorKey: 'NET.HTTP_ERROR_UNPARSED',
      source: 'catalog',
      blockedMessage: 'Request failed with status code 502',
    });
  });

  test('the serialised form resolves like the live one', () => {
    const serialized = createAppError('AUTH.CREDENTIALS_INVALID', {
      serverMessage: '密码错误',
    }).toJSON();
    expect(resolveErrorMessage(serialized).source).toBe('server');
    expect(userMessageFor({ ...serialized, server_message: null }, { locale: 'en' })).toBe(
      'Incorrect email or password',
    );
  });

  // NOT.A_KEY has no catalogue text and no server message is set, so resolution reaches the last
  // two steps: the error's own message, then, as no fallback is given, the key itself.
  test.each<[string, AppError, string, string]>([
    [
      'own readable message',
      new AppError({ errorKey: 'NOT.A_KEY', message: '稍后再试' }),
      '稍后再试',
      'app_error',
    ],
    ['only the key', new AppError({ errorKey: 'NOT.A_KEY' }), 'NOT.A_KEY', 'fallback'],
    [
      'placeholder message',
      new AppError({ errorKey: 'NOT.A_KEY', message: '（不直接显示）' }),
      'NOT.A_KEY',
      'fallback',
    ],
  ])('an error of ours: %s', (_name, error, text, source) => {
    expect(resolveErrorMessage(error, { locale: 'en' })).toMatchObject({ text, source });
  });

  test('an error of ours prefers the fallback over its key', () => {
    // The resolver tests the fallback for truthiness, so an empty one would still leave the key as
    // the text.
    const error = new AppError({ errorKey: 'NOT.A_KEY' });
    expect(resolveErrorMessage(error, { fallback: 'F' })).toMatchObject({
      text: 'F',
      source: 'fallback',
    });
  });

  test('a raw HTTP failure shows its body message only when it carries a status', () => {
    const failure = {
      message: 'Request failed',
      response: { status: 500, data: { message: '服务器繁忙' } },
    };
    expect(resolveErrorMessage(failure)).toEqual({
      text: '服务器繁忙',
      errorKey: null,
      source: 'server',
    });

    // The same texts without a status are both ignored. As toEqual allows no blockedMessage, this
    // also pins that the bare "Request failed" is not technical, unlike "Request failed with
    // status code 404" above.
    const withoutStatus = { message: failure.message, response: { data: failure.response.data } };
    expect(resolveErrorMessage(withoutStatus, { fallback: 'F' })).toEqual({
      text: 'F',
      errorKey: null,
      source: 'fallback',
    });
  });

  test('a raw failure naming a key in its body resolves to that key', () => {
    // There is no status here: it is required for the failure's own texts, not for a catalogue
    // text found through its key.
    const failure = {
      response: { data: { error_key: 'AUTH.TOKEN_INVALID', message: 'Network Error' } },
    };
    expect(resolveErrorMessage(failure, { locale: 'en' })).toEqual({
      text: 'Access token is invalid',
      errorKey: 'AUTH.TOKEN_INVALID',
      source: 'catalog',
      blockedMessage: 'Network Error',
    });
  });

  test('a failure with a status and a readable own message shows it', () => {
    expect(resolveErrorMessage({ status: 418, message: '茶壶' })).toMatchObject({
      text: '茶壶',
      source: 'app_error',
    });
  });

  test.each<[string, unknown, string | undefined, Record<string, unknown>]>([
    ['a plain error never shows its own message', new Error('boom'), 'F', { text: 'F' }],
    [
      'a technical text is blocked',
      'socket hang up',
      'F',
      { text: 'F', blockedMessage: 'socket hang up' },
    ],
    [
      'no fallback gives the empty text, never a key',
      { errorKey: 'NOT.A_KEY' },
      undefined,
      { text: '', errorKey: 'NOT.A_KEY' },
    ],
  ])('%s', (_name, value, fallback, expected) => {
    // The row is spread last so it can override the default errorKey of null, and toEqual makes an
    // unexpected blockedMessage fail: "boom" is not technical, so none may appear.
    expect(resolveErrorMessage(value, { fallback })).toEqual({
      errorKey: null,
      source: 'fallback',
      ...expected,
    });
  });
});
