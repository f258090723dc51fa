import { fireEvent, screen } from '@testing-library/react-native';
import { DEMO_ACCOUNT } from '../../../../dev/backend';
import {
  renderSettings,
  startSettingsHarness,
  until,
  type SettingsHarness,
} from '../testing/settingsKit';

// The platform switches are read once as the app loads, so the platform check answers iOS from
// the start.
jest.mock('../../../platform/os', () => ({
  ...jest.requireActual('../../../platform/os'),
  getPlatformOS: () => 'ios',
}));

let harness: SettingsHarness;

beforeAll(async () => {
  harness = await startSettingsHarness();
});
afterAll(() => harness.close());

// The kit's steps move a fake clock between their looks at the pages.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
afterEach(async () => {
  const store = harness.app.useAuthStore;
  if (store.getState().isAuthenticated) await store.getState().logout();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('on iOS the analytics switch and the privacy row join the general card', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await harness.signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await renderSettings(harness.app);
  expect(await screen.findByTestId('settings-privacy')).toBeTruthy();
  const optIn = () =>
    (
      require('../../../analytics/consent') as typeof import('../../../analytics/consent')
    ).useDataDisclosureStore.getState().analyticsOptIn;
  expect(screen.getByTestId('settings-analytics-switch').props.accessibilityState).toMatchObject({
    checked: optIn(),
  });
  const before = optIn();
  await fireEvent.press(screen.getByTestId('settings-analytics-switch'));
  await until(() => optIn() === !before);
});
