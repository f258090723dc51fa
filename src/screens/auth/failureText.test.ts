/*
 * Checks which text authFailureText picks for a failed session action. Plain errors with a
 * displayable message keep it, technical or blank ones give the caller's fallback, and app errors
 * and refused calls get the text of the general resolver. The language is fixed to English because
 * expected texts come from the English catalog.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { createAppError, getCatalogMessage } from '../../errors';
import { i18n } from '../../i18n';
import { authFailureText } from './failureText';

/**
 * Falls back to the key itself, so a missing catalog entry shows up as a readable key in a failed
 * comparison.
 */
const en = (key: string) => getCatalogMessage(key, 'en') ?? key;

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

afterAll(async () => {
  await i18n.changeLanguage('zh');
});

/**
 * The status sits on the response, which is what keeps such an error from being treated as a plain
 * one.
 */
function refused(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, null, {
    status,
    statusText: '',
    headers: {},
    config,
    data,
  });
}

test.each([
  [
    // What the session store throws after a lost connection: its text is already resolved.
    'a store error about a lost connection',
    new Error(en('NET.REQUEST_FAILED')),
    en('NET.REQUEST_FAILED'),
  ],
  ['a store error in Chinese', new Error('请求过于频繁，请稍后再试'), '请求过于频繁，请稍后再试'],
  [
    'a plain error with a technical text',
    new Error('Network Error'),
    en('AUTH.CREDENTIALS_INVALID'),
  ],
  ['a plain error without text', new Error('  '), en('AUTH.CREDENTIALS_INVALID')],
  ['one of our errors', createAppError('NET.REQUEST_TIMEOUT'), en('NET.REQUEST_TIMEOUT')],
  [
    'a refused call, resolved as any backend failure',
    refused(422, { message: 'The code has expired.', error_key: 'AUTH.EMAIL_CODE_INVALID' }),
    'The code has expired.',
  ],
  [
    'a refused call without a readable text',
    refused(500, '<html><body>Server Error</body></html>'),
    en('NET.HTTP_ERROR_UNPARSED'),
  ],
  ['something that is no error', 'boom', en('AUTH.CREDENTIALS_INVALID')],
])('%s', (_name, failure, text) => {
  expect(authFailureText(failure, 'AUTH.CREDENTIALS_INVALID')).toBe(text);
});
