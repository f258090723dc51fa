/*
 * Drives the tab shell as a user would, at a phone and a tablet size, against a simulated backend.
 * The harness starts once and the stores are shared by the whole run, so the hooks clear the
 * request log, the overlay count and the session around each test. Most tests sign in, render the
 * shell, press by test ID and then compare the focused route path, the store state or the requests
 * received. The tab list, bar metrics, press handler and remaining-time text are also checked
 * without the full shell.
 */
import React from 'react';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DEMO_ACCOUNT } from '../../../dev/backend';
import {
  pressTwiceInOneFrame,
  settle,
  startScreenHarness,
  until,
  type AuthApp,
  type ScreenHarness,
} from '../../screens/auth/testing/authScreenKit';
import { catalogUserMessage } from '../../errors/apiMessages';
import { i18n } from '../../i18n';
import { setRenderFaultReporter } from '../boundary/RenderBoundary';
import { createFeatureFlags } from '../chrome/FeatureFlags';
import { useSupportFabGateStore } from '../dialogs/supportFabGate';
import { ThemeProvider } from '../theme/ThemeProvider';
import { bottomBarMetrics } from './BottomNavigation';
import { visibleTabs } from './routes';
import { makeTabPressHandler } from './tabNavigation';
import { focusedPath, navigationRef, renderShell, shellScreens } from './testing/shellKit';

/**
 * Type-only views of modules that are loaded later with require. A typeof import is erased when
 * compiled, so these lines do not load the modules ahead of the harness.
 */
type Shell = typeof import('./TabShell');
type HomeUi = typeof import('../../screens/home/homeUiStore');
type Subscriptions = typeof import('../../core/subscription');
type Header = typeof import('./HeaderAuthStatus');

/**
 * Filled once in beforeAll and shared by every test, so state left in these stores carries over
 * unless a hook resets it.
 */
let harness: ScreenHarness;
let app: AuthApp;
let Shell: React.ComponentType;
let homeUi: HomeUi['useHomeUiStore'];
let subscriptions: Subscriptions['useSubscriptionStore'];
let HeaderAuthStatus: Header['HeaderAuthStatus'];

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1000, height: 700 };

beforeAll(async () => {
  harness = await startScreenHarness();
  app = harness.app;
  // These read their settings when they load, so they come after the harness is set.
  const { TabShell } = require('./TabShell') as Shell;
  const { SettingsScreen } =
    require('../../screens/settings/SettingsStackNavigator') as typeof import('../../screens/settings/SettingsStackNavigator');
  const screens = shellScreens(SettingsScreen);
  // Made once, so the component keeps its identity across renders. A new component type on each
  // render would make React unmount the shell and lose its navigation state.
  Shell = () => <TabShell screens={screens} />;
  homeUi = (require('../../screens/home/homeUiStore') as HomeUi).useHomeUiStore;
  subscriptions = (require('../../core/subscription') as Subscriptions).useSubscriptionStore;
  HeaderAuthStatus = (require('./HeaderAuthStatus') as Header).HeaderAuthStatus;
});

afterAll(() => harness.close());

beforeEach(() => {
  // The shell's transitions, sheets and lists run on the fake clock, which the steps move.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  // Empties the log in place, keeping the same array for whoever holds it. Exact request counts,
  // such as the single logout, rely on starting from zero.
  harness.backend.requests.length = 0;
  // A test that stops while an overlay is open would leave the count above zero and hide the
  // support button in the tests after it.
  useSupportFabGateStore.setState({ overlayCount: 0 });
});

afterEach(async () => {
  // Signing out comes first, while the test's fake clock is still in force. Tests that have
  // already ended signed out skip it, so no second logout is sent.
  if (app.useAuthStore.getState().isAuthenticated) await app.useAuthStore.getState().logout();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Signs in through the real store actions and checks both flags at once, so a failed setup shows
 * here and not in a later assertion. A guest is authenticated too; isVisitorMode is what tells the
 * two apart.
 */
async function signIn(as: 'member' | 'guest') {
  const auth = app.useAuthStore.getState();
  if (as === 'guest') await auth.visitorLogin();
  else await auth.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  expect(app.useAuthStore.getState()).toMatchObject({
    isAuthenticated: true,
    isVisitorMode: as === 'guest',
  });
}

/**
 * Looks the element up at the moment of the press and throws unless exactly one matches. The async
 * act lets the state changes and promises started by the handler settle before the test goes on.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

/**
 * With initial set to false, React Navigation keeps the settings home beneath the target screen,
 * which gives a later re-press of the tab something to return to. The empty ticket is passed
 * whatever the screen.
 */
async function navigateTo(screenName: string) {
  await act(async () =>
    navigationRef.navigate('Main', {
      screen: 'SettingsTab',
      params: { screen: screenName, initial: false, params: { ticket: {} } },
    }),
  );
  await until(() => focusedPath().at(-1) === screenName);
}

/**
 * Flattens the style first, since it may be a nested array. The result is undefined if no bottom
 * is set, while a missing button throws.
 */
function fabBottom(testID = 'customer-service-fab'): number | undefined {
  return (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { bottom?: number }).bottom;
}

/** The chat sheet has slid out: it takes no touches once it is out. */
async function chatSlidOut() {
  await until(
    () =>
      screen.getByTestId('chat-modal-layer', { includeHiddenElements: true }).props
        .pointerEvents === 'none',
  );
}

/**
 * The event carries an empty payload, so it exercises code that needs to know only whether the
 * keyboard is shown, not how tall it is.
 */
async function keyboard(shown: boolean) {
  await act(async () => {
    DeviceEventEmitter.emit(shown ? 'keyboardDidShow' : 'keyboardDidHide', {});
  });
}

describe('bars', () => {
  // Settings and VPN are the two definitions not marked as commerce, so they are what remains on
  // iOS, still in definition order.
  test.each([
    ['android', ['vpn', 'subscription', 'reward', 'settings']],
    ['ios', ['vpn', 'settings']],
  ] as const)('on %s the tabs are %p', (os, keys) => {
    expect(visibleTabs(createFeatureFlags(os)).map(tab => tab.key)).toEqual(keys);
  });

  // The Android rows follow the inset: padding is the inset plus 8 and height is 62 plus that
  // padding, so an inset of 24 gives 32 and 94. The iOS rows stay at 85 and 25 whatever the inset.
  test.each([
    ['android', 24, { height: 94, paddingBottom: 32 }],
    ['android', 0, { height: 70, paddingBottom: 8 }],
    ['ios', 34, { height: 85, paddingBottom: 25 }],
    ['ios', 0, { height: 85, paddingBottom: 25 }],
  ] as const)('the %s bar with a bottom inset of %p is %p', (os, inset, metrics) => {
    expect(bottomBarMetrics(os, inset)).toEqual(metrics);
  });

  // The two bars use separate label keys for the same tab, which is why the subscription tab reads
  // Subscription on the phone and Plans on the tablet.
  test.each([
    ['phone', PHONE, 'tab', ['Connect', 'Subscription', 'Reward', 'Settings']],
    ['tablet', TABLET, 'side-tab', ['Connect', 'Plans', 'Rewards', 'Settings']],
  ] as const)('the %s bar draws its labels in order', async (_frame, size, prefix, labels) => {
    await signIn('member');
    await renderShell(Shell, app.RegisterScreen, size);
    const drawn = ['vpn', 'subscription', 'reward', 'settings'].map(
      key => screen.getByTestId(`${prefix}-${key}`).props.accessibilityLabel as string,
    );
    expect(drawn).toEqual(labels);
    expect(screen.getByTestId(`${prefix}-vpn`).props.accessibilityState).toEqual({
      selected: true,
    });
  });
});

describe('tab presses', () => {
  test('a press for a tab the platform does not register does nothing', () => {
    const calls: string[] = [];
    const handle = {
      emit: (event: { target: string }) => {
        calls.push(`emit ${event.target}`);
        return { defaultPrevented: false };
      },
      navigate: (name: string) => calls.push(`navigate ${name}`),
      dispatch: () => calls.push('dispatch'),
    };
    const state = {
      index: 0,
      routes: [
        { key: 'vpn-1', name: 'VpnTab' },
        { key: 'settings-1', name: 'SettingsTab' },
      ],
    };
    const onTabPress = makeTabPressHandler(state, handle);
    // Neither tab has a route in this state, so not even the press event may be sent. For Settings
    // the event targets the route key, settings-1, while navigation uses the route name.
    onTabPress('reward');
    onTabPress('subscription');
    expect(calls).toEqual([]);
    onTabPress('settings');
    expect(calls).toEqual(['emit settings-1', 'navigate SettingsTab']);
  });

  test.each([
    ['phone', PHONE, 'tab'],
    ['tablet', TABLET, 'side-tab'],
  ] as const)('on the %s a guest pressing Gift is asked to register', async (_f, size, prefix) => {
    await signIn('guest');
    await renderShell(Shell, app.RegisterScreen, size);
    await press(`${prefix}-reward`);
    expect(screen.getByTestId('visitor-upgrade')).toBeTruthy();
    // The path runs from the root route down to the focused screen. It is still the VPN home, so
    // the dialog came instead of the tab switch, not on top of it.
    expect(focusedPath()).toEqual(['Main', 'VpnTab', 'VpnHome']);

    await press('visitor-upgrade-close');
    expect(screen.queryByTestId('visitor-upgrade')).toBeNull();
  });

  test('a member pressing Gift switches to it', async () => {
    await signIn('member');
    await renderShell(Shell, app.RegisterScreen, PHONE);
    await press('tab-reward');
    expect(screen.queryByTestId('visitor-upgrade')).toBeNull();
    expect(focusedPath()).toEqual(['Main', 'GiftTab', 'GiftHome']);
  });

  test('only a re-press of Settings returns its stack to the settings home', async () => {
    await signIn('member');
    await renderShell(Shell, app.RegisterScreen, PHONE);

    // From another tab, Settings shows the page that was on top.
    await navigateTo('TicketDetail');
    await press('tab-vpn');
    expect(focusedPath()).toEqual(['Main', 'VpnTab', 'VpnHome']);
    await press('tab-settings');
    expect(focusedPath()).toEqual(['Main', 'SettingsTab', 'TicketDetail']);

    // Settings is already focused now, so this press pops the ticket page. The next press finds
    // the stack at its home and must change nothing.
    await press('tab-settings');
    await until(() => focusedPath().join() === 'Main,SettingsTab,SettingsHome');
    await press('tab-settings');
    expect(focusedPath()).toEqual(['Main', 'SettingsTab', 'SettingsHome']);

    // The VPN tab keeps its own stack on a re-press.
    await press('tab-vpn');
    await press('open-node-search');
    await press('tab-vpn');
    expect(focusedPath()).toEqual(['Main', 'VpnTab', 'NodeSearch']);
  });

  test('the guest dialog leads to registration above the shell, or signs out', async () => {
    await signIn('guest');
    await renderShell(Shell, app.RegisterScreen, PHONE);
    await press('tab-reward');
    await press('visitor-upgrade-register');
    // Register has no navigator inside it, so the path is a single name. The root state then shows
    // Main still mounted beneath, which is what makes going back possible.
    expect(focusedPath()).toEqual(['Register']);
    const root = navigationRef.getRootState();
    expect(root?.routes.map(route => route.name)).toEqual(['Main', 'Register']);
    expect(root?.routes[1]?.params).toEqual({ isVisitorBinding: true });

    await act(async () => navigationRef.goBack());
    // The dialog appearing again after the return shows that opening registration did not end the
    // guest session.
    await press('tab-reward');
    await press('visitor-upgrade-login');
    await until(() => !app.useAuthStore.getState().isAuthenticated);
    expect(screen.queryByTestId('visitor-upgrade')).toBeNull();
  });
});

describe('support button', () => {
  test('on the phone it stands above the bar, higher on a ticket, and hides for the keyboard, dialogs and the chat', async () => {
    await signIn('member');
    await renderShell(Shell, app.RegisterScreen, PHONE);
    // Before the bar reports its layout the button sits at its base gap of 20. A measured bar of
    // 94 lifts it to 114, and the ticket page adds 72 more, giving 186.
    expect(fabBottom()).toBe(20);
    await act(async () =>
      fireEvent(screen.getByTestId('phone-tab-bar'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 750, width: 390, height: 94 } },
      }),
    );
    expect(fabBottom()).toBe(114);
    await navigateTo('TicketDetail');
    await until(() => fabBottom() === 186);

    await keyboard(true);
    expect(screen.queryByTestId('customer-service-fab')).toBeNull();
    expect(screen.queryByTestId('bottom-navigation')).toBeNull();
    await keyboard(false);
    expect(screen.getByTestId('bottom-navigation')).toBeTruthy();

    // Dialogs hide the button by holding a counted gate, so each acquire needs its release. A hold
    // left over here would make the count of 1 expected below come out as 2.
    await act(async () => useSupportFabGateStore.getState().acquire());
    expect(screen.queryByTestId('customer-service-fab')).toBeNull();
    await act(async () => useSupportFabGateStore.getState().release());

    await press('customer-service-fab');
    expect(screen.queryByTestId('customer-service-fab')).toBeNull();
    // The chat sheet holds the same gate once while open. The hold is dropped on the close press,
    // before the slide-out ends, so the button is back while the sheet is still moving.
    expect(useSupportFabGateStore.getState().overlayCount).toBe(1);
    await press('chat-sheet-close');
    expect(useSupportFabGateStore.getState().overlayCount).toBe(0);
    expect(screen.getByTestId('customer-service-fab')).toBeTruthy();
    await chatSlidOut();
    // The system back button closes the sheet too, and is left alone once it is closed.
    await press('customer-service-fab');
    let handled = false;
    await act(async () => {
      // The simulated press returns whether a listener took it. The listener count must then fall
      // to zero, or a closed sheet would go on swallowing back presses.
      handled = harness.sim.backButton.press();
    });
    expect(handled).toBe(true);
    expect(screen.getByTestId('customer-service-fab')).toBeTruthy();
    expect(harness.sim.backButton.listenerCount()).toBe(0);
    await chatSlidOut();
    // Once opened, the sheet stays mounted.
    expect(screen.getByTestId('chat-modal', { includeHiddenElements: true })).toBeTruthy();
  });

  test('on the tablet it is compact at the shell corner and ignores the keyboard', async () => {
    await signIn('member');
    await renderShell(Shell, app.RegisterScreen, TABLET);
    expect(fabBottom()).toBe(24);
    // The disc is drawn 40 square at the corner; its button reaches 2 beyond it, 44 in all.
    expect(
      StyleSheet.flatten(screen.getByTestId('customer-service-fab-disc').props.style),
    ).toMatchObject({ width: 40, height: 40 });
    expect(
      StyleSheet.flatten(screen.getByTestId('customer-service-fab').props.style),
    ).toMatchObject({ right: 20, paddingHorizontal: 2, marginHorizontal: -2 });
    await keyboard(true);
    expect(screen.getByTestId('customer-service-fab')).toBeTruthy();
    await keyboard(false);
    await navigateTo('TicketDetail');
    // The tablet's base gap is 24, with no bottom bar to add. The ticket page raises it by the
    // same 72 as on the phone, to 96.
    await until(() => fabBottom() === 96);

    await act(async () => homeUi.getState().openNotifications());
    await until(() => screen.queryByTestId('customer-service-fab') === null);
    // The notices page loads as it opens.
    await settle();
  });
});

describe('tablet frame', () => {
  // The shell is still drawn here: it redraws for the reset.
  afterEach(async () => {
    // The home store outlives each render, so flags set by one test would show up in the next
    // one's header and sheets.
    await act(async () =>
      homeUi.setState({
        isConnected: false,
        hasUnreadNotifications: false,
        showNotificationModal: false,
        showRecommendedSitesModal: false,
      }),
    );
  });

  test('the phone mounts none of the tablet pieces', async () => {
    await signIn('member');
    await renderShell(Shell, app.RegisterScreen, PHONE);
    // Raises the flag first, so the missing page shows that the phone shell ignores the request,
    // not merely that nobody made one.
    await act(async () => homeUi.getState().openNotifications());
    for (const id of ['tablet-shell-header', 'side-navigation', 'notification-page']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  test('the header shows the connection and unread state and opens both sheets', async () => {
    await signIn('member');
    await renderShell(Shell, app.RegisterScreen, TABLET);
    expect(StyleSheet.flatten(screen.getByTestId('side-navigation').props.style).width).toBe(167);
    expect(screen.getByTestId('header-connection')).toHaveTextContent('Not Connected');
    expect(screen.getByTestId('header-dot-disconnected')).toBeTruthy();
    expect(screen.queryByTestId('header-unread-dot')).toBeNull();
    await act(async () => homeUi.setState({ isConnected: true, hasUnreadNotifications: true }));
    expect(screen.getByTestId('header-connection')).toHaveTextContent('Connected');
    expect(
      StyleSheet.flatten(screen.getByTestId('header-dot-connected').props.style).backgroundColor,
    ).toBe('#00B985');
    expect(screen.getByTestId('header-unread-dot')).toBeTruthy();

    await press('header-notifications');
    // The demo account's notices come from the backend.
    await until(() => harness.received('/user/notice/fetchUser').length === 1);
    await press('notification-page-close');
    expect(homeUi.getState().showNotificationModal).toBe(false);
    // Reading notices here leaves the dot to the home screen's next check.
    expect(screen.getByTestId('header-unread-dot')).toBeTruthy();

    // The renew button leads to the plans.
    await press('renew-banner-button');
    expect(focusedPath()).toEqual(['Main', 'SubscriptionTab', 'SubscriptionHome']);

    await press('header-sites');
    expect(screen.getByTestId('recommended-sites-page')).toBeTruthy();
    await press('recommended-sites-page-close');
    expect(homeUi.getState().showRecommendedSitesModal).toBe(false);
  });

  test('a double confirm in the side bar starts one logout and ends signed out', async () => {
    await signIn('member');
    await renderShell(Shell, app.RegisterScreen, TABLET);
    await press('side-logout');
    const dialog = within(screen.getByTestId('side-logout-dialog'));
    expect(dialog.getByText('Are you sure you want to logout?')).toBeTruthy();
    // Both presses land before the dialog can redraw, so a button disabled by the next render
    // would come too late to stop the second. The single logout request shows that the repeat was
    // dropped.
    await pressTwiceInOneFrame(screen.getByTestId('side-logout-dialog-confirm'));
    await until(() => !app.useAuthStore.getState().isAuthenticated);
    expect(harness.received('/user/logout')).toHaveLength(1);
    await until(() => screen.queryByTestId('side-logout-dialog') === null);
  });
});

describe('remaining time in the header', () => {
  // Read while the tests are being collected, before any test installs the fake clock. The expiry
  // is 2 days, 3 hours and 5 minutes later, or 183900 seconds.
  const NOW_S = Math.floor(Date.now() / 1000);
  const future = { token: 't', expired_at: NOW_S + 2 * 86400 + 3 * 3600 + 60 * 5 };

  // The expected texts are English, so the language is fixed here whatever an earlier test or the
  // device default chose.
  beforeEach(() => i18n.changeLanguage('en'));
  // The header is still drawn here: it redraws for the reset.
  afterEach(async () => {
    await act(async () => {
      subscriptions.setState({ subscription: null, isLoading: false, hasSubscriptionError: false });
      app.useAuthStore.setState({ isVisitorMode: false });
    });
  });

  // The rows fix which state wins. Guest mode overrides even a valid record, a held record
  // outranks a failed refresh, and a failure outranks the expired text when there is no record. A
  // first load draws nothing. The patterns accept 4 or 5 minutes because one elapsed second
  // already turns 5 full minutes into 4, and they allow a leading zero.
  test.each([
    ['loading a first record', { isLoading: true }, false, ''],
    [
      'after a failed load without a record',
      { hasSubscriptionError: true },
      false,
      'Loading Failed',
    ],
    [
      'for a guest whatever the record',
      { subscription: future },
      true,
      'Your membership has expired',
    ],
    ['with no record and no failure', {}, false, 'Your membership has expired'],
    [
      'for an ended record',
      { subscription: { token: 't', expired_at: NOW_S - 60 } },
      false,
      'Your membership has expired',
    ],
    ['for two days left', { subscription: future }, false, /^2d0?3h0?[45]m$/],
    [
      'for a held record despite a failed refresh',
      { subscription: future, hasSubscriptionError: true },
      false,
      /^2d0?3h0?[45]m$/,
    ],
  ] as const)('reads right %s', async (_case, state, guest, expected) => {
    // A store update merges, so the base values are written first. Otherwise a row that names one
    // field would inherit the others from the row before.
    subscriptions.setState({ subscription: null, isLoading: false, hasSubscriptionError: false });
    subscriptions.setState(state);
    app.useAuthStore.setState({ isVisitorMode: guest });
    // Drawn alone, without signing in or mounting the shell, so the text depends on the two stores
    // set above.
    await render(
      <ThemeProvider>
        <HeaderAuthStatus />
      </ThemeProvider>,
    );
    // The rendered tree is null when the component draws nothing, which counts as empty text.
    // Plain strings must match in full, while patterns are searched for.
    const text = screen.toJSON() === null ? '' : collectText(screen.toJSON());
    if (typeof expected === 'string') expect(text).toBe(expected);
    else expect(text).toMatch(expected);
  });
});

/**
 * Walks the rendered tree depth first and joins its strings with no separator. Pieces drawn in
 * separate elements, such as 2d, 3h and 4m, therefore come out as 2d3h4m, the form the patterns
 * expect. A node without children adds nothing.
 */
function collectText(node: unknown): string {
  if (node === null || node === undefined) return '';
  if (typeof node === 'string') return node;
  if (Array.isArray(node)) return node.map(collectText).join('');
  const children = (node as { children?: unknown }).children;
  return collectText(children ?? null);
}

describe('a tab that fails while it draws', () => {
  test('shows the generic error with a retry and home, reports once, and leaves the other tabs be', async () => {
    const reports: string[] = [];
    // Collects the name of the boundary that caught each fault, so the list shows both where the
    // fault was stopped and how often it was reported.
    setRenderFaultReporter((_error, boundary) => reports.push(boundary));
    // React writes the fault it stopped to the console.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await signIn('member');
    // The service answers the share link with a record where its text belongs.
    const brokenLink = {
      path: '/user/share/fetch',
      status: 200,
      json: { data: { link: { href: 'https://zarvo.example/i/1' }, content: '' } },
    };
    // Set before the shell is rendered, so it is in place whenever the tab asks for its link. The
    // status is 200, so the request itself does not fail.
    harness.backend.injectFailure(brokenLink);
    await renderShell(Shell, app.RegisterScreen, PHONE);
    await press('tab-reward');
    await until(() => screen.queryByTestId('render-fault') !== null);
    expect(screen.getByText(catalogUserMessage('CLIENT.UNEXPECTED_ERROR'))).toBeTruthy();
    expect(reports).toEqual(['tab:GiftTab']);

    // The shell and every other tab work on.
    await press('tab-settings');
    await until(() => screen.queryByTestId('settings-home') !== null);
    await press('tab-vpn');
    expect(focusedPath()).toContain('VpnHome');

    // Back on the tab the fault stands; its way home leads to the VPN tab.
    await press('tab-reward');
    await press('render-fault-home');
    expect(focusedPath()).toContain('VpnHome');

    // The retry draws the tab anew, now with a sound answer.
    await press('tab-reward');
    await press('render-fault-retry');
    await until(() => screen.queryByTestId('invitation-mode-screen') !== null);
    expect(screen.queryByTestId('render-fault')).toBeNull();
    // Still a single entry: neither coming back to the broken tab nor drawing it again reported
    // anything new.
    expect(reports).toEqual(['tab:GiftTab']);
    // The tab drawn anew loads the rest of its page (the plans it looks through) as well.
    await settle();
    // The reporter is set through a function of its own, not as a Jest mock, so restoring mocks in
    // afterEach would not remove it.
    setRenderFaultReporter(null);
  });
});
