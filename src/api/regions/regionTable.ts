export interface RegionRow {
  /** Texts looked for inside a name, case-sensitive. */
  keys: readonly string[];
  code: string;
  en: string;
  zh: string;
  'zh-TW': string;
}

export type RegionLabelLanguage = 'en' | 'zh' | 'zh-TW';

/**
 * Searched top to bottom, so the order settles names that hold keys of two rows: Taiwan stands
 * before China ("中国台湾" is Taiwan), and China comes last.
 */
export const REGION_TABLE: readonly RegionRow[] = Object.freeze([
  row('HK', ['香港', 'HK', 'Hong Kong'], 'Hong Kong', '香港', '香港'),
  row(
    'TW',
    ['台湾', '台灣', '中國台灣', '中国台湾', 'TW', 'Taiwan'],
    'Taiwan',
    '中国台湾',
    '中國台灣',
  ),
  row('JP', ['日本', 'JP', 'Japan'], 'Japan', '日本', '日本'),
  row('SG', ['新加坡', 'SG', 'Singapore'], 'Singapore', '新加坡', '新加坡'),
  row('US', ['美国', '美國', 'US', 'USA', 'United States'], 'United States', '美国', '美國'),
  row('KR', ['韩国', '韓國', 'KR', 'Korea'], 'South Korea', '韩国', '韓國'),
  row('GB', ['英国', '英國', 'GB', 'UK', 'United Kingdom'], 'United Kingdom', '英国', '英國'),
  row('DE', ['德国', '德國', 'DE', 'Germany'], 'Germany', '德国', '德國'),
  row('FR', ['法国', '法國', 'FR', 'France'], 'France', '法国', '法國'),
  row('CA', ['加拿大', 'CA', 'Canada'], 'Canada', '加拿大', '加拿大'),
  row('AU', ['澳洲', '澳大利亚', '澳大利亞', 'AU', 'Australia'], 'Australia', '澳大利亚', '澳洲'),
  row('VN', ['越南', 'VN', 'Vietnam'], 'Vietnam', '越南', '越南'),
  row('MY', ['马来西亚', '馬來西亞', 'MY', 'Malaysia'], 'Malaysia', '马来西亚', '馬來西亞'),
  row('IN', ['印度', 'IN', 'India'], 'India', '印度', '印度'),
  row('TR', ['土耳其', 'TR', 'Turkey'], 'Turkey', '土耳其', '土耳其'),
  row('NL', ['荷兰', '荷蘭', 'NL', 'Netherlands'], 'Netherlands', '荷兰', '荷蘭'),
  row('PL', ['波兰', '波蘭', 'PL', 'Poland'], 'Poland', '波兰', '波蘭'),
  row('CN', ['中国', '中國', 'CN', 'China'], 'China', '中国', '中國'),
]);

function row(
  code: string,
  keys: string[],
  en: string,
  zh: string,
  zhTW: string,
): Readonly<RegionRow> {
  return Object.freeze({ keys: Object.freeze(keys), code, en, zh, 'zh-TW': zhTW });
}

/** Regions whose own words win over a flag in a node name (the table has no Macau row). */
export const SPECIAL_REGION_CODES: ReadonlySet<string> = new Set(['TW', 'HK', 'MO']);

export function labelForLocale(locale: string | null | undefined): RegionLabelLanguage {
  const tag = locale ?? '';
  if (tag.startsWith('zh-TW') || tag.startsWith('zh-HK')) return 'zh-TW';
  if (tag.startsWith('zh')) return 'zh';
  return 'en';
}

/** The country-name table holds simplified Chinese only, so every Chinese tag reads it. */
export function localeToCountriesLang(locale: string | null | undefined): 'zh' | 'en' {
  return (locale ?? '').startsWith('zh') ? 'zh' : 'en';
}

export function regionRowForCode(code: string | null | undefined): RegionRow | null {
  if (!code) return null;
  return REGION_TABLE.find(entry => entry.code === code) ?? null;
}

export function regionRowInName(name: string, rows: readonly RegionRow[] = REGION_TABLE) {
  return rows.find(entry => entry.keys.some(key => name.includes(key))) ?? null;
}
