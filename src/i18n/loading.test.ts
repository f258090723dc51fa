/*
 * Checks that language tables and error catalogue texts are fetched only when a language is
 * needed, and that a switch waits for both. Each start hides the tables that the test environment
 * provides as globals, loads a fresh copy of the modules, and puts the globals back. The tests
 * then inspect which bundles and catalogues that copy holds. The last test uses the provided
 * tables directly, to check that each language is complete without the fallback tree.
 */
import type { PlainStore } from '../platform/plainStore';
import type { PlatformSimulatorController } from '../platform/simulator';

const GUEST_KEY = 'app_language_guest';

type I18nModule = typeof import('./index');
type ErrorsModule = typeof import('../errors');
type TextsModule = typeof import('../errors/catalog/messages');

interface Start {
  i18n: I18nModule;
  errors: ErrorsModule;
  texts: TextsModule;
  /** Whether the start's own language was ready when the module had just loaded. */
  readyAtLoad: boolean;
}

/**
 * Loads the language module afresh the way the app starts: with no language at hand, so each
 * one is fetched through the module's own loader. Resolves once the stored preference applied.
 */
async function startWithoutTables(
  prepare: (sim: PlatformSimulatorController, store: PlainStore) => Promise<void> | void,
): Promise<Start> {
  const translations = globalThis.__ZARVO_TEST_TRANSLATIONS__;
  const catalogTexts = globalThis.__ZARVO_TEST_CATALOG_TEXTS__;
  // Both globals must be unset before the modules are required, since the language module installs
  // any tables at hand while it is evaluated, and readyAtLoad would then be true.
  globalThis.__ZARVO_TEST_TRANSLATIONS__ = undefined;
  globalThis.__ZARVO_TEST_CATALOG_TEXTS__ = undefined;
  let start: Start | undefined;
  try {
    await jest.isolateModulesAsync(async () => {
      const simulator = require('../platform/simulator') as typeof import('../platform/simulator');
      const plain = require('../platform/plainStore') as typeof import('../platform/plainStore');
      await prepare(simulator.installPlatformSimulator(), plain.getPlainStore());
      const i18n = require('./index') as I18nModule;
      start = {
        i18n,
        errors: require('../errors') as ErrorsModule,
        texts: require('../errors/catalog/messages') as TextsModule,
        readyAtLoad: i18n.isLanguageReady(i18n.i18n.language),
      };
    });
  } finally {
    // Restored even when loading throws, because the globals outlive this start and the last test
    // reads them.
    globalThis.__ZARVO_TEST_TRANSLATIONS__ = translations;
    globalThis.__ZARVO_TEST_CATALOG_TEXTS__ = catalogTexts;
  }
  if (!start) throw new Error('language module did not load');
  const { i18n } = start;
  // With device zh_TW and stored "en", the current language stays "zh-TW", which is not ready,
  // until the switch to "en" completes. The wait therefore ends on the stored choice, not on the
  // device language.
  await waitFor(() => i18n.isLanguageReady(i18n.i18n.language));
  return start;
}

async function waitFor(condition: () => boolean): Promise<void> {
  // Each turn yields to the event loop so pending loads can advance. The condition is tested
  // before the limit, so the error comes at turn 101, after 101 waits.
  for (let turn = 0; !condition(); turn += 1) {
    if (turn > 100) throw new Error('condition never held');
    await new Promise(resolve => setImmediate(resolve));
  }
}

/**
 * The result follows the order of this fixed list, not the order of loading: after "en" and then
 * "zh-TW" it is still zh-TW, en.
 */
const loadedLanguages = ({ i18n }: Start) =>
  (['zh', 'zh-TW', 'en'] as const).filter(lang => i18n.i18n.hasResourceBundle(lang, 'translation'));

const loadedCatalogLanguages = ({ texts }: Start) =>
  (['zh-CN', 'zh-TW', 'en'] as const).filter(language => texts.hasCatalogTexts(language));

describe('languages load one at a time', () => {
  test.each([
    ['the device language with nothing stored', ['en_US'], null, 'en'],
    ['the stored choice, never the device language it replaces', ['zh_TW'], 'en', 'en'],
    ['simplified Chinese alone', ['zh_CN'], 'zh', 'zh'],
  ] as const)('a start loads %s', async (_case, tags, stored, expected) => {
    const start = await startWithoutTables(async (sim, store) => {
      sim.locale.set({ tags: [...tags] });
      if (stored) await store.setItem(GUEST_KEY, stored);
    });
    expect(start.readyAtLoad).toBe(false);
    expect(start.i18n.i18n.language).toBe(expected);
    expect(loadedLanguages(start)).toEqual([expected]);
    // Simplified Chinese texts stay with the app as every error's default message.
    const catalogue = start.errors.normalizeErrorLocale(expected);
    // The set drops the duplicate when the language's own catalogue is already "zh-CN".
    expect(loadedCatalogLanguages(start)).toEqual([...new Set(['zh-CN', catalogue])]);
    // i18next answers a missing key with the key itself, so any other result means a text was
    // found.
    expect(start.i18n.i18n.t('login.loginBtn')).not.toBe('login.loginBtn');
  });

  test('a switch waits for its tables and catalogue texts, then shows them', async () => {
    const start = await startWithoutTables(sim => sim.locale.set({ tags: ['en'] }));
    const { i18n, saveLanguage } = start.i18n;
    // Deliberately not awaited yet: the call runs up to its first wait, so the next two checks see
    // the old language still in use while the new one loads.
    const saved = saveLanguage('zh-TW');
    expect(i18n.language).toBe('en');
    expect(start.i18n.isLanguageReady('zh-TW')).toBe(false);
    await saved;
    expect(i18n.language).toBe('zh-TW');
    expect(i18n.t('login.loginBtn')).toBe('進入澄岫帆');
    expect(start.errors.getCatalogMessage('AUTH.TOKEN_MISSING', i18n.language)).toBe(
      '缺少存取憑證，請重新登入後再試',
    );
    // "zh" is absent: switching does not pull in the fallback tree.
    expect(loadedLanguages(start)).toEqual(['zh-TW', 'en']);
  });
});

test('no language leans on the fallback tree, which may not be loaded: each has every zh key', () => {
  const { mergeLanguageTables } = require('./packs') as typeof import('./packs');
  const { leafEntries } = require('./treeTestUtils') as typeof import('./treeTestUtils');
  const packs = globalThis.__ZARVO_TEST_TRANSLATIONS__ ?? {};
  const keysOf = (lang: 'zh' | 'zh-TW' | 'en') => {
    const tables = packs[lang];
    // Fails loudly instead of comparing an empty key set, which for "zh" would make nothing count
    // as missing.
    if (!tables) throw new Error(`no ${lang} tables`);
    return new Set(leafEntries(mergeLanguageTables(tables)).map(([key]) => key));
  };
  const zhKeys = [...keysOf('zh')];
  for (const lang of ['zh-TW', 'en'] as const) {
    const keys = keysOf(lang);
    // Only keys absent from the other language count, so extra keys there are allowed. The
    // language is part of both objects so that a failure names it.
    expect({ lang, missing: zhKeys.filter(key => !keys.has(key)) }).toEqual({ lang, missing: [] });
  }
});
