/*
 * Tests how the backend address is split into base and origin, what applying a router
 * configuration changes, and the build constants. The address sits in a global slot and the help
 * centre on the shared APP_CONSTANTS object, so both are reset before each test. The exported
 * address copies are module variables that this reset does not touch.
 */
import { APP_CONSTANTS } from '../config';
import {
  API_BASE_URL,
  applyRouterConfig,
  BASE_URL,
  getApiBaseUrl,
  getBaseUrl,
  setApiRuntimeUrls,
} from './runtime';
import * as runtime from './runtime';
import { getLogBuffer } from '../logging';

/**
 * Read once at load, before a test overwrites it, so that beforeEach has the original to put back.
 */
const builtInHelp = APP_CONSTANTS.HELP_CENTER_URL;

beforeEach(() => {
  delete globalThis.__ZARVO_API_RUNTIME__;
  APP_CONSTANTS.HELP_CENTER_URL = builtInHelp;
});

// This has to run before the first applyRouterConfig call, because BASE_URL and API_BASE_URL keep
// their last applied value from test to test.
test('before any address is applied both readers answer ""', () => {
  expect([getBaseUrl(), getApiBaseUrl(), BASE_URL, API_BASE_URL]).toEqual(['', '', '', '']);
});

// Just one trailing slash is cut. The double slash case therefore ends in "/api/v1/", which does
// not match the "/api/v1" suffix, and its origin stays equal to its base.
test.each([
  [
    'https://api.zarvo.example/api/v1/',
    'https://api.zarvo.example/api/v1',
    'https://api.zarvo.example',
  ],
  ['https://api.zarvo.example', 'https://api.zarvo.example', 'https://api.zarvo.example'],
  [
    'https://api.zarvo.example/api/v1//',
    'https://api.zarvo.example/api/v1/',
    'https://api.zarvo.example/api/v1/',
  ],
  ['https://api.zarvo.example/v2', 'https://api.zarvo.example/v2', 'https://api.zarvo.example/v2'],
])('%s gives base %s and origin %s', (url, base, origin) => {
  setApiRuntimeUrls(url);
  expect([getBaseUrl(), getApiBaseUrl()]).toEqual([base, origin]);
});

test('applying an address refreshes the exported copies and logs where requests go', () => {
  applyRouterConfig({ apiUrl: 'https://api.zarvo.example/api/v1', helpCenterUrl: '' });

  // applyRouterConfig reassigns these copies after filling the slot; setApiRuntimeUrls alone would
  // leave them as they were.
  expect(runtime.BASE_URL).toBe('https://api.zarvo.example/api/v1');
  expect(runtime.API_BASE_URL).toBe('https://api.zarvo.example');
  expect(globalThis.__ZARVO_API_RUNTIME__?.baseUrl).toBe('https://api.zarvo.example/api/v1');
  // The buffer may hold lines from earlier tests, so only the last two are compared, in the order
  // they were written.
  expect(getLogBuffer().slice(-2)).toEqual([
    expect.objectContaining({
      level: 'warn',
      event:
        '[API] domain in use (cos) → API_BASE_URL=https://api.zarvo.example | BASE_URL=https://api.zarvo.example/api/v1',
    }),
    expect.objectContaining({
      level: 'info',
      source: 'log',
      event: '[API] domain (cos) → https://api.zarvo.example/api/v1',
    }),
  ]);
});

test('empty fields leave the address and the help centre as they are', () => {
  applyRouterConfig({
    apiUrl: 'https://a.zarvo.example/api/v1',
    helpCenterUrl: 'https://help.zarvo.test',
  });
  // Each field is handled on its own: "" skips the address branch, and the help centre is still
  // replaced.
  applyRouterConfig({ apiUrl: '', helpCenterUrl: 'https://help2.zarvo.test' });
  expect(getBaseUrl()).toBe('https://a.zarvo.example/api/v1');
  expect(APP_CONSTANTS.HELP_CENTER_URL).toBe('https://help2.zarvo.test');

  applyRouterConfig({ apiUrl: 'https://b.zarvo.example/api/v1', helpCenterUrl: '' });
  expect(getBaseUrl()).toBe('https://b.zarvo.example/api/v1');
  expect(APP_CONSTANTS.HELP_CENTER_URL).toBe('https://help2.zarvo.test');
});

test('the build constants', () => {
  expect(runtime.APP_VERSION).toBe('2.3.1');
  expect(runtime.ENV).toBe('production');
});
