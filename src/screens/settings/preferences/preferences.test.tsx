/*
 * Drives the language and theme pages through the settings harness, checking the mark on the page
 * as well as what reaches the device's plain store. One harness serves both tests, and each test
 * ends signed out with real timers restored.
 */
import { act, screen } from '@testing-library/react-native';
import { DEMO_ACCOUNT } from '../../../../dev/backend';
import {
  go,
  pressThrough,
  renderSettings,
  settle,
  startSettingsHarness,
  until,
  type SettingsHarness,
} from '../testing/settingsKit';

let harness: SettingsHarness;
let i18n: (typeof import('../../../i18n'))['i18n'];

beforeAll(async () => {
  harness = await startSettingsHarness();
  // Required here and not imported at the top, so that the module loads only after the harness has
  // started; the import above supplies types alone.
  i18n = (require('../../../i18n') as typeof import('../../../i18n')).i18n;
});
afterAll(() => harness.close());

// The kit's steps move a fake clock between their looks at the pages.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
afterEach(async () => {
  const store = harness.app.useAuthStore;
  // The theme test never signs in, so the logout applies only where a session is open.
  if (store.getState().isAuthenticated) await store.getState().logout();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a language chosen while signed in stays for the device after logout', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await harness.signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await renderSettings(harness.app);
  await go('Language');
  await pressThrough(await screen.findByTestId('language-zh-TW'));
  await until(() => i18n.language === 'zh-TW');
  expect(screen.getByTestId('language-zh-TW').props.accessibilityState).toMatchObject({
    checked: true,
  });
  // The choice was made while signed in, yet it sits under the guest key, which is why the logout
  // below does not take it away.
  expect(harness.sim.stores.entries('plain')).toMatchObject({ app_language_guest: 'zh-TW' });

  // The pages stay drawn and redraw for the session's changes.
  await act(async () => {
    await harness.app.useAuthStore.getState().logout();
  });
  expect(i18n.language).toBe('zh-TW');
  expect(harness.sim.stores.entries('plain')).toMatchObject({ app_language_guest: 'zh-TW' });

  // The next user of the device reads it as well.
  await act(async () => {
    await harness.signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  });
  expect(i18n.language).toBe('zh-TW');
  await settle();
});

test('the theme page stores the chosen mode, following the system included, and marks it', async () => {
  await renderSettings(harness.app);
  await go('Theme');
  await pressThrough(await screen.findByTestId('theme-dark'));
  await until(() => harness.sim.stores.entries('plain').app_theme_mode === 'dark');
  // Pressed after "dark" has been stored, so finding "auto" proves a write of its own and not
  // merely a default.
  await pressThrough(screen.getByTestId('theme-auto'));
  await until(() => harness.sim.stores.entries('plain').app_theme_mode === 'auto');
  expect(screen.getByTestId('theme-auto').props.accessibilityState).toMatchObject({
    checked: true,
  });
});
