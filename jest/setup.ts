import mockAsyncStorage from '@react-native-async-storage/async-storage/jest';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Every language at hand before any module loads: screens are tested in all three straight after
// a switch, with nothing to fetch. The app fetches a language the first time it shows it; the
// tests of that loading remove these in a module registry of their own.
globalThis.__ZARVO_TEST_TRANSLATIONS__ = {
  zh: {
    base: require('../src/i18n/locales/zh/base.json'),
    commerce: require('../src/i18n/locales/zh/commerce.json'),
  },
  'zh-TW': {
    base: require('../src/i18n/locales/zh-TW/base.json'),
    commerce: require('../src/i18n/locales/zh-TW/commerce.json'),
  },
  en: {
    base: require('../src/i18n/locales/en/base.json'),
    commerce: require('../src/i18n/locales/en/commerce.json'),
  },
};
globalThis.__ZARVO_TEST_CATALOG_TEXTS__ = {
  'zh-TW': require('../src/errors/catalog/messages.zh-TW.json'),
  en: require('../src/errors/catalog/messages.en.json'),
};

// The gesture layer's native module is absent under Jest; its own set-up stands in for it.
require('react-native-gesture-handler/jestSetup');

// The preset's clock is a mock function, which records every call. React reads the clock for each
// fibre it renders, so a long test on a mounted screen piles up millions of records and spends
// most of its time collecting garbage. A plain function reads the same real time.
{
  const realNow = Date.now;
  globalThis.performance.now = () => realNow();
}

// The preset's native animation module ends every animation 16 ms after it starts, whatever its
// length, so each endless loop on a screen (a pulsing ring, a skeleton) restarts some sixty times
// per second of fake time. A native driver ends an animation once its frames have played.
{
  const { NativeModules } = require('react-native') as typeof import('react-native');
  const animated = NativeModules.NativeAnimatedModule as { startAnimatingNode: jest.Mock };
  animated.startAnimatingNode.mockImplementation(
    (_id: number, _tag: number, config: { frames?: unknown[] }, end: (r: object) => void) => {
      const ms = Math.max(16, Math.round(((config.frames?.length ?? 1) * 1000) / 60));
      setTimeout(() => end({ finished: true }), ms);
    },
  );
}
