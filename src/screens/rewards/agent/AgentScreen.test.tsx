/*
 * Runs the agent page against a local backend, with the platform simulated and a real sign-in done
 * once for the whole suite. Tests arrange the backend's stored account or inject and hold answers,
 * open the page through openAgent, and then check both what is drawn and which requests arrived.
 * The backend, the signed-in store and the simulator are shared by the tests, so the setup before
 * each one resets the account and the request log. Time is faked, so waiting goes through the
 * until and settle helpers.
 */
import React from 'react';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AGENT_ACCOUNT, agentStore, resetAgentStore } from '../../../../dev/backend';
import { agentAccount } from '../../../../dev/backend/referral/agentStore';
import { ipServiceSettings } from '../../../../dev/standins';
import { startApiHarness, type ApiHarness } from '../../../api/client/testing/apiKit';
import { fieldVariants } from '../../../api/testing/recordVariants';
import { setSettingsForTesting } from '../../../config/settings';
import { i18n } from '../../../i18n';
import {
  installPlatformSimulator,
  type PlatformSimulatorController,
} from '../../../platform/simulator';
import { ThemeProvider } from '../../../ui';
import { pressTwiceInOneFrame, settle, until } from '../../auth/testing/authScreenKit';

type GiftApp = typeof import('../testing/giftApp');

let harness: ApiHarness;
let app: GiftApp;
let sim: PlatformSimulatorController;

// The order matters: the harness must run before its addresses can go into the settings, and the
// router is bootstrapped from those settings before the login uses it.
beforeAll(async () => {
  harness = await startApiHarness();
  setSettingsForTesting({
    ZV_BACKEND_URL: harness.backend.origin,
    ZV_ROUTER_DOCUMENT_URL: harness.router.url,
    ...ipServiceSettings(harness.standins.origin),
  });
  sim = installPlatformSimulator();
  // Required here rather than imported at the top, so the app's modules are loaded after the
  // settings and the simulator are in place. The GiftApp alias above is a type and loads nothing
  // at run time.
  app = require('../testing/giftApp') as GiftApp;
  await app.bootstrapApiRouter();
  await i18n.changeLanguage('en');
  await app.useAuthStore.getState().login(AGENT_ACCOUNT.email, AGENT_ACCOUNT.password);
});
afterAll(() => harness.close());

// Emptying the log by its length keeps the same array in the backend and drops earlier entries,
// the login's among them, so request counts start at zero in each test.
beforeEach(() => {
  resetAgentStore(harness.backend.state);
  harness.backend.clearFailures();
  harness.backend.requests.length = 0;
  // The page's notices and loads run on the fake clock, which the steps move between looks.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
});
// Held answers are released first so that a test that failed midway leaves no request hanging for
// the next one, and real timers are back before the screen is unmounted.
afterEach(async () => {
  harness.backend.releaseHeld();
  jest.useRealTimers();
  try {
    await screen.unmount();
  } catch {
    // Nothing was drawn.
  }
});

const agentId = () => harness.backend.state.users.find(u => u.email === AGENT_ACCOUNT.email)!.id;
// Seeds the account on first use, as a request would.
const seeded = () =>
  agentAccount(harness.backend.state, agentStore(harness.backend.state), agentId());
/**
 * Matches the path exactly, with the API prefix added, and the method, so a GET and a POST to the
 * same path are counted apart.
 */
const received = (path: string, method = 'GET') =>
  harness.backend.requests.filter(r => r.path === `/api/v1${path}` && r.method === method);
const shows = (id: string) => screen.queryByTestId(id) !== null;
/**
 * JSX such as {amount}{unit} yields an array of children, which is joined into the text the user
 * reads.
 */
const textOf = (id: string) => {
  const node = screen.getByTestId(id);
  const children = node.props.children;
  return Array.isArray(children) ? children.join('') : String(children);
};
type HostNode = ReturnType<typeof screen.getByTestId>;
/**
 * Lists the node itself and then its descendants depth first, skipping plain strings, so tests can
 * search by prop where no test ID exists.
 */
function hostNodes(node: HostNode): HostNode[] {
  const kids = node.children.filter((c): c is HostNode => typeof c !== 'string');
  return [node, ...kids.flatMap(hostNodes)];
}
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
/**
 * Lets the tests switch tabs from outside the component tree.
 */
const ref = createNavigationContainerRef<Record<string, undefined>>();
const Tabs = createBottomTabNavigator();
/**
 * An empty second tab that exists to take the focus away from the page.
 */
const Other = () => null;

/**
 * Uses fixed safe-area metrics, so the provider has insets at once instead of waiting for a native
 * measurement. On return the first load is over, and tests can count requests from there.
 */
async function openAgent(): Promise<void> {
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}>
      <ThemeProvider>
        <NavigationContainer ref={ref}>
          <Tabs.Navigator screenOptions={{ headerShown: false }}>
            <Tabs.Screen name="GiftTab" component={app.GiftScreen} />
            <Tabs.Screen name="OtherTab" component={Other} />
          </Tabs.Navigator>
        </NavigationContainer>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  // Waiting for the request as well as the scroll view matters: before the history load has begun,
  // the absence of its loading mark in the next step would prove nothing.
  await until(() => shows('agent-scroll') && received('/user/invite/details').length > 0);
  await until(() => !shows('commission-list-loading'));
  // The page loads in parts (statistics, history, the withdrawal's state): all are drawn first.
  await settle();
}

// Each variant is one damaged copy of a valid row, and the list must show as many rows as were
// sent.
test('commission rows with a field missing, null or of another type are listed all the same', async () => {
  const variants = fieldVariants({
    email: 'bo@zarvo.test',
    created_at: 1700000000,
    total_amount: 1999,
    commission_balance: 599,
    commission_status: 2,
  });
  // Used here to substitute a successful answer. The total equals the number of rows sent, so the
  // answer describes a complete list, and it stays in force for up to three requests.
  harness.backend.injectFailure({
    path: '/user/invite/details',
    status: 200,
    json: { data: variants.map(v => v.record), total: variants.length },
    times: 3,
  });
  await openAgent();
  await press('agent-tab-list');
  await until(() => screen.queryAllByTestId(/^commission-row-/).length === variants.length);
  // A row whose amount is no number shows no money rather than "NaN".
  expect(screen.queryByText(/NaN/)).toBeNull();
});

/**
 * Leaves the page and comes back, which triggers its focus load without mounting it anew.
 */
async function refocus(): Promise<void> {
  await act(async () => ref.navigate('OtherTab'));
  await act(async () => ref.navigate('GiftTab'));
}

/**
 * Reports a position at the very end: 700 scrolled plus 360 visible is 1060, past the content
 * height of 1000, so the list's load-more condition is met.
 */
const scrollList = () =>
  act(async () =>
    fireEvent.scroll(screen.getByTestId('commission-list'), {
      nativeEvent: {
        layoutMeasurement: { height: 360, width: 300 },
        contentOffset: { y: 700, x: 0 },
        contentSize: { height: 1000, width: 300 },
      },
    }),
  );
const rowCount = () => screen.queryAllByTestId(/^commission-row-/).length;
const dates = () => Array.from({ length: rowCount() }, (_, i) => textOf(`commission-date-${i}`));

// Covers the figures, the tiers, the bar and the two link actions in a single opening of the page.
test("the agent page: statistics by position, the rate of the sorted tiers, the cards in the service's order", async () => {
  await openAgent();
  expect(
    ['referrals', 'orders', 'sales', 'pending', 'withdrawable'].map(id =>
      textOf(`agent-stat-${id}`),
    ),
  ).toEqual(['18', '42', '¥12345.67', '¥256.00', '¥50.00']);
  // The service sends the 10000 tier first and the 5000 tier last: the rate is the sorted
  // tiers', the cards stand in the service's order.
  expect(screen.getByTestId('agent-progress').props.accessibilityLabel).toBe('40%');
  expect([0, 1, 2, 3].map(i => textOf(`tier-range-${i}`))).toEqual([
    'Accumulated Sales: ¥10,000 ~ ¥20,000',
    'Accumulated Sales: ¥0 ~ ¥5,000',
    'Accumulated Sales: ¥20,000+',
    'Accumulated Sales: ¥5,000 ~ ¥10,000',
  ]);
  expect(screen.getByTestId('tier-card-0').props.accessibilityLabel).toBe(
    'available percent-available',
  );
  // The bar's milestones come in ascending order.
  const bar = hostNodes(screen.getByTestId('agent-progress-bar'));
  // The test renderer performs no layout, so the bar would stay empty. Sending a width of 320 to
  // the node with the layout handler makes it draw its markers.
  await act(async () =>
    fireEvent(
      bar.find(node => typeof node.props.onLayout === 'function')!,
      'layout',
      {
        nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 47 } },
      },
    ),
  );
  // Takes the string children that end in a percent sign, which picks the marker labels out of the
  // bar's views and shapes.
  const labels = hostNodes(screen.getByTestId('agent-progress-bar'))
    .map(node => node.props.children)
    .filter(text => typeof text === 'string' && text.endsWith('%'));
  expect(labels).toEqual(['30%', '35%', '40%', '45%']);

  // Copy puts the link itself on the clipboard, not the share text; share sends the text.
  await press('agent-link-card');
  expect(sim.clipboard.text()).toMatch(/^https:\/\/zarvo\.test\/#\/register\?code=/);
  await until(() => shows('agent-success'));
  await press('agent-share');
  expect(sim.share.shared().at(-1)?.message).toMatch(/^Join me on ZarvoPro: https:/);
});

// The backend holds 23 rows served in pages of 10, so the list grows from 10 to 20 to 23.
test('history: page 1 newest first, later pages appended as received, refresh', async () => {
  await openAgent();
  await press('agent-tab-list');
  expect(rowCount()).toBe(10);
  const first = dates();
  // The dates are written year first, as in 2023-11-14, so sorting them as text sorts them by time
  // and the reverse is newest first.
  expect(first).toEqual([...first].sort().reverse());
  expect(shows('commission-all-loaded')).toBe(false);

  await scrollList();
  await until(() => rowCount() === 20);
  // Exactly one request for page 2 shows that a single scroll to the end did not load the page
  // twice.
  const page2 = harness.backend.requests.filter(r => r.query.current === '2');
  expect(page2).toHaveLength(1);
  // Appended in the service's order: page 2 is not sorted into page 1.
  expect(dates().slice(10)).not.toEqual([...dates().slice(10)].sort().reverse());

  await scrollList();
  await until(() => rowCount() === 23);
  expect(shows('commission-all-loaded')).toBe(true);
  // Finds the row by its date instead of a fixed position, then reads the amount at the same
  // index.
  const known = dates().indexOf('2023-11-14');
  expect(textOf(`commission-amount-${known}`)).toBe('¥19.99');
  const statuses = Array.from({ length: 23 }, (_, i) => textOf(`commission-status-${i}`));
  // Compared as sets, since what matters is that every status label occurs somewhere in the 23
  // rows, not how often or where.
  expect(new Set(statuses)).toEqual(
    new Set(['Pending', '-----', 'Confirmed', 'Cancelled', 'Withdrawn']),
  );
  // Every row is on the page: the end asks for nothing more.
  await scrollList();
  // One request for each of pages 1, 2 and 3; a fourth would mean the list ignores that it is
  // complete.
  expect(received('/user/invite/details')).toHaveLength(3);

  // Calls the refresh handler through the list's refreshControl prop, as the pull gesture cannot
  // be performed here. Refreshing goes back to page 1, so the 23 rows shrink to 10.
  await act(async () =>
    screen.getByTestId('commission-list').props.refreshControl.props.onRefresh(),
  );
  await until(() => rowCount() === 10);
  expect(received('/user/invite/details').at(-1)?.query.current).toBe('1');
  expect(dates()).toEqual(first);

  // A failed refresh says so and keeps the rows.
  harness.backend.injectFailure({ path: '/user/invite/details', status: 503, json: {} });
  await act(async () =>
    screen.getByTestId('commission-list').props.refreshControl.props.onRefresh(),
  );
  await until(() => shows('agent-error'));
  expect(rowCount()).toBe(10);
});

test('focus loads one at a time; a failed status read leaves withdrawing open', async () => {
  // Only the status read fails. The page must then treat withdrawing as allowed instead of locking
  // the user out because of an unknown state.
  harness.backend.injectFailure({ path: '/user/ticket/withdrawStatus', status: 500, json: {} });
  await openAgent();
  expect(screen.getByText('Withdraw')).toBeTruthy();
  expect(screen.getByTestId('agent-withdraw')).not.toBeDisabled();

  // Holding the answer keeps the second load in flight. The opening made request 1 and the first
  // refocus request 2; two more refocuses must not add a third while that one is unanswered.
  harness.backend.holdAnswers({ path: '/user/invite/fetch' });
  await refocus();
  await until(() => received('/user/invite/fetch').length === 2);
  await refocus();
  await refocus();
  expect(received('/user/invite/fetch')).toHaveLength(2);
  // The page stays in place while the new values load.
  expect(shows('agent-loading')).toBe(false);
  // Releasing the answer lets the load go on to its history request, the second one counting the
  // opening's, and settling keeps late updates inside the test.
  await act(async () => harness.backend.releaseHeld());
  await until(() => received('/user/invite/details').length === 2);
  await settle();
});

// The setup functions in the table are called inside the test, not while the table is built,
// because the account is reset before each test and would lose earlier changes.
test.each([
  ['withdrawals closed', 'Withdraw', () => (seeded().closed = true)],
  [
    'a request pending',
    'Withdrawal in Progress',
    () => (seeded().pending = { method: 'USDT (TRC20)', account: 'T1', amount: 1, at: 0 }),
  ],
])('the withdraw button is disabled with %s', async (_case, label, setUp) => {
  // Must come before the page opens, so the first status read already reports the closed or
  // pending state.
  setUp();
  await openAgent();
  expect(screen.getByTestId('agent-withdraw')).toBeDisabled();
  expect(screen.getByText(label)).toBeTruthy();
});

// The menu opens once the trigger has been measured, a step after the press.
async function openMenu(): Promise<void> {
  await press('withdraw-method');
  // An empty act gives the measurement time to complete and the menu time to render.
  await act(async () => undefined);
  expect(shows('withdraw-method.menu')).toBe(true);
}

/**
 * Opens the dialog, chooses a method and then types the account, leaving the confirm to the
 * caller. The account text is passed on untrimmed so that tests can try blanks.
 */
async function fillDialog(account: string): Promise<void> {
  await press('agent-withdraw');
  await openMenu();
  await press('withdraw-method.option.USDT (TRC20)');
  await act(async () => fireEvent.changeText(screen.getByTestId('withdraw-account'), account));
}

test('a refusal shows inline and keeps the form; a request then reloads the page', async () => {
  await openAgent();
  // An account of spaces alone counts as empty, so the confirm stays disabled even with a method
  // chosen.
  await fillDialog('   ');
  expect(screen.getByTestId('withdraw-confirm')).toBeDisabled();
  await act(async () =>
    fireEvent.changeText(screen.getByTestId('withdraw-account'), '  TXagentWallet  '),
  );
  // The account starts with ¥50.00 withdrawable, so the service refuses the request with its
  // minimum of ¥100.00.
  await press('withdraw-confirm');
  await until(() => shows('withdraw-error'));
  expect(screen.getByText('The minimum withdrawal amount is ¥100.00')).toBeTruthy();
  // Choosing again leaves the message; the next confirm takes it away first.
  await openMenu();
  await press('withdraw-method.option.USDT (TRC20)');
  expect(shows('withdraw-error')).toBe(true);

  // Raises the balance to 20000 fen, which is ¥200.00 and above the minimum, so the same form can
  // be sent again without being filled in anew.
  seeded().withdrawableFen = 20000;
  // Taken before the confirm, so the reload can be recognised as exactly one more request.
  const loads = received('/user/invite/fetch').length;
  await press('withdraw-confirm');
  await until(() => shows('agent-success'));
  expect(shows('withdraw-error')).toBe(false);
  // The stored account has lost the spaces typed around it, and the amount is the full balance
  // although the form never asks for one.
  expect(seeded().withdrawals).toEqual([
    expect.objectContaining({ method: 'USDT (TRC20)', account: 'TXagentWallet', amount: 20000 }),
  ]);
  // The reload replaces the balance and the button's state, while the success notice must survive
  // it.
  await until(() => received('/user/invite/fetch').length === loads + 1);
  await until(() => textOf('agent-stat-withdrawable') === '¥0.00');
  expect(screen.getByText('Withdrawal in Progress')).toBeTruthy();
  expect(screen.getByTestId('agent-withdraw')).toBeDisabled();
  expect(shows('agent-success')).toBe(true);
  // The reload's later parts (the history, the withdrawal's state) are drawn before the end.
  await settle();
});

test('two presses of the confirm in one frame send one withdrawal', async () => {
  seeded().withdrawableFen = 20000;
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  try {
    await openAgent();
    await fillDialog('TXagentWallet');
    // Holding the answer keeps the first request unanswered, so the second press cannot be blocked
    // merely because the dialog has already closed.
    harness.backend.holdAnswers({ path: '/user/ticket/withdraw', method: 'POST' });
    // Counted before sending, as the reload that follows a successful withdrawal adds one history
    // request.
    const pages = received('/user/invite/details').length;
    await pressTwiceInOneFrame(screen.getByTestId('withdraw-confirm'));
    await until(() => received('/user/ticket/withdraw', 'POST').length >= 1);
    harness.backend.releaseHeld();
    await until(() => shows('agent-success'));
    // The page reloads after the request: its history page ends the run.
    await until(() => received('/user/invite/details').length === pages + 1);
    // Also waits for the success notice to go away, so no timer of the page is left running when
    // the real clock returns.
    await until(() => !shows('commission-list-loading') && !shows('agent-success'));
    // Checks both sides: one request was received and one withdrawal was stored.
    expect(received('/user/ticket/withdraw', 'POST')).toHaveLength(1);
    expect(seeded().withdrawals).toHaveLength(1);
  } finally {
    jest.useRealTimers();
  }
});

test('without a credential the dialog says the session has expired', async () => {
  seeded().withdrawableFen = 20000;
  await openAgent();
  await fillDialog('TXagentWallet');
  // Kept so the credential can be put back, since the login was done once for the whole suite and
  // later tests would otherwise run signed out.
  const held = app.useAuthStore.getState().authData;
  try {
    await act(async () => app.useAuthStore.setState({ authData: null }));
    await press('withdraw-confirm');
    await until(() => shows('withdraw-error'));
    expect(screen.getByText('Your session has expired. Please sign in again.')).toBeTruthy();
    // The expired session is detected before sending: the message appears with no withdrawal
    // request made.
    expect(received('/user/ticket/withdraw', 'POST')).toHaveLength(0);
  } finally {
    // The credential coming back loads the page again.
    await act(async () => app.useAuthStore.setState({ authData: held }));
    // Waits for that reload within the test, so its requests and updates do not run on into the
    // cleanup.
    await settle();
  }
});
