/*
 * Drives the core information page against a core simulator on a loopback port, so its loading,
 * answered and failed states each come from real HTTP rather than from mocks. beforeEach sets up
 * the clock, the platform and a fresh core; a test then renders the page, waits with until for the
 * requests and reads the drawn rows back by test ID. Stopping and restarting the shared core in
 * mid-test is what produces the failure and the recovery.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { i18n } from '../../i18n';
import { installPlatformSimulator, resetPlatformForTesting } from '../../platform/simulator';
import { CoreInfoScreen } from './CoreInfoScreen';
import {
  TABLET_WIDTH,
  renderDevPage,
  startRestartableCore,
  until,
  type RestartableCore,
} from './testing/devPageKit';

const SYSTEM_INFO_FAILED_EN =
  'System information could not be collected, so the ticket will not include diagnostics. You can still submit it.';

let core: RestartableCore;

beforeAll(() => i18n.changeLanguage('en'));
afterAll(() => i18n.changeLanguage('zh'));
beforeEach(async () => {
  // Node's HTTP code moves forward on these three, so they stay real; faked, a request would never
  // be answered and until would run out of tries.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  installPlatformSimulator();
  core = await startRestartableCore({ version: '1.19.29' });
});
afterEach(async () => {
  // Real timers return before the teardown awaits anything, so closing the core cannot hang on a
  // stopped clock.
  jest.useRealTimers();
  await core.close();
  await resetPlatformForTesting();
});

/**
 * Flattens each drawn row to its ID suffix followed by its texts: core-info-row-meta becomes
 * ['meta', 'meta', 'true'].
 */
const rows = () =>
  screen
    .queryAllByTestId(/^core-info-row-/)
    .map(row => [
      row.props.testID.replace('core-info-row-', ''),
      ...row.children.map(child => (typeof child === 'string' ? child : child.props.children)),
    ]);

test('one row per field in the order the core answers, then its failure and a retry', async () => {
  await renderDevPage(CoreInfoScreen);
  expect(screen.getByTestId('core-info-loading')).toBeTruthy();
  expect(screen.getByTestId('core-info-refresh')).toHaveTextContent('Loading...');
  await until(() => expect(rows()).toHaveLength(2));
  expect(rows()).toEqual([
    ['meta', 'meta', 'true'],
    ['version', 'version', '1.19.29'],
  ]);
  expect(screen.getByText('Endpoint: GET http://127.0.0.1:9090/version')).toBeTruthy();

  await core.stop();
  await act(() => fireEvent.press(screen.getByTestId('core-info-refresh')));
  await until(() => expect(screen.getByTestId('core-info-error')).toBeTruthy());
  expect(screen.getByTestId('core-info-error')).toHaveTextContent(SYSTEM_INFO_FAILED_EN);
  expect(
    screen.getByText(
      'Is the VPN connected? The core API (127.0.0.1:9090) is only reachable while mihomo is running.',
    ),
  ).toBeTruthy();
  // A failed load must also take the earlier rows away, or old values would stand beside the
  // error.
  expect(rows()).toEqual([]);

  await core.restart();
  await act(() => fireEvent.press(screen.getByTestId('core-info-refresh')));
  await until(() => expect(rows()).toHaveLength(2));
  expect(screen.queryByTestId('core-info-error')).toBeNull();
});

test('a change of language loads again; a tablet has no button', async () => {
  await renderDevPage(CoreInfoScreen, TABLET_WIDTH);
  await until(() => expect(rows()).toHaveLength(2));
  expect(screen.queryByTestId('core-info-refresh')).toBeNull();
  expect(core.requestCount('/version')).toBe(1);
  await act(() => i18n.changeLanguage('zh-TW'));
  // A second request proves that the page loaded again and did not merely translate what it
  // already had.
  await until(() => expect(core.requestCount('/version')).toBe(2));
  await until(() => {
    expect(screen.getByText('介面：GET http://127.0.0.1:9090/version')).toBeTruthy();
    expect(rows()).toHaveLength(2);
  });
  // Back in English the page loads once more; the test ends with that answer drawn.
  await act(() => i18n.changeLanguage('en'));
  await until(() => {
    expect(core.requestCount('/version')).toBe(3);
    expect(rows()).toHaveLength(2);
  });
});
