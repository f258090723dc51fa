import type { UserRecord } from '../../../dev/backend/state';
import {
  drive,
  loadApi,
  received,
  settleRouter,
  signInDemo,
  startApiHarness,
  type ApiHarness,
  type LoadedApi,
} from '../../api/client/testing/apiKit';

import { isRetryableDownloadError, shouldRetrySubscriptionDownload } from './downloadRules';
import { getSubscriptionPlanName, isSubscriptionExpired } from './recordRules';
import { failureOf } from '../../../jest/failureOf';

type SubscriptionModule = typeof import('./index');

let harness: ApiHarness;
let loaded: LoadedApi | undefined;
let sub: SubscriptionModule;
let consoleError: jest.SpyInstance;
let savedUser: UserRecord;

const nowS = () => Math.floor(Date.now() / 1000);
const DAY_S = 86400;
const demoUser = () => harness.backend.state.users[0]!;
const store = () => sub.useSubscriptionStore.getState();
const recordRequests = () => received(harness, '/user/getSubscribe').length;
const downloads = () => received(harness, '/client/app/getHConfig');
const storedCopy = () => loaded!.sim.stores.entries('secure')[sub.SUBSCRIPTION_STORAGE_KEY];

/** A fresh copy of the app with the store loaded, signed in as the demo user. */
async function load(storedRecord?: string): Promise<LoadedApi> {
  const l = loadApi(harness, {
    extra: () => {
      if (storedRecord !== undefined) {
        const { getSecureStore } =
          require('../../platform/secureStore') as typeof import('../../platform/secureStore');
        // Queued before the store's own read, which the store starts as it loads.
        getSecureStore()
          .setItem('@subscription_data', storedRecord)
          .catch(() => undefined);
      }
      return require('./index') as SubscriptionModule;
    },
  });
  loaded = l;
  sub = l.extra as SubscriptionModule;
  await settleRouter(l, harness);
  await sub.whenStoredSubscriptionRead();
  await signInDemo(l);
  harness.backend.requests.length = 0;
  return l;
}

beforeAll(async () => {
  harness = await startApiHarness();
  savedUser = { ...demoUser() };
});

afterAll(() => harness.close());

beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.useRealTimers();
  consoleError.mockRestore();
  harness.backend.clearFailures();
  Object.assign(demoUser(), savedUser, { tokenWithheld: undefined });
  await loaded?.dispose();
  loaded = undefined;
});

describe('record rules', () => {
  const T = 1_800_000_000;

  test.each([
    ['no record', null, false],
    ['no end', {}, false],
    ['an end of null', { expired_at: null }, false],
    ['the number 0', { expired_at: 0 }, false],
    ['an empty text', { expired_at: '' }, false],
    ['the text "0"', { expired_at: '0' }, true],
    ['a text without digits', { expired_at: 'soon' }, true],
    ['an end tomorrow', { expired_at: T + 86400 }, false],
    [
      'an end tomorrow as padded text with a sign and a tail',
      { expired_at: ` +${T + 86400}s` },
      false,
    ],
    ['the current second', { expired_at: T }, false],
    ['the second before, as text', { expired_at: String(T - 1) }, true],
  ])('expired with %s: %s', (_case, record, expected) => {
    jest.useFakeTimers({ now: T * 1000 + 999 });
    expect(isSubscriptionExpired(record)).toBe(expected);
  });

  test.each([
    [null, null],
    [{ plan: '' }, null],
    [{ plan: '月付套餐' }, '月付套餐'],
    [{ plan: { id: 1, name: '年付套餐' } }, '年付套餐'],
    [{ plan: { id: 1, name: '' } }, null],
    [{ plan: { id: 1 } }, null],
  ])('plan name of %j is %j', (record, expected) => {
    expect(getSubscriptionPlanName(record)).toBe(expected);
  });

  test.each([
    ['a retryable key', undefined, 'x', { errorKey: 'CLIENT.DEVICE_OFFLINE' }, true],
    ['status 0', 0, '', {}, true],
    ['a 502', 502, '', {}, true],
    ['a time-out message', undefined, 'timeout of 30000ms exceeded', {}, true],
    ['no response', undefined, 'No Response from upstream', {}, true],
    ['a 404', 404, 'Not Found', {}, false],
    ['a 401', 401, 'Unauthorized', {}, false],
  ])('download failure with %s: retryable %s', (_case, status, message, error, expected) => {
    expect(isRetryableDownloadError(status, message, error)).toBe(expected);
    expect(shouldRetrySubscriptionDownload(status, expected)).toBe(expected || status === 401);
  });
});

describe('fetchSubscription against the service', () => {
  test('keeps and stores the record; an unforced fetch while the plan runs asks nobody', async () => {
    await load();
    const record = await store().fetchSubscription();
    expect(record).toMatchObject({ token: demoUser().token, expired_at: demoUser().expiredAt });
    // Fields the app does not read stay on the record, in memory and stored.
    expect(record).toHaveProperty('alive_ip', 0);
    expect(JSON.parse(storedCopy()!)).toEqual(record);
    expect(store()).toMatchObject({ subscription: record, isLoading: false, error: null });

    expect(await store().fetchSubscription()).toBe(record);
    expect(recordRequests()).toBe(1);
    await store().fetchSubscription(true, true);
    expect(recordRequests()).toBe(2);
  });

  test('a record without an end is asked for on every fetch', async () => {
    demoUser().expiredAt = null;
    await load();
    await store().fetchSubscription();
    await store().fetchSubscription();
    expect(recordRequests()).toBe(2);
  });

  test('an ended plan sent without a token is kept with an empty one and downloads nothing', async () => {
    Object.assign(demoUser(), { expiredAt: nowS() - DAY_S, tokenWithheld: true });
    await load();
    expect(await store().downloadSubscriptionYaml()).toBeNull();
    expect(store().subscription).toMatchObject({ token: '', expired_at: demoUser().expiredAt });
    expect(JSON.parse(storedCopy()!)).toMatchObject({ token: '' });
    expect(downloads()).toHaveLength(0);
  });

  test('a running plan sent without a token is refused and nothing is kept', async () => {
    demoUser().tokenWithheld = true;
    await load();
    const error = await failureOf(store().fetchSubscription());
    expect(error).toMatchObject({
      errorKey: 'SUB.CONFIG_INVALID',
      detail: { reason: 'missing_token' },
    });
    expect(store()).toMatchObject({ subscription: null, error, hasSubscriptionError: false });
    expect(storedCopy()).toBeUndefined();
  });

  test.each([
    ['an overloaded service', 503, true],
    ['a rate limit', 429, true],
    ['a refused credential', 401, false],
    ['a missing route', 404, false],
  ])('%s (HTTP %d): error flag %s', async (_case, status, flagged) => {
    await load();
    await store().fetchSubscription();
    // More failures than the client's own retries, so the store sees the last one.
    harness.backend.injectFailure({ path: '/user/getSubscribe', status, times: 4 });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const error = await failureOf(drive(store().fetchSubscription(true)));
    expect(error).toMatchObject({ httpStatus: status });
    expect(store()).toMatchObject({ hasSubscriptionError: flagged, error, isLoading: false });
    // The record held before stays.
    expect(store().subscription).toMatchObject({ token: demoUser().token });
  });

  test('the record of an earlier run is there at start; an unreadable one is none', async () => {
    const earlier = { token: 'earlier', expired_at: nowS() + DAY_S, extra: [1] };
    await load(JSON.stringify(earlier));
    expect(store().subscription).toEqual(earlier);
    expect(await store().fetchSubscription()).toEqual(earlier);
    expect(recordRequests()).toBe(0);
    await loaded!.dispose();

    await load('{"token": "cut off');
    expect(store().subscription).toBeNull();
  });

  test('reset forgets the record, its flags and its stored copy', async () => {
    await load();
    await store().fetchSubscription();
    sub.useSubscriptionStore.setState({ hasSubscriptionError: true, error: new Error('x') });
    await store().reset();
    expect(store()).toMatchObject({ subscription: null, hasSubscriptionError: false, error: null });
    expect(storedCopy()).toBeUndefined();
  });
});

describe('downloadSubscriptionYaml against the service', () => {
  test('downloads the signed configuration of the record', async () => {
    await load();
    sub.useSubscriptionStore.setState({ hasSubscriptionError: true });
    const yaml = await store().downloadSubscriptionYaml();
    expect(yaml).toContain('proxy-groups:');
    expect(store().hasSubscriptionError).toBe(false);
    expect(downloads()).toHaveLength(1);
    expect(downloads()[0]!.query).toMatchObject({ token: demoUser().token });
    expect(downloads()[0]!.query).not.toHaveProperty('_ts');
  });

  test('a 404 without an error key is passed on after one try', async () => {
    await load();
    harness.backend.injectFailure({ path: '/client/app/getHConfig', status: 404 });
    expect(await failureOf(store().downloadSubscriptionYaml())).toMatchObject({ status: 404 });
    expect(downloads()).toHaveLength(1);
  });

  test('a refused token is replaced by a forced fetch, and the next try busts caches', async () => {
    const l = await load();
    await store().fetchSubscription();
    // Watched, not replaced: the signed download drops the cache-busting key from the address
    // it is given (every request carries a fresh time), so only the call shows it.
    const asked = jest.spyOn(l.api, 'getSubscriptionConfig');
    const oldToken = demoUser().token;
    // The service issued a new token since the record was fetched: the old one is refused.
    demoUser().token = 'b'.repeat(32);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const yaml = await drive(store().downloadSubscriptionYaml());
    expect(yaml).toContain('proxies:');
    expect(store().subscription?.token).toBe('b'.repeat(32));
    const tokens = harness.backend.requests
      .filter(r => r.path.endsWith('/client/app/device') || r.path.endsWith('/getHConfig'))
      .map(r => r.query.token);
    expect(tokens[0]).toBe(oldToken);
    expect(tokens.at(-1)).toBe('b'.repeat(32));
    expect(asked.mock.calls).toEqual([
      [sub.buildSubscribeDownloadUrl(oldToken), { bustCache: false }],
      [sub.buildSubscribeDownloadUrl('b'.repeat(32)), { bustCache: true }],
    ]);
    expect(recordRequests()).toBe(2);
  });

  test('a refused token whose fresh record has ended passes the download failure on', async () => {
    await load();
    await store().fetchSubscription();
    harness.backend.injectFailure({ path: '/client/app/getHConfig', status: 403 });
    Object.assign(demoUser(), { expiredAt: nowS() - DAY_S, tokenWithheld: true });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    expect(await failureOf(drive(store().downloadSubscriptionYaml()))).toMatchObject({
      status: 403,
    });
    expect(downloads()).toHaveLength(1);
    expect(store().subscription?.token).toBe('');
  });

  test('three failing tries wait 1000 ms, then 2000 ms, and the third failure is passed on', async () => {
    const l = await load();
    const asked = jest.spyOn(l.api, 'getSubscriptionConfig');
    await store().fetchSubscription();
    harness.backend.injectFailure({ path: '/client/app/getHConfig', status: 504, times: 3 });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    expect(await failureOf(drive(store().downloadSubscriptionYaml()))).toMatchObject({
      status: 504,
    });
    const at = downloads().map(r => r.at);
    expect(at).toHaveLength(3);
    expect(at[1]! - at[0]!).toBeGreaterThanOrEqual(1000);
    expect(at[1]! - at[0]!).toBeLessThan(2000);
    expect(at[2]! - at[1]!).toBeGreaterThanOrEqual(2000);
    expect(at[2]! - at[1]!).toBeLessThan(3000);
    expect(asked.mock.calls.map(([, options]) => options?.bustCache)).toEqual([false, true, true]);
  });
});
