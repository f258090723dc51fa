/*
 * Checks the table merge twice: on small hand-made objects, where one rule shows at a time, and on
 * the real tables of the three languages. The real-table tests import the JSON directly and join
 * it through mergeLanguageTables, so the lazy loading in packs.ts plays no part here. They then
 * flatten a merged tree with leafEntries or look a dotted key up with textAt, and compare counts,
 * order and wording. The fixed numbers and key lists have to move together with the JSON tables.
 */
import enBase from './locales/en/base.json';
import enCommerce from './locales/en/commerce.json';
import zhBase from './locales/zh/base.json';
import zhCommerce from './locales/zh/commerce.json';
import zhTWBase from './locales/zh-TW/base.json';
import zhTWCommerce from './locales/zh-TW/commerce.json';
import type { AppLanguage } from './languages';
import { PINNED_TEXTS } from './pinnedTexts.fixture';
import { mergeLanguageTables } from './packs';
import { deepMerge, type TranslationTree } from './resources';
import { leafEntries, textAt } from './treeTestUtils';

describe('deepMerge', () => {
  test('the override wins on shared leaves and new keys follow the base keys', () => {
    const base = { a: { x: '1', y: '2' }, b: 'base', c: { z: '3' } };
    const override = { a: { y: 'two', w: 'new' }, d: { q: 'q' } };
    const merged = deepMerge(base, override);
    expect(merged).toEqual({
      a: { x: '1', y: 'two', w: 'new' },
      b: 'base',
      c: { z: '3' },
      d: { q: 'q' },
    });
    // toEqual ignores key order, so the order is checked apart. Replacing "y" leaves it in second
    // place, while "w" and "d", which the override alone has, go to the end.
    expect(Object.keys(merged)).toEqual(['a', 'b', 'c', 'd']);
    expect(Object.keys(merged.a)).toEqual(['x', 'y', 'w']);
  });

  test('neither input is changed and untouched records are not shared by accident', () => {
    const base = { a: { x: '1' }, b: { y: '2' } };
    const override = { a: { x: 'one' } };
    const merged = deepMerge(base, override);
    expect(base).toEqual({ a: { x: '1' }, b: { y: '2' } });
    expect(override).toEqual({ a: { x: 'one' } });
    // Both sides hold a record under "a", so deepMerge recurses and builds a new one. Writing into
    // base.a instead would alter a table that other callers may hold.
    expect(merged.a).not.toBe(base.a);
  });

  // Recursion needs a plain record on both sides; lists and null do not count as records. In every
  // other pairing the override's value is taken whole, even when it is empty or false, because
  // presence of the key decides and not truthiness.
  test.each([
    ['a text over a record', { s: { x: '1' } }, { s: 'flat' }, { s: 'flat' }],
    ['a record over a text', { s: 'flat' }, { s: { x: '1' } }, { s: { x: '1' } }],
    ['a list over a record', { s: { x: '1' } }, { s: ['a'] }, { s: ['a'] }],
    ['a record over a list', { s: ['a'] }, { s: { x: '1' } }, { s: { x: '1' } }],
    ['null over a record', { s: { x: '1' } }, { s: null }, { s: null }],
    ['an empty text over a text', { s: 'kept?' }, { s: '' }, { s: '' }],
    ['false over a record', { s: { x: '1' } }, { s: false }, { s: false }],
  ])('%s replaces the base entry', (_case, base, override, expected) => {
    expect(deepMerge(base, override)).toEqual(expected);
  });

  test('a "__proto__" name from parsed data stays plain data', () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype. That is why the input is written as text.
    const override = JSON.parse('{"__proto__": {"polluted": "yes"}, "a": "1"}') as object;
    const merged = deepMerge({}, override) as Record<string, unknown>;
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(merged)).toEqual(['__proto__', 'a']);
  });
});

const BASE: Record<AppLanguage, TranslationTree> = { zh: zhBase, 'zh-TW': zhTWBase, en: enBase };
const COMMERCE: Record<AppLanguage, TranslationTree> = {
  zh: zhCommerce,
  'zh-TW': zhTWCommerce,
  en: enCommerce,
};
const LANGUAGES = Object.keys(BASE) as AppLanguage[];

// Base keys the commerce table defines again; the commerce text wins in the merge.
const SHARED_KEYS = [
  'announcement.latestTitle',
  'announcement.popupTag',
  'common.close',
  'node.expiredInfo',
  'node.visitorModeInfo',
  'notifications.announcements',
  'notifications.noAnnouncements',
  'notifications.title',
  'settings.expired',
  'settings.membershipExpired',
  'settings.noPlan',
];

/**
 * Merges again on each call, using the same function as packs.ts, so the tests also cover which
 * table is laid over which.
 */
function mergedTree(lang: AppLanguage): TranslationTree {
  return mergeLanguageTables({ base: BASE[lang], commerce: COMMERCE[lang] });
}

describe('merged trees', () => {
  test.each([
    ['zh', 45, 927],
    ['zh-TW', 45, 927],
    ['en', 46, 931],
  ] as const)('%s has %i sections and %i texts plus the extra keys', (lang, sections, texts) => {
    // These two keys are left out of the count and required separately below. For zh, 927 counted
    // texts plus these two make 929 leaves; a key found in both tables counts once.
    const extra = ['common.submitting', 'common.backToHome'];
    const keys = leafEntries(mergedTree(lang)).map(([key]) => key);
    expect(Object.keys(mergedTree(lang))).toHaveLength(sections);
    expect(keys.filter(key => !extra.includes(key))).toHaveLength(texts);
    expect(keys).toEqual(expect.arrayContaining(extra));
  });

  test.each(LANGUAGES)('%s keeps the base sections first, in base order', lang => {
    const baseSections = Object.keys(BASE[lang]);
    expect(Object.keys(mergedTree(lang)).slice(0, baseSections.length)).toEqual(baseSections);
  });

  test.each(LANGUAGES)(
    '%s: the commerce table defines the eleven shared keys and its text wins',
    lang => {
      for (const key of SHARED_KEYS) {
        const commerceText = textAt(COMMERCE[lang], key);
        // Without the type check, a key missing from both tables would pass below as undefined
        // equal to undefined. The key sits in the compared pair so that a failure names it.
        expect([key, typeof commerceText]).toEqual([key, 'string']);
        expect([key, textAt(mergedTree(lang), key)]).toEqual([key, commerceText]);
      }
    },
  );

  test.each(LANGUAGES)(
    '%s: ten shared keys read the same in both tables; the notices title differs',
    lang => {
      for (const key of SHARED_KEYS) {
        const pair = [textAt(BASE[lang], key), textAt(COMMERCE[lang], key)];
        // This is the one shared key whose wording shows which table won; swapping the merge order
        // would leave the other ten unchanged.
        if (key === 'notifications.title') expect(pair[0]).not.toBe(pair[1]);
        else expect([key, pair[0]]).toEqual([key, pair[1]]);
      }
    },
  );

  test.each(LANGUAGES)('%s: every base key resolves in the merged tree', lang => {
    // textAt answers undefined for a group as well as for a missing name, so a base text that the
    // commerce table turned into a group would also be listed.
    const missing = leafEntries(BASE[lang])
      .map(([key]) => key)
      .filter(key => textAt(mergedTree(lang), key) === undefined);
    expect(missing).toEqual([]);
  });
});

describe('texts the app relies on word for word', () => {
  test.each(LANGUAGES)('%s: every pinned text equals the merged text', lang => {
    // A pinned key may lack a text for some language, and that pair is skipped. Collecting the
    // mismatches shows them all in one failure, with undefined as the actual text where the key is
    // gone.
    const mismatches = Object.entries(PINNED_TEXTS)
      .filter(([, texts]) => texts[lang] !== undefined)
      .map(([key, texts]) => ({
        key,
        expected: texts[lang],
        actual: textAt(mergedTree(lang), key),
      }))
      .filter(({ expected, actual }) => expected !== actual);
    expect(mismatches).toEqual([]);
  });
});
