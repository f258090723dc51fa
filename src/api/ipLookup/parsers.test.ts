/*
 * Pins down how raw answers of the IP services become one common record, and how failures are
 * sorted into two error keys. Direct providers are fed a status with a text, while the
 * exit-address parsers take the body alone, as parsed JSON or plain text. The parsers do not treat
 * empty texts and coordinates alike, so an expectation for one cannot be carried over to another.
 * The Taiwan label depends on the interface language, which is state shared by the tests and is
 * reset after each one.
 */
import { ERROR_KEY_NODE_PROBE_INBOUND_FAILED, ERROR_KEY_REQUEST_FAILED } from '../../errors';
import { i18n } from '../../i18n';
import { WHITE_FLAG } from '../regions';
import { AGENT_PARSERS, parseTrace } from './agentParsers';
import { classifyLookupCatch } from './classify';
import { DIRECT_PARSERS, directParserFor, resolveIso } from './directParsers';

/**
 * Text is passed through untouched, which lets a test feed script or HTML that is not JSON; other
 * values are serialised first.
 */
const ok = (body: unknown) => ({
  status: 200,
  text: typeof body === 'string' ? body : JSON.stringify(body),
});

function direct(name: string, answer: { status: number; text: string }) {
  const parse = DIRECT_PARSERS[name];
  if (!parse) throw new Error(`no parser ${name}`);
  return parse(answer);
}

// The language is global to i18n, so a test that switches it must not leak into the next.
// Returning the promise makes the runner wait for the change.
afterEach(() => i18n.changeLanguage('zh'));

describe('direct providers', () => {
  test('a mainland answer keeps the service text and joins province and city', () => {
    const info = direct(
      'bilibili',
      ok({
        code: 0,
        data: {
          addr: '198.51.100.7',
          country: '中国',
          province: '上海',
          city: '上海',
          isp: '电信',
          latitude: '31.2304',
          longitude: 0,
        },
      }),
    );
    // The latitude sent as text comes out as a number, while the longitude of 0 is missing from
    // the expected record. toEqual treats a key holding undefined like an absent one.
    expect(info).toEqual({
      ip: '198.51.100.7',
      country: '中国',
      city: '上海 上海',
      isp: '电信',
      continent: '',
      flag: '🇨🇳',
      latitude: 31.2304,
      countryCode: 'CN',
    });
  });

  // Each row sends 中国 as the country, and the province decides the code. Taiwan keeps the code TW
  // but takes China's flag; an empty city becomes Unknown and the province is not put in its
  // place.
  test.each([
    ['香港', '', 'HK', '香港', 'Unknown', '🇭🇰'],
    ['香港', '九龙', 'HK', '香港', '九龙', '🇭🇰'],
    ['台湾', '台北', 'TW', '中国台湾', '台北', '🇨🇳'],
    ['澳門', '', 'MO', '澳門', 'Unknown', '🇲🇴'],
  ])(
    'province %p, city %p under China: %s, labelled by province, city alone',
    (province, city, code, country, shownCity, flag) => {
      const info = direct(
        'bilibili',
        ok({ code: 0, data: { addr: '203.0.113.1', country: '中国', province, city, isp: '' } }),
      );
      expect(info).toMatchObject({ countryCode: code, country, city: shownCity, flag });
      expect(info.isp).toBe('Unknown');
    },
  );

  test('the country-name table resolves other countries, English names too', () => {
    expect(resolveIso('日本', '东京都')).toBe('JP');
    expect(resolveIso('Germany')).toBe('DE');
    // With no country the second argument decides; an unresolvable name yields undefined, not
    // null.
    expect(resolveIso(undefined, '新加坡')).toBe('SG');
    expect(resolveIso('火星')).toBeUndefined();
  });

  // The body is a script call, not JSON. The later "ip2" field must not be taken for the address,
  // and the province in "pro" does not reach the city.
  test('pconline reads the first "ip" field of its text and is always China', () => {
    const info = direct(
      'pconline',
      ok(
        'if(window.IPCallBack) {IPCallBack({"ip":"198.51.100.9","pro":"上海市","ip2":"1.1.1.1"});}',
      ),
    );
    expect(info).toEqual({
      ip: '198.51.100.9',
      country: 'China',
      city: 'Unknown',
      isp: 'Unknown',
      continent: 'Asia',
      flag: '🇨🇳',
      countryCode: 'CN',
    });
  });

  test('ipapi with code TW shows the flag of China and the label of the interface language', async () => {
    await i18n.changeLanguage('en');
    const info = direct(
      'ipapi',
      ok({
        query: '203.0.113.51',
        country: 'Some Country',
        countryCode: 'TW',
        lat: 25,
        lon: 121.5,
      }),
    );
    // The code decides the label: the service's "Some Country" gives way to Taiwan.
    expect(info).toMatchObject({ country: 'Taiwan', flag: '🇨🇳', latitude: 25, longitude: 121.5 });
    await i18n.changeLanguage('zh-TW');
    expect(direct('ipapi', ok({ query: '203.0.113.51', countryCode: 'TW' })).country).toBe(
      '中國台灣',
    );
  });

  test('ipapi empty texts count as absent', () => {
    expect(
      direct('ipapi', ok({ query: '1.2.3.4', country: '', city: '', countryCode: '' })),
    ).toEqual({
      ip: '1.2.3.4',
      country: 'Unknown',
      city: 'Unknown',
      isp: 'Unknown',
      continent: '',
      flag: WHITE_FLAG,
    });
  });

  // A bad status fails even when the body holds an address, as in the pconline row with 500, and a
  // code of 0 without data is no success either.
  test.each([
    ['bilibili', { status: 412, text: '{"code":-412}' }, ERROR_KEY_NODE_PROBE_INBOUND_FAILED],
    ['bilibili', ok({ code: -412, data: null }), ERROR_KEY_NODE_PROBE_INBOUND_FAILED],
    ['bilibili', ok({ code: 0 }), ERROR_KEY_NODE_PROBE_INBOUND_FAILED],
    ['pconline', ok('{"err":"limit"}'), ERROR_KEY_NODE_PROBE_INBOUND_FAILED],
    ['pconline', { status: 500, text: '{"ip":"1.2.3.4"}' }, ERROR_KEY_NODE_PROBE_INBOUND_FAILED],
    ['ipapi', ok({ status: 'fail' }), ERROR_KEY_NODE_PROBE_INBOUND_FAILED],
    ['ipapi', ok('<html>blocked</html>'), ERROR_KEY_NODE_PROBE_INBOUND_FAILED],
  ])('%s fails on %j as %s', (name, answer, key) => {
    let thrown: unknown;
    try {
      direct(name, answer);
    } catch (error) {
      thrown = error;
    }
    expect(classifyLookupCatch(thrown).errorKey).toBe(key);
  });

  test('only the listed names have parsers', () => {
    expect(directParserFor('bilibili')).toBeDefined();
    // toString exists on plain objects through their prototype, so a bare index look-up would
    // return a function here.
    expect(directParserFor('toString')).toBeUndefined();
  });
});

describe('exit-address services', () => {
  // An empty country stays empty here, whereas ipapi turns it into Unknown. The latitude is kept
  // as a number, but the longitude sent as text is dropped.
  test('ipwhois passes empty texts on and trims the address', () => {
    expect(
      AGENT_PARSERS.ipwhois.parse({
        ip: ' 203.0.113.21 ',
        success: true,
        country: '',
        city: 'Tokyo',
        continent_code: 'AS',
        country_code: 'JP',
        latitude: 35.6,
        longitude: '139.7',
        connection: { isp: 'Kanto Fiber' },
      }),
    ).toEqual({
      ip: '203.0.113.21',
      country: '',
      city: 'Tokyo',
      isp: 'Kanto Fiber',
      continent: 'AS',
      flag: '🇯🇵',
      latitude: 35.6,
      countryCode: 'JP',
    });
  });

  test('ipwhois with success false fails even when it holds an address', () => {
    expect(() => AGENT_PARSERS.ipwhois.parse({ success: false, ip: '203.0.113.21' })).toThrow(
      expect.objectContaining({ errorKey: ERROR_KEY_NODE_PROBE_INBOUND_FAILED }),
    );
  });

  test('ipsb falls back from isp to organization', () => {
    const info = AGENT_PARSERS.ipsb.parse({
      ip: '203.0.113.31',
      organization: 'Straits',
      country_code: 'SG',
    });
    expect(info).toMatchObject({
      isp: 'Straits',
      country: 'Unknown',
      flag: '🇸🇬',
      countryCode: 'SG',
    });
  });

  test('ipify64 knows only the address and shows the white flag', () => {
    expect(AGENT_PARSERS.ipify64.parse({ ip: '203.0.113.41\n' })).toEqual({
      ip: '203.0.113.41',
      country: 'Unknown',
      city: 'Unknown',
      isp: 'Unknown',
      continent: '',
      flag: WHITE_FLAG,
    });
  });

  // The const assertion keeps the names as literals, so they can index AGENT_PARSERS without a
  // cast. An address of blanks only counts as none.
  test.each([
    ['ipwhois', { success: true }],
    ['ipsb', { ip: '   ' }],
    ['ipify64', []],
    ['cloudflare', 'h=example\nloc=JP\n'],
  ] as const)('%s without an address fails', (name, body) => {
    expect(() => AGENT_PARSERS[name].parse(body)).toThrow(
      expect.objectContaining({ errorKey: ERROR_KEY_NODE_PROBE_INBOUND_FAILED }),
    );
  });

  // A line without "=" becomes a key with empty text, and only the first "=" separates, so uag
  // keeps "a=b". The second ip line replaces the first, and trimming takes off its carriage
  // return.
  test('trace lines: trimmed, blank lines dropped, first "=" splits, later keys win', () => {
    expect(parseTrace('  ip=1.1.1.1 \n\nflag\nuag=a=b\nip=2.2.2.2\r\n')).toEqual(
      Object.assign(Object.create(null), { ip: '2.2.2.2', flag: '', uag: 'a=b' }),
    );
  });

  test('a trace with a location gives its code; one without gives Unknown and the white flag', () => {
    expect(AGENT_PARSERS.cloudflare.parse('ip=203.0.113.11\nloc=HK\n')).toMatchObject({
      country: 'HK',
      countryCode: 'HK',
      flag: '🇭🇰',
    });
    const bare = AGENT_PARSERS.cloudflare.parse('ip=203.0.113.11\nloc=\n');
    expect(bare).toMatchObject({ country: 'Unknown', flag: WHITE_FLAG });
    // toMatchObject ignores extra keys, so the absence of the code needs its own assertion.
    expect(bare).not.toHaveProperty('countryCode');
  });
});

describe('classification', () => {
  // Aborts, time-outs and connection failures are request errors; malformed JSON, a missing native
  // bridge and a thrown text get the probe key. The wording "network error:" is the prefix that
  // plainGet puts on transport failures.
  test.each([
    [
      Object.assign(new Error('This operation was aborted'), { name: 'AbortError' }),
      ERROR_KEY_REQUEST_FAILED,
    ],
    [
      Object.assign(new Error('signal timed out'), { name: 'TimeoutError' }),
      ERROR_KEY_REQUEST_FAILED,
    ],
    [new Error('timeout after 2500 ms'), ERROR_KEY_REQUEST_FAILED],
    [new Error('connect ECONNREFUSED 127.0.0.1:1'), ERROR_KEY_REQUEST_FAILED],
    [new Error('getaddrinfo ENOTFOUND ip-d.example'), ERROR_KEY_REQUEST_FAILED],
    [new TypeError('Failed to fetch'), ERROR_KEY_REQUEST_FAILED],
    [new Error('network error: fetch failed'), ERROR_KEY_REQUEST_FAILED],
    [new SyntaxError('Unexpected token < in JSON'), ERROR_KEY_NODE_PROBE_INBOUND_FAILED],
    [
      new Error('httpGetViaMixedPort native bridge unavailable'),
      ERROR_KEY_NODE_PROBE_INBOUND_FAILED,
    ],
    ['a thrown text', ERROR_KEY_NODE_PROBE_INBOUND_FAILED],
  ])('%p is %s', (error, key) => {
    const classified = classifyLookupCatch(error);
    expect(classified.errorKey).toBe(key);
    expect(classified.message).toBe(error instanceof Error ? error.message : String(error));
  });
});
