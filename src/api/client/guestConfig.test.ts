import { serviceResources } from '../../../dev/backend/routes/service';
import {
  loadApi,
  received,
  settleRouter,
  startApiHarness,
  type ApiHarness,
  type LoadedApi,
} from './testing/apiKit';
import {
  GUEST_CONFIG_CACHE_KEY,
  GUEST_CONFIG_COOLDOWN_KEY,
  GUEST_CONFIG_COOLDOWN_MS,
  GUEST_CONFIG_FRESH_MS,
} from './guestConfig';

let harness: ApiHarness;
let loaded: LoadedApi;
let consoleError: jest.SpyInstance;
const T0 = Date.UTC(2027, 0, 1, 8, 0, 0);

const requests = () => received(harness, '/guest/comm/config').length;
const limits = () => serviceResources(harness.backend.state).limits;
const appUrlOf = (answer: unknown) => (answer as { data: { app_url: string } }).data.app_url;

function rateLimitTheService(on: boolean): void {
  limits().guestConfig = { limit: on ? 0 : 60, windowS: 60 };
}

async function load(plainEntries?: Record<string, string>): Promise<LoadedApi> {
  loaded = loadApi(harness, { plainEntries });
  await settleRouter(loaded, harness);
  loaded.logging.clearLogBuffer();
  return loaded;
}

function storedRecord(l: LoadedApi): { data: unknown; at: number } {
  return JSON.parse(l.sim.stores.entries('plain')[GUEST_CONFIG_CACHE_KEY]!);
}

beforeAll(async () => {
  harness = await startApiHarness();
});

afterAll(() => harness.close());

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(T0);
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  rateLimitTheService(false);
});

afterEach(async () => {
  jest.useRealTimers();
  consoleError.mockRestore();
  rateLimitTheService(false);
  await loaded.dispose();
});

describe('freshness', () => {
  test('a copy younger than ten minutes is answered without asking; at ten minutes it is asked again', async () => {
    const l = await load();
    const first = await l.api.getConfig();
    expect(appUrlOf(first)).toBe(`${harness.backend.origin}/help/app/`);
    expect(storedRecord(l)).toEqual({ data: first, at: T0 });

    jest.setSystemTime(T0 + GUEST_CONFIG_FRESH_MS - 1);
    expect(await l.api.getConfig()).toBe(first);
    expect(requests()).toBe(1);

    jest.setSystemTime(T0 + GUEST_CONFIG_FRESH_MS);
    await l.api.getConfig();
    expect(requests()).toBe(2);
  });

  test('callers that arrive during a fetch share it', async () => {
    const l = await load();
    const [a, b] = await Promise.all([l.api.getConfig(), l.api.getConfig()]);
    expect(a).toBe(b);
    expect(requests()).toBe(1);
  });

  test('a fresh stored copy from the last run is used; one without a time is stale', async () => {
    const stored = { data: { data: { app_url: 'https://stored.zarvo.example/' } }, at: T0 - 1000 };
    const l = await load({ [GUEST_CONFIG_CACHE_KEY]: JSON.stringify(stored) });
    expect(appUrlOf(await l.api.getConfig())).toBe('https://stored.zarvo.example/');
    expect(requests()).toBe(0);
    await l.dispose();

    const untimed = { data: { data: { app_url: 'https://stored.zarvo.example/' } } };
    const again = await load({ [GUEST_CONFIG_CACHE_KEY]: JSON.stringify(untimed) });
    expect(appUrlOf(await again.api.getConfig())).toBe(`${harness.backend.origin}/help/app/`);
    expect(requests()).toBe(1);
  });

  test('storage that fails never fails the call', async () => {
    const l = await load();
    l.sim.stores.fail('plain', 'getItem', 'always');
    l.sim.stores.fail('plain', 'setItem', 'always');
    expect(appUrlOf(await l.api.getConfig())).toBe(`${harness.backend.origin}/help/app/`);
    l.sim.stores.heal();
  });
});

describe('rate limits', () => {
  const OLD_COPY = { data: { data: { app_url: 'https://old.zarvo.example/' } }, at: T0 - 86400000 };

  test('a 429 serves the stored copy of any age and holds off asking for fifteen minutes, across a restart', async () => {
    const l = await load({ [GUEST_CONFIG_CACHE_KEY]: JSON.stringify(OLD_COPY) });
    rateLimitTheService(true);
    expect(appUrlOf(await l.api.getConfig())).toBe('https://old.zarvo.example/');
    expect(requests()).toBe(1);
    expect(l.warnings()).toContain('Guest config rate-limited; using stale cache (15m cooldown)');
    const entries = l.sim.stores.entries('plain');
    expect(entries[GUEST_CONFIG_COOLDOWN_KEY]).toBe(String(T0 + GUEST_CONFIG_COOLDOWN_MS));

    rateLimitTheService(false);
    jest.setSystemTime(T0 + GUEST_CONFIG_COOLDOWN_MS - 1);
    expect(appUrlOf(await l.api.getConfig())).toBe('https://old.zarvo.example/');
    expect(requests()).toBe(1);
    await l.dispose();

    // Loading starts the backend's record afresh.
    const restarted = await load(entries);
    expect(appUrlOf(await restarted.api.getConfig())).toBe('https://old.zarvo.example/');
    expect(requests()).toBe(0);
    expect(restarted.warnings()).toEqual(['Guest config in cooldown; using cached copy']);

    jest.setSystemTime(T0 + GUEST_CONFIG_COOLDOWN_MS);
    expect(appUrlOf(await restarted.api.getConfig())).toBe(`${harness.backend.origin}/help/app/`);
    expect(requests()).toBe(1);
    expect(restarted.sim.stores.entries('plain')[GUEST_CONFIG_COOLDOWN_KEY]).toBeUndefined();
  });

  test('without a copy the first 429 passes as the service gave it, later calls fail without asking', async () => {
    const l = await load();
    rateLimitTheService(true);
    await expect(l.api.getConfig()).rejects.toMatchObject({
      errorKey: 'NET.HTTP_ERROR_UNPARSED',
      status: 429,
      serverMessage: 'Too Many Attempts.',
    });
    await expect(l.api.getConfig()).rejects.toMatchObject({
      errorKey: 'CLIENT.RATE_LIMIT_COOLDOWN',
      detail: { phase: 'guest_comm_config_cooldown' },
    });
    expect(requests()).toBe(1);
    expect(l.warnings()).toEqual(['Guest config rate-limited with no cache']);
  });

  test('other failures are raised and start no cooldown', async () => {
    const l = await load();
    harness.backend.injectFailure({
      path: '/guest/comm/config',
      status: 500,
      json: { message: 'boom' },
    });
    await expect(l.api.getConfig()).rejects.toMatchObject({
      errorKey: 'NET.HTTP_ERROR_UNPARSED',
      status: 500,
    });
    await l.api.getConfig();
    expect(requests()).toBe(2);
    expect(l.sim.stores.entries('plain')[GUEST_CONFIG_COOLDOWN_KEY]).toBeUndefined();
  });

  test('the cooldown lines are written at most once a minute', async () => {
    const l = await load({ [GUEST_CONFIG_CACHE_KEY]: JSON.stringify(OLD_COPY) });
    rateLimitTheService(true);
    await l.api.getConfig();
    for (const offset of [1000, 59999, 60000]) {
      jest.setSystemTime(T0 + offset);
      await l.api.getConfig();
    }
    expect(l.warnings()).toEqual([
      'Guest config rate-limited; using stale cache (15m cooldown)',
      'Guest config in cooldown; using cached copy',
    ]);
  });
});
