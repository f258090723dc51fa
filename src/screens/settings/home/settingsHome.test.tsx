/*
 * Runs the settings home against a test backend and checks what its focus refresh sends and what
 * the page then shows. The harness is shared by the tests, so each one starts with an empty
 * request list and ends signed out. Time is faked: the steps move the clock themselves to pass the
 * deferred start, the one-minute throttle and the cached configuration. The outcome is read from
 * the requests the backend received, the page's elements, the log buffer and the links opened.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { DEMO_ACCOUNT } from '../../../../dev/backend';
import {
  advance,
  findText,
  go,
  goBack,
  renderSettings,
  settle,
  startSettingsHarness,
  until,
  type SettingsHarness,
} from '../testing/settingsKit';

let harness: SettingsHarness;
/**
 * The order matters: `counts()` answers in it, so `[1, 0, 1, 1]` means the second path, the guest
 * configuration, was not asked.
 */
const REFRESH_PATHS = [
  '/user/getSubscribe',
  '/guest/comm/config',
  '/user/ticket/fetch',
  '/user/info',
];
const counts = () => REFRESH_PATHS.map(path => harness.received(path).length);
/**
 * Read from the app's own log buffer, which is not emptied between tests, so a test that expects
 * silence compares only the lines added since its start.
 */
const warnings = () =>
  harness.app
    .getLogBuffer()
    .filter(entry => entry.level === 'warn')
    .map(entry => entry.event);

beforeAll(async () => {
  harness = await startSettingsHarness();
});
afterAll(() => harness.close());

beforeEach(() => {
  // `nextTick` and `setImmediate` stay real, so work queued through them goes on while the timers
  // wait for the test to move the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  // The injected failures are logged through `console.error` and would fill the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  harness.backend.requests.length = 0;
});

afterEach(async () => {
  // Logs out before the real timers return, so the logout still runs under the clock the test
  // used.
  if (harness.app.useAuthStore.getState().isAuthenticated) {
    await harness.app.useAuthStore.getState().logout();
  }
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function settled(): Promise<void> {
  // Past the deferred start, then until every request it started has come back and been drawn.
  await advance(500);
  await settle();
}

test('the focus refresh: all four at once, nothing within a minute, a blur cancels a deferred start', async () => {
  await harness.signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  // Drops the requests made by signing in, so the counts below belong to the page alone.
  harness.backend.requests.length = 0;
  await renderSettings(harness.app);
  await until(() => counts().every(count => count === 1));
  await screen.findByText('¥9.80');
  // On Android the analytics and privacy rows are absent.
  expect(screen.queryByTestId('settings-analytics')).toBeNull();
  expect(screen.queryByTestId('settings-privacy')).toBeNull();

  harness.backend.requests.length = 0;
  await go('Elsewhere');
  await goBack();
  await settled();
  // User info is held and less than a minute has passed, so coming back sends nothing.
  expect(counts()).toEqual([0, 0, 0, 0]);

  // A minute on, the refresh runs again; the guest configuration is asked once per page.
  await advance(60000);
  await go('Elsewhere');
  await goBack();
  // User info is the signal that the refresh has started; the settling after it gives an unwanted
  // configuration request time to show up.
  await until(() => harness.received('/user/info').length === 1);
  await settled();
  expect(counts()).toEqual([1, 0, 1, 1]);

  // Leaving before the deferred start cancels it and records no start, so the next focus runs.
  harness.backend.requests.length = 0;
  await advance(60000);
  await go('Elsewhere');
  await goBack();
  await go('Elsewhere');
  await settled();
  expect(counts()).toEqual([0, 0, 0, 0]);
  // No further minute is waited for here. Had the cancelled start recorded its time, the throttle
  // would swallow this focus and the wait below would not end.
  await goBack();
  await until(() => harness.received('/user/info').length === 1);
  await settled();
});

test('the tickets dot: an open ticket shows it, closed tickets, odd answers and failures clear it', async () => {
  const email = await harness.registerAccount('tickets', 'tickets-pass');
  await harness.signIn(email, 'tickets-pass');
  const auth = harness.app.useAuthStore.getState().authData as string;
  // Each call mounts a fresh page and unmounts it again, so its throttle starts from zero and
  // calls may follow each other at once.
  const dotAfterFocus = async () => {
    // Requests pile up over the calls, so the wait below looks for one more than before and not
    // for a fixed number.
    const asked = harness.received('/user/ticket/fetch').length;
    await renderSettings(harness.app);
    // The deferred start, whatever else is still on its way.
    await advance(100);
    await until(() => harness.received('/user/ticket/fetch').length === asked + 1);
    // The request has been received by now, but its answer still has to be drawn before the dot
    // can be read.
    await settled();
    const shown = screen.queryByTestId('settings-ticket-dot') !== null;
    await screen.unmount();
    return shown;
  };

  expect(await dotAfterFocus()).toBe(false);
  // A new ticket is open and waits for the staff's reply.
  await harness.app.apiService.createTicket('Slow', 1, 'It is slow', '', auth);
  expect(await dotAfterFocus()).toBe(true);
  harness.backend.injectFailure({ path: '/user/ticket/fetch', status: 200, json: { data: {} } });
  // The `data` here is an object and no list, which counts as no open ticket even though one
  // exists.
  expect(await dotAfterFocus()).toBe(false);
  // Only closed tickets on the first page: no dot.
  const [ticket] = (await harness.app.apiService.fetchTickets(auth)).data as { id: number }[];
  await harness.app.apiService.closeTicket(ticket!.id, auth);
  expect(await dotAfterFocus()).toBe(false);
  await harness.app.apiService.createTicket('Again', 1, 'Still slow', '', auth);
  expect(await dotAfterFocus()).toBe(true);
  harness.backend.injectFailure({ path: '/user/ticket/fetch', status: 500 });
  // The ticket is still open; the failed request alone clears the dot.
  expect(await dotAfterFocus()).toBe(false);
});

test('the link rows: the website needs the guest configuration, the channel opens its setting', async () => {
  await harness.signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await renderSettings(harness.app);
  // Tapped before the deferred refresh has brought the website's address.
  await fireEvent.press(screen.getByTestId('settings-website'));
  await findText(
    'The link could not be opened because no default browser is configured. Set a default browser and try again.',
  );
  await advance(1100);
  // Counted first because the simulator may already hold links, so the wait looks for exactly one
  // more.
  const opened = harness.sim.linking.opened().length;
  await fireEvent.press(screen.getByTestId('settings-channel'));
  await until(() => harness.sim.linking.opened().length === opened + 1);
  expect(harness.sim.linking.opened().at(-1)).toBe('https://support-channel.zarvo.example');
  await settled();
});

test('a failed guest configuration warns, a rate-limited one does not', async () => {
  // Past the cached copy of the test before.
  await advance(11 * 60000);
  await harness.signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  // Emptied once for both halves, which is why the second half waits for a count of 2.
  harness.backend.requests.length = 0;
  harness.backend.injectFailure({ path: '/guest/comm/config', status: 500 });
  await renderSettings(harness.app);
  await until(() => warnings().some(line => line.startsWith('Failed to fetch guest config: ')));
  await settled();
  await screen.unmount();

  const before = warnings().length;
  harness.backend.injectFailure({ path: '/guest/comm/config', status: 429 });
  await renderSettings(harness.app);
  // The failed first attempt left no configuration, so the new page asks again. Waiting for this
  // request and for user info makes sure the missing warning is not just a late one.
  await until(() => harness.received('/guest/comm/config').length === 2);
  await until(() => harness.received('/user/info').length === 2);
  await settled();
  expect(
    warnings()
      .slice(before)
      .filter(line => line.includes('guest config')),
  ).toEqual([]);
});
