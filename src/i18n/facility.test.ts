/*
 * Checks how the interface language is chosen, stored, reported over HTTP and used for look-up,
 * with the language module running against a simulated device. Tests of switching and saving share
 * the imported instance, whose language would carry over from one test to the next without the
 * reset in beforeEach. Tests of load-time behaviour go through startApp, which evaluates a
 * separate copy of the module, because the device locale is read and the stored choice requested
 * during evaluation itself. Failures that the module catches are observed through a spy on the
 * console.
 */
import { installPlatformSimulator, type PlatformSimulatorController } from '../platform/simulator';
import {
  detectSystemAppLanguage,
  getContentLanguage,
  getCurrentLanguage,
  getSystemLocaleTag,
  i18n,
  initI18n,
  mapSystemLocaleToAppLanguage,
  saveLanguage,
  toContentLanguage,
  type AppLanguage,
} from './index';

const GUEST_KEY = 'app_language_guest';

type I18nModule = typeof import('./index');
type SimulatorModule = typeof import('../platform/simulator');
type PlainStoreModule = typeof import('../platform/plainStore');

/**
 * Loads the language module afresh, as an app start does, on a device whose locale and plain
 * store were prepared by `prepare`. Resolves once the stored preference has been applied.
 */
async function startApp(
  prepare: (sim: PlatformSimulatorController, store: PlainStoreModule) => Promise<void> | void,
): Promise<{ module: I18nModule; languageAtLoad: string }> {
  let loaded: { module: I18nModule; languageAtLoad: string } | undefined;
  await jest.isolateModulesAsync(async () => {
    // Required inside the callback, so that the simulator, the store and the language module share
    // one isolated registry. The simulator imported at the top of the file belongs to a different
    // registry.
    const simulator = require('../platform/simulator') as SimulatorModule;
    const store = require('../platform/plainStore') as PlainStoreModule;
    await prepare(simulator.installPlatformSimulator(), store);
    // Must come after prepare: evaluating the module already picks the device language and starts
    // initI18n, so a locale or failure set later could be missed.
    const module = require('./index') as I18nModule;
    // Nothing is awaited between the require and this read, so languageAtLoad is the language set
    // by init, before the stored preference can replace it.
    loaded = { module, languageAtLoad: module.i18n.language };
  });
  // The stored preference is read without being awaited by anyone; let it land.
  await new Promise(resolve => setImmediate(resolve));
  // The assignment happens inside a callback that the type checker does not follow, so this check
  // also narrows the type for the return.
  if (!loaded) throw new Error('language module did not load');
  return loaded;
}

let sim: PlatformSimulatorController;
let errorLog: jest.SpyInstance;

beforeEach(async () => {
  // The storage tests compare the whole content of the store, so they rely on nothing being left
  // over from an earlier test.
  sim = installPlatformSimulator();
  // The console is global, so the spy also records errors logged by the isolated copies that
  // startApp loads.
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await i18n.changeLanguage('zh');
});

afterEach(() => {
  errorLog.mockRestore();
});

describe('device locale to language', () => {
  // Underscores become hyphens and case is dropped before matching, so "zh_TW" is compared as
  // "zh-tw" and meets a traditional prefix. English needs exactly "en" or the prefix "en-": "eng"
  // has neither and ends at the default "zh", as do other languages and missing tags.
  test.each([
    ['zh_TW', 'zh-TW'],
    ['zh-Hant-HK', 'zh-TW'],
    ['zh_MO', 'zh-TW'],
    ['ZH-HANT', 'zh-TW'],
    ['zh-HK', 'zh-TW'],
    ['zh-Hans-CN', 'zh'],
    ['zh_CN', 'zh'],
    ['zh-SG', 'zh'],
    ['zh', 'zh'],
    ['en_GB', 'en'],
    ['EN-us', 'en'],
    ['en', 'en'],
    ['eng', 'zh'],
    ['ja_JP', 'zh'],
    ['fr', 'zh'],
    ['', 'zh'],
    [undefined, 'zh'],
  ])('%p gives %p', (tag, expected) => {
    expect(mapSystemLocaleToAppLanguage(tag)).toBe(expected);
  });

  // The rows follow the order of sources: platform tags, then the formatting locale, then "zh". An
  // empty string counts as no answer at each step, and the tag found is returned unnormalised, so
  // "en_GB" keeps its underscore.
  test.each([
    ['the most preferred platform tag', { tags: ['en_GB', 'zh_TW'] }, 'en_GB'],
    ['the first tag with text', { tags: ['', 'zh-Hant-TW'] }, 'zh-Hant-TW'],
    [
      'the formatting locale when the platform has no tag',
      { tags: [], dateFormatLocale: 'fr-FR' },
      'fr-FR',
    ],
    [
      'the formatting locale when reading the platform fails',
      { failTags: true, dateFormatLocale: 'en-US' },
      'en-US',
    ],
    ['"zh" when nothing can be read', { failTags: true, dateFormatLocale: undefined }, 'zh'],
    ['"zh" when every source is empty', { tags: [''], dateFormatLocale: '' }, 'zh'],
  ])('the device tag is %s', (_case, settings, expected) => {
    sim.locale.set(settings);
    expect(getSystemLocaleTag()).toBe(expected);
  });

  test('detection maps the device tag as it stands, "_" and all', () => {
    sim.locale.set({ tags: ['zh_HK'] });
    expect(detectSystemAppLanguage()).toBe('zh-TW');
    sim.locale.set({ failTags: true, dateFormatLocale: 'en-AU' });
    expect(detectSystemAppLanguage()).toBe('en');
  });
});

describe('start-up', () => {
  test('the device language applies at load, then the stored choice replaces it', async () => {
    const { module, languageAtLoad } = await startApp(async (device, store) => {
      device.locale.set({ tags: ['zh_TW'] });
      await store.getPlainStore().setItem(GUEST_KEY, 'en');
    });
    expect(languageAtLoad).toBe('zh-TW');
    expect(module.i18n.language).toBe('en');
    expect(module.i18n.t('main.connect')).toBe('Connect');
  });

  // The stored value has to equal one of the app's own codes. "zh-CN" is a valid HTTP tag and
  // "zh-tw" differs only in case, yet neither is accepted, and the English device language shows
  // through.
  test.each(['zh-CN', 'EN', '', 'fr', ' en', 'zh-tw'])(
    'a stored %p is ignored and the device language stays',
    async stored => {
      const { module } = await startApp(async (device, store) => {
        device.locale.set({ tags: ['en_US'] });
        await store.getPlainStore().setItem(GUEST_KEY, stored);
      });
      expect(module.i18n.language).toBe('en');
    },
  );

  test('an unreadable store is logged and leaves the device language', async () => {
    const { module } = await startApp(device => {
      device.locale.set({ tags: ['zh-Hant-TW'] });
      // The rejected read lands in the catch of initI18n, which logs it and turns to the device
      // language. That retry loop makes no pass at all if the current language is already ready.
      device.stores.fail('plain', 'getItem');
    });
    expect(module.i18n.language).toBe('zh-TW');
    expect(errorLog).toHaveBeenCalledWith('Failed to initialize i18n:', expect.any(Error));
  });

  test('the translate operation is usable as soon as the module loads', async () => {
    const { languageAtLoad, module } = await startApp(device =>
      device.locale.set({ tags: ['en'] }),
    );
    expect(languageAtLoad).toBe('en');
    expect(module.i18n.t('errors.deviceOffline')).toBe(
      'Network unavailable. Showing cached session.',
    );
  });
});

describe('the stored preference', () => {
  test('saveLanguage stores the bare code for the device, then switches', async () => {
    await saveLanguage('en');
    expect(sim.stores.entries('plain')).toEqual({ [GUEST_KEY]: 'en' });
    expect(i18n.language).toBe('en');

    // Device and interface are both moved to simplified Chinese first, so the "en" that initI18n
    // brings back can only come from the store.
    sim.locale.set({ tags: ['zh_CN'] });
    await i18n.changeLanguage('zh');
    await initI18n();
    expect(i18n.language).toBe('en');
  });

  // An empty user name is treated like a missing one; otherwise its choice would sit under a key
  // of its own, apart from the guest's.
  test.each([
    ['a user', 'u-42', 'app_language_u-42'],
    ['an empty user', '', GUEST_KEY],
    ['no user', undefined, GUEST_KEY],
  ])('with %s (%p) the choice goes under %p', async (_case, user, key) => {
    await saveLanguage('zh-TW', user);
    expect(Object.keys(sim.stores.entries('plain'))).toEqual([key]);
    expect(await getCurrentLanguage(user)).toBe('zh-TW');
  });

  test('a failed write keeps the language and completes normally', async () => {
    // Starts from a language that is neither the reset value "zh" nor the requested "en", so
    // staying put can be told from both. saveLanguage writes before it switches, hence a rejected
    // write skips the switch.
    await i18n.changeLanguage('zh-TW');
    sim.stores.fail('plain', 'setItem');
    await expect(saveLanguage('en')).resolves.toBeUndefined();
    expect(i18n.language).toBe('zh-TW');
    expect(sim.stores.entries('plain')).toEqual({});
    expect(errorLog).toHaveBeenCalledWith('Failed to save language:', expect.any(Error));
  });

  test('getCurrentLanguage reads without switching and falls back to the device', async () => {
    sim.locale.set({ tags: ['en_GB'] });
    expect(await getCurrentLanguage()).toBe('en');
    await saveLanguage('zh-TW');
    // From here the stored choice (zh-TW), the interface (zh) and the device (en) all differ, so
    // each expected value points to exactly one source.
    await i18n.changeLanguage('zh');
    expect(await getCurrentLanguage()).toBe('zh-TW');
    expect(i18n.language).toBe('zh');

    sim.stores.fail('plain', 'getItem');
    expect(await getCurrentLanguage()).toBe('en');
    expect(errorLog).toHaveBeenCalledWith('Failed to get current language:', expect.any(Error));
  });
});

describe('HTTP language tag', () => {
  test.each([
    ['zh', 'zh-CN'],
    ['zh-TW', 'zh-TW'],
    ['en', 'en'],
  ] as const)('while the language is %s the tag is %s', async (lang, tag) => {
    await i18n.changeLanguage(lang);
    expect(getContentLanguage()).toBe(tag);
  });

  // Undefined and "" are first replaced by the default "zh"; that, like "fr" and "zh-CN", matches
  // neither special case and reaches the final "zh-CN".
  test.each([undefined, '', 'fr', 'zh-CN'])('any other language (%p) sends "zh-CN"', lang => {
    expect(toContentLanguage(lang)).toBe('zh-CN');
  });

  test('the tag follows a saved choice at the next call', async () => {
    await saveLanguage('en');
    expect(getContentLanguage()).toBe('en');
    await saveLanguage('zh-TW');
    expect(getContentLanguage()).toBe('zh-TW');
  });
});

describe('look-up', () => {
  const languages: AppLanguage[] = ['zh', 'zh-TW', 'en'];

  test.each([
    ['zh', '通知/公告'],
    ['zh-TW', '通知/公告'],
    ['en', 'Notifications/News'],
  ] as const)('%s: notifications.title is the commerce text', async (lang, title) => {
    await i18n.changeLanguage(lang);
    expect(i18n.t('notifications.title')).toBe(title);
  });

  // The fallback language is "zh", not "en", so a Chinese look-up never reaches the English tree.
  // i18next then returns the default text, or the key itself when none is given.
  test.each(['zh', 'zh-TW'] as const)(
    '%s: a key only the English tree has gives the default text, else the key',
    async lang => {
      await i18n.changeLanguage(lang);
      expect(i18n.t('loading.loading', { defaultValue: 'Please wait' })).toBe('Please wait');
      expect(i18n.t('loading.loading')).toBe('loading.loading');
    },
  );

  test('a key no table has shows the default text in every language', async () => {
    for (const lang of languages) {
      await i18n.changeLanguage(lang);
      const fallback = 'Node list may be outdated. Pull to refresh when online.';
      expect(i18n.t('main.subscriptionStaleHint', { defaultValue: fallback })).toBe(fallback);
    }
  });

  test('English and traditional Chinese fall back to the simplified tree', async () => {
    // A separate instance, so the shared tree stays as the tables give it.
    const { module } = await startApp(() => undefined);
    // The key is added to the "zh" tree alone, so the other two languages can find it only through
    // the fallback.
    module.i18n.addResource('zh', 'translation', 'common.onlyInSimplified', '仅简体');
    for (const lang of ['en', 'zh-TW'] as const) {
      await module.i18n.changeLanguage(lang);
      expect(module.i18n.t('common.onlyInSimplified')).toBe('仅简体');
    }
  });

  test('placeholder values go in verbatim, numbers in decimal form, count like any other', async () => {
    await i18n.changeLanguage('en');
    // Contains "&" and "<", which i18next would turn into HTML entities if escapeValue were not
    // false.
    const endpoint = 'http://127.0.0.1:9090/connections?a=1&b=<2>';
    expect(i18n.t('trafficMonitor.hint', { endpoint, seconds: 2 })).toBe(
      `GET ${endpoint} · polling every 2s`,
    );
    // A count makes i18next look for a plural form first; the expected "1 lines" shows the plain
    // key's text being used even for one.
    expect(i18n.t('debugLog.copiedCount', { count: 1 })).toBe('1 lines');
    expect(i18n.t('debugLog.entriesCount', { filtered: 3, total: 500 })).toBe('3 / 500 entries');
    await i18n.changeLanguage('zh-TW');
    expect(i18n.t('trafficMonitor.topConnections', { count: 20 })).toBe('前 20 條連線');
  });

  test('single-brace placeholders are left for the screen to fill', async () => {
    await i18n.changeLanguage('en');
    // i18next replaces double braces only, so "{email}" survives although a value for it is
    // passed.
    expect(i18n.t('register.emailInfo', { email: 'someone@example.test' })).toContain('{email}');
  });
});
