/*
 * Checks the region helpers through their common index, from the row order of the table up to the
 * labels and flag codes built on it. Many expectations rest on precedence: special region words
 * before flags, flags before other words, and the country-name table before the region table for
 * IP answers. Flag tests expect TW to be shown as CN, while labels and codes taken from names keep
 * Taiwan apart.
 */
import {
  REGION_TABLE,
  WHITE_FLAG,
  countryCodeForName,
  countryCodeToFlagEmoji,
  countryNameForCode,
  extractCountryCodeFromEmoji,
  extractCountryCodeFromProxyName,
  getCountryLabelFromCode,
  getCountryLabelFromIpInfo,
  getCountryLabelFromProxy,
  getFlagEmoji,
  getProxyDisplayName,
  labelForLocale,
  localeToCountriesLang,
  removeEmojis,
  resolveConnectedLocationFlagCode,
  resolveConnectedLocationLabel,
  resolveIsoFromPlaceName,
  resolveLocationFlagCode,
  resolveNodeListFlagCode,
} from './index';

describe('region table', () => {
  test('holds 18 rows of upper-case codes, Taiwan before China and China last', () => {
    const codes = REGION_TABLE.map(entry => entry.code);
    expect(codes).toHaveLength(18);
    expect(codes.every(code => /^[A-Z]{2}$/.test(code))).toBe(true);
    // regionRowInName returns the first row that matches, and 中国台湾 holds the key 中国 as well, so
    // this order decides the result.
    expect(codes.indexOf('TW')).toBeLessThan(codes.indexOf('CN'));
    expect(codes[17]).toBe('CN');
  });

  // zh-HK takes traditional labels but reads simplified country names, and a language without
  // labels of its own falls back to English.
  test.each([
    ['zh', 'zh', 'zh'],
    ['zh-TW', 'zh-TW', 'zh'],
    ['zh-HK', 'zh-TW', 'zh'],
    ['zh-Hans', 'zh', 'zh'],
    ['en', 'en', 'en'],
    ['fr-FR', 'en', 'en'],
    ['', 'en', 'en'],
  ])('locale %p labels in %p and reads country names in %p', (locale, label, table) => {
    expect(labelForLocale(locale)).toBe(label);
    expect(localeToCountriesLang(locale)).toBe(table);
  });
});

describe('flags and emoji', () => {
  test.each([
    ['🇯🇵 Tokyo', 'JP'],
    ['Tokyo 🇯🇵 🇺🇸', 'JP'],
    ['no flag here', null],
    ['', null],
  ])('first flag in %p is %p', (text, code) => {
    expect(extractCountryCodeFromEmoji(text)).toBe(code);
  });

  // Lower case is refused here, while getFlagEmoji below accepts it.
  test.each([
    ['TW', '🇨🇳'],
    ['US', '🇺🇸'],
    ['us', WHITE_FLAG],
    ['USA', WHITE_FLAG],
    [null, WHITE_FLAG],
  ])('countryCodeToFlagEmoji(%p) is %p', (code, flag) => {
    expect(countryCodeToFlagEmoji(code)).toBe(flag);
  });

  test.each([
    ['TW', '🇨🇳'],
    ['jp', '🇯🇵'],
    ['', WHITE_FLAG],
    ['CHN', WHITE_FLAG],
    ['1A', WHITE_FLAG],
  ])('an IP answer code %p shows %p', (code, flag) => {
    expect(getFlagEmoji(code)).toBe(flag);
  });

  test('the white flag is U+1F3F3 U+FE0F', () => {
    expect([...WHITE_FLAG].map(c => c.codePointAt(0))).toEqual([0x1f3f3, 0xfe0f]);
  });

  // Joiners, variation selectors and the keycap mark go too, which is why the last row leaves a
  // bare 1. The gaps left behind collapse into single spaces.
  test.each([
    ['🇯🇵 日本  01', '日本 01'],
    ['☀️ VIP\u200d 👨‍👩 Hong Kong ✈ 🔥', 'VIP Hong Kong'],
    // Symbols outside the listed blocks stay.
    ['⭐ Star', '⭐ Star'],
    ['1\u20e3 line', '1 line'],
  ])('removeEmojis(%p) is %p', (text, shown) => {
    expect(removeEmojis(text)).toBe(shown);
  });

  test('a name that is only a flag keeps its flag for display', () => {
    expect(getProxyDisplayName('🇯🇵')).toBe('🇯🇵');
    expect(getProxyDisplayName('🇯🇵 日本  01')).toBe('日本 01');
  });
});

describe('codes from names', () => {
  // Singapore-US gives SG because that row stands above US. BGP-LINE gives IN, since the key is
  // found inside LINE. 澳门 has no row, hence null.
  test.each([
    ['🇨🇳 台湾 01', 'TW'],
    ['🇯🇵 香港 IPLC', 'HK'],
    ['🇯🇵 Osaka', 'JP'],
    ['Singapore-US', 'SG'],
    ['BGP-LINE', 'IN'],
    ['中国台湾 02', 'TW'],
    ['澳门 01', null],
    ['Mars 1', null],
  ])('extractCountryCodeFromProxyName(%p) is %p', (name, code) => {
    expect(extractCountryCodeFromProxyName(name)).toBe(code);
  });

  // "jp" passes as a bare pair, 日本 matches a region row, and 巴西 and brazil need the country-name
  // tables.
  test.each([
    [' jp ', 'JP'],
    ['日本', 'JP'],
    ['巴西', 'BR'],
    ['brazil', 'BR'],
    ['Atlantis', null],
    ['   ', null],
  ])('resolveIsoFromPlaceName(%p) is %p', (text, code) => {
    expect(resolveIsoFromPlaceName(text)).toBe(code);
  });

  // CN has two origins here: the Taiwan flag is mapped to it, while "Tokyo 01" and the empty text
  // name no code and get the default.
  test.each([
    ['🇹🇼 Taipei 01', 'CN'],
    ['jp', 'JP'],
    [' us ', 'US'],
    ['Tokyo 01', 'CN'],
    ['', 'CN'],
  ])('resolveNodeListFlagCode(%p) is %p', (text, code) => {
    expect(resolveNodeListFlagCode(text)).toBe(code);
  });

  // A location that resolves beats the proxy's flag; an empty one leaves the choice to the proxy
  // name.
  test.each([
    [' 日本 ', '🇺🇸 US 01', 'JP'],
    ['', '🇹🇼 01', 'CN'],
    ['', '🇩🇪 Node', 'DE'],
    ['', '', null],
  ])('resolveConnectedLocationFlagCode(%p, %p) is %p', (location, proxy, code) => {
    expect(resolveConnectedLocationFlagCode(location, proxy)).toBe(code);
  });

  test('resolveLocationFlagCode falls back and shows Taiwan as China', () => {
    expect(resolveLocationFlagCode('', 'Nowhere', 'TW')).toBe('CN');
    expect(resolveLocationFlagCode(null, null, null)).toBeNull();
  });

  test('backend location labels are trimmed', () => {
    expect(resolveConnectedLocationLabel('  东京 ')).toBe('东京');
    expect(resolveConnectedLocationLabel(undefined)).toBe('');
  });
});

describe('labels', () => {
  test.each([
    ['TW', 'zh', '中国台湾'],
    ['TW', 'zh-HK', '中國台灣'],
    ['TW', 'en', 'Taiwan'],
    ['AU', 'zh-TW', '澳洲'],
    ['BR', 'en', null],
    [null, 'en', null],
  ])('getCountryLabelFromCode(%p, %p) is %p', (code, locale, label) => {
    expect(getCountryLabelFromCode(code, locale)).toBe(label);
  });

  test.each([
    ['None', 'en', ''],
    ['Unknown', 'en', ''],
    ['🇺🇸 Los Angeles', 'zh-TW', '美國'],
    ['Mars 1', 'en', 'Mars 1'],
    ['🔥 Mars  1', 'en', 'Mars 1'],
  ])('getCountryLabelFromProxy(%p, %p) is %p', (name, locale, label) => {
    expect(getCountryLabelFromProxy(name, locale)).toBe(label);
  });

  // US takes the longer name from the country-name table, and zh-TW still reads simplified text.
  // ZZ has the right shape but no name, so the flag in the first argument settles the label.
  test('an IP answer takes the country-name table before the region table', () => {
    expect(getCountryLabelFromIpInfo('United States', 'US', 'en')).toBe('United States of America');
    expect(getCountryLabelFromIpInfo('美国', 'US', 'zh-TW')).toBe('美国');
    expect(getCountryLabelFromIpInfo('Unknown', undefined, 'en')).toBe('');
    expect(getCountryLabelFromIpInfo('🇯🇵 Tokyo', 'ZZ', 'zh')).toBe('日本');
  });
});

describe('country-name table', () => {
  test('names a code in both languages and finds a code by name in either', () => {
    expect(countryNameForCode('jp', 'en')).toBe('Japan');
    expect(countryNameForCode('JP', 'zh')).toBe('日本');
    // Rejected by the two-letter pattern before the table is read.
    expect(countryNameForCode('JPN', 'en')).toBeNull();
    expect(countryCodeForName('德国', 'zh')).toBe('DE');
    expect(countryCodeForName('germany', 'en')).toBe('DE');
    expect(countryCodeForName('德国', 'en')).toBeNull();
  });

  // The cast gets an unregistered language past the type check. Null shows that importing the bare
  // library brought in no French names.
  test('only English and simplified Chinese are registered', () => {
    expect(countryNameForCode('JP', 'fr' as 'en')).toBeNull();
  });
});
