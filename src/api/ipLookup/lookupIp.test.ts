import { DEVICE_EXIT } from '../../../dev/fixtures/nodes';
import {
  IP_SERVICE_PATHS,
  ipServiceSettings,
  startStandins,
  type Standins,
} from '../../../dev/standins';
import { APP_CONSTANTS } from '../../config';
import { getAgentIpServices, getIpLookupProviders } from '../../config/ipServices';
import { setSettingsForTesting } from '../../config/settings';
import {
  ERROR_KEY_NODE_PROBE_INBOUND_FAILED,
  ERROR_KEY_REQUEST_FAILED,
  type AppError,
} from '../../errors';
import { i18n } from '../../i18n';
import { clearLogBuffer, getLogBuffer } from '../../logging';
import { lookupIp } from './index';

let standins: Standins;

beforeAll(async () => {
  standins = await startStandins({ port: 0 });
});

afterAll(() => standins.close());

beforeEach(() => {
  // Port 0 leaves the port to the system, so the settings are built from the origin known after
  // start.
  setSettingsForTesting(ipServiceSettings(standins.origin));
  // Emptied in place because asked() and the index-based checks read this same array; leftovers
  // would shift every position.
  standins.requests.length = 0;
  clearLogBuffer();
});

afterEach(async () => {
  standins.clearFailures();
  setSettingsForTesting(null);
  // The language is global state, and the expected country '中国' in the first lookup test depends
  // on 'zh'.
  await i18n.changeLanguage('zh');
});

const asked = () => standins.requests.map(request => request.standin);
const marks = () =>
  getLogBuffer()
    .filter(e => e.source === 'perf')
    .map(e => e.event);

describe('service addresses', () => {
  test('one setting per service; placeholders stay on reserved domains', () => {
    // The trailing slash is deliberate: the URL expected below has a single slash between origin
    // and path.
    setSettingsForTesting({
      ...ipServiceSettings(`${standins.origin}/`),
      ZV_IP_PROVIDER_IPSB_URL: 'http://127.0.0.1:1/geoip',
    });
    expect(getIpLookupProviders()[0]?.url).toBe(`${standins.origin}${IP_SERVICE_PATHS.bilibili}`);
    expect(getAgentIpServices().map(s => s.url)[1]).toBe('http://127.0.0.1:1/geoip');

    // With no overrides, the built-in addresses apply; both the order of names and the reserved
    // hostnames are checked on them.
    setSettingsForTesting(null);
    const all = [...getIpLookupProviders(), ...getAgentIpServices()];
    expect(all.map(s => s.name)).toEqual([
      'bilibili',
      'pconline',
      'ipapi',
      'ipwhois',
      'ipsb',
      'ipify64',
      'cloudflare',
    ]);
    for (const service of all) expect(new URL(service.url).hostname).toMatch(/\.example$/);
  });
});

describe('lookupIp', () => {
  test('the first provider that answers ends the lookup', async () => {
    const info = await lookupIp();
    expect(info).toMatchObject({
      ip: DEVICE_EXIT.ip,
      country: '中国',
      countryCode: 'CN',
      flag: '🇨🇳',
      latitude: DEVICE_EXIT.latitude,
    });
    expect(asked()).toEqual(['bilibili']);
    expect(marks()).toEqual([
      'ipLookup_try(bilibili)',
      `ipLookup_ok(bilibili,ip=${DEVICE_EXIT.ip})`,
    ]);
  });

  test.each([
    ['zh', 'zh-CN', '中国'],
    ['zh-TW', 'zh-TW', 'China'],
    ['en', 'en', 'China'],
  ])(
    'falls through in list order; ipapi asked in %s gets lang=%s',
    async (language, lang, country) => {
      await i18n.changeLanguage(language);
      // Both earlier providers must fail for ipapi to be reached, which makes its request the
      // third, index 2.
      standins.setFailure('bilibili', 'error');
      standins.setFailure('pconline', 'garbage');
      const info = await lookupIp();
      expect(asked()).toEqual(['bilibili', 'pconline', 'ipapi']);
      expect(standins.requests[2]?.query.lang).toBe(lang);
      expect(info).toMatchObject({ ip: DEVICE_EXIT.ip, country, continent: '', countryCode: 'CN' });
    },
  );

  test('sends no headers of its own', async () => {
    await lookupIp();
    const headers = standins.requests[0]?.headers ?? {};
    expect(headers['cache-control']).toBeUndefined();
    expect(headers.authorization).toBeUndefined();
    expect(headers['content-language']).toBeUndefined();
  });

  test('when every provider fails, one aggregate names each failure in order', async () => {
    // The first two give no usable connection or no answer in time and count as request failures;
    // the 503 did answer, so it counts against the path. Hence the 2 to 1 breakdown.
    standins.setFailure('bilibili', 'down');
    standins.setFailure('pconline', 'timeout');
    standins.setFailure('ipapi', { status: 503 });
    // The catch turns the rejection into a value so its fields can be inspected; 300 ms keeps the
    // silent provider from holding the test for the default time-out.
    const error = (await lookupIp(300).catch(e => e)) as AppError;

    expect(error.errorKey).toBe(ERROR_KEY_REQUEST_FAILED);
    expect(error.detail).toEqual({
      source: 'lookupIp',
      providers: ['bilibili', 'pconline', 'ipapi'],
    });
    const aggregate = error.aggregate!;
    expect(aggregate.attempts_total).toBe(3);
    expect(aggregate.failure_breakdown).toEqual({
      [ERROR_KEY_REQUEST_FAILED]: 2,
      [ERROR_KEY_NODE_PROBE_INBOUND_FAILED]: 1,
    });
    expect(aggregate.attempts.map(a => [a.host, a.kind])).toEqual([
      ['bilibili', ERROR_KEY_REQUEST_FAILED],
      ['pconline', ERROR_KEY_REQUEST_FAILED],
      ['ipapi', ERROR_KEY_NODE_PROBE_INBOUND_FAILED],
    ]);
    // 290 rather than 300 leaves room for timers that fire slightly early.
    expect(aggregate.attempts[1]?.elapsedMs).toBeGreaterThanOrEqual(290);
    expect(aggregate.total_elapsed_ms).toBeGreaterThanOrEqual(
      aggregate.attempts[1]?.elapsedMs ?? 0,
    );
    expect(aggregate.attempts[2]?.message).toBe('HTTP 503');
    expect(marks()).toContain('ipLookup_fail(ipapi,HTTP 503)');
  });

  test('a listed provider without a parser is skipped', async () => {
    // The provider list is a shared constant that the test changes, so a copy is kept for putting
    // it back.
    const saved = [...APP_CONSTANTS.IP_LOOKUP_PROVIDERS];
    APP_CONSTANTS.IP_LOOKUP_PROVIDERS.unshift({ name: 'mystery', url: `${standins.origin}/none` });
    try {
      await lookupIp();
    } finally {
      // Refills the same array instead of replacing it, and in finally, so a failed lookup cannot
      // leave 'mystery' behind for later tests.
      APP_CONSTANTS.IP_LOOKUP_PROVIDERS.splice(0, Infinity, ...saved);
    }
    expect(asked()).toEqual(['bilibili']);
    expect(marks()[0]).toBe('ipLookup_skip(mystery,no_parser)');
  });
});
