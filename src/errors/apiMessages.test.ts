/*
 * Checks which text a user gets to see when an API call fails, across interface languages and
 * shapes of failure. The tests share one `i18n` object and some switch its language, so
 * `afterEach` puts 'zh' back for cases that name no language. Some expected texts are written out
 * in English, others are looked up in the catalogue for the locale that should have been chosen.
 */
import { i18n } from '../i18n';
import {
  catalogUserMessage,
  createAppError,
  extractApiPayloadMessage,
  getApiErrorMessage,
  isDisplayableApiMessage,
  resolveApiResponseMessage,
} from './apiMessages';
import { getCatalogMessage } from './index';

const REQUEST_FAILED_EN = 'Network request failed. Please check your connection and try again.';
const UNPARSED_EN = 'The server returned an unexpected response. Please try again later.';

afterEach(async () => {
  await i18n.changeLanguage('zh');
});

describe('catalogUserMessage', () => {
  test('follows the current interface language, read at each call', async () => {
    await i18n.changeLanguage('en');
    expect(catalogUserMessage('NET.REQUEST_FAILED')).toBe(REQUEST_FAILED_EN);
    // Switching in the middle of the test proves the language is not remembered from the first
    // call.
    await i18n.changeLanguage('zh-TW');
    expect(catalogUserMessage('NET.REQUEST_FAILED')).toBe(
      getCatalogMessage('NET.REQUEST_FAILED', 'zh-TW'),
    );
    await i18n.changeLanguage('zh');
    // The interface language 'zh' must lead to the catalogue's 'zh-CN' texts.
    expect(catalogUserMessage('NET.REQUEST_FAILED')).toBe(
      getCatalogMessage('NET.REQUEST_FAILED', 'zh-CN'),
    );
    expect(catalogUserMessage('NET.REQUEST_FAILED', 'en')).toBe(REQUEST_FAILED_EN);
  });

  // The key itself comes back, so the user sees something rather than an empty message.
  test.each(['CLIENT.I18N_KEY_MISSING', 'NOT.A_KEY'])('%s without a text gives the key', key => {
    expect(catalogUserMessage(key, 'en')).toBe(key);
  });
});

describe('getApiErrorMessage', () => {
  test('a lost connection shows the fallback key’s text', async () => {
    await i18n.changeLanguage('en');
    // There is no `response` here, so the raw 'Network Error' must give way to the fallback.
    const failure = Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' });
    expect(getApiErrorMessage(failure, { fallbackKey: 'NET.REQUEST_FAILED' })).toBe(
      REQUEST_FAILED_EN,
    );
  });

  test('the language: the argument, else the fallback record’s, else the interface one', () => {
    const failure = new Error('x');
    expect(getApiErrorMessage(failure, { fallbackKey: 'NET.REQUEST_FAILED', locale: 'en' })).toBe(
      REQUEST_FAILED_EN,
    );
    // The third argument 'en' wins over the record's 'zh-TW'.
    expect(
      getApiErrorMessage(failure, { fallbackKey: 'NET.REQUEST_FAILED', locale: 'zh-TW' }, 'en'),
    ).toBe(REQUEST_FAILED_EN);
    expect(getApiErrorMessage(failure, { fallbackKey: 'NET.REQUEST_FAILED' })).toBe(
      getCatalogMessage('NET.REQUEST_FAILED', 'zh-CN'),
    );
  });

  test('an answered failure shows the server text; an AppError its catalogue text', () => {
    const answered = { response: { status: 400, data: { message: '优惠券已过期' } } };
    // The server's text is displayable, so 'F' stays unused.
    expect(getApiErrorMessage(answered, 'F')).toBe('优惠券已过期');
    const own = createAppError('NET.REQUEST_TIMEOUT');
    expect(getApiErrorMessage(own, 'F', 'en')).toBe(getCatalogMessage('NET.REQUEST_TIMEOUT', 'en'));
    expect(getApiErrorMessage('weird', 'F')).toBe('F');
  });
});

describe('resolveApiResponseMessage', () => {
  // An empty `message` does not hide a usable `msg`. A technical text is replaced by the general
  // catalogue text, not by 'F', which is kept for bodies that say nothing. When both fallbacks are
  // given, the key wins.
  test.each<[string, unknown, Record<string, string>, string]>([
    ['an unkeyed msg', { message: '', msg: '余额不足' }, { fallback: 'F' }, '余额不足'],
    [
      'a technical message',
      { message: 'Request failed with status code 500' },
      { fallback: 'F' },
      UNPARSED_EN,
    ],
    ['an empty body', {}, { fallback: 'F' }, 'F'],
    [
      'an empty body with a fallback key',
      {},
      { fallbackKey: 'NET.REQUEST_FAILED', fallback: 'F' },
      REQUEST_FAILED_EN,
    ],
    ['nothing at all', null, {}, ''],
  ])('%s', (_name, body, options, expected) => {
    expect(resolveApiResponseMessage(body, { locale: 'en', ...options })).toBe(expected);
  });
});

describe('extractApiPayloadMessage', () => {
  // In the first row the technical outer message is passed over and the search goes on into
  // `data`. Results are trimmed, and a body with nothing to show gives an empty string, never
  // null.
  test.each<[unknown, string]>([
    [{ message: 'Request failed with status code 500', data: { msg: '余额不足' } }, '余额不足'],
    ['  ok  ', 'ok'],
    [{ data: '  ' }, ''],
    [{ data: ' 已保存 ' }, '已保存'],
    [{ msg: 'Network Error' }, ''],
    [42, ''],
  ])('%p gives %p', (body, expected) => {
    expect(extractApiPayloadMessage(body)).toBe(expected);
  });

  test('isDisplayableApiMessage is the displayable test', () => {
    expect(isDisplayableApiMessage('余额不足')).toBe(true);
    expect(isDisplayableApiMessage('socket hang up')).toBe(false);
  });
});
