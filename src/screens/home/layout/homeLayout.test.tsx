/*
 * Renders the whole home layout from a hand-built model and checks what each state shows and which
 * model function each press calls. The model's functions mostly append a short string to a shared
 * log, so a test presses something and compares the log, order included. A second group tests the
 * connection timer and the latency text on their own; the latency text reads the node store, which
 * is reset along with the log and the simulated platform before each test.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useAuthStore } from '../../../api/session';
import { useNodeStore } from '../../../core/nodeStore';
import { i18n } from '../../../i18n';
import { installPlatformSimulator, resetPlatformForTesting } from '../../../platform/simulator';
import { getColors, ThemeProvider } from '../../../ui';
import { ConnectionTimer, formatElapsed } from './ConnectionTimer';
import { HomeLayout } from './HomeLayout';
import type { HomeLayoutModel } from './homeModel';
import { homeDelayColor, ProxyDelayText } from './ProxyDelayText';

/**
 * Proxy names double as identifiers: they appear in the best-node test IDs, in the logged connect
 * calls and as keys of the latency results.
 */
const HK = '🇭🇰 HK 01';
const JP = '🇯🇵 Tokyo 02';
const TOKYO = { id: 7, node_name: 'Tokyo', latitude: 35.68, longitude: 139.69, priority: 1 };
/**
 * The address comes from a range reserved for documentation. Only the country name is expected as
 * the location text; the city is not.
 */
const IP = {
  ip: '198.51.100.7',
  country: 'Germany',
  city: 'Berlin',
  isp: '',
  continent: '',
  flag: '',
  latitude: 52.5,
  longitude: 13.4,
  countryCode: 'DE',
};

/**
 * Log of model calls in the order they happen, such as mode:true or connect: followed by the proxy
 * name.
 */
let calls: string[];

/**
 * Builds a complete model from a few overrides. The defaults describe an initialised, disconnected
 * member in rule mode with two best nodes and no lookup results, so each test names only what
 * differs.
 */
function model(overrides: {
  state?: Partial<HomeLayoutModel['state']>;
  needsMembership?: boolean;
  recommendedNodes?: string[];
  showBestNodesSkeleton?: boolean;
  proxyMode?: string;
}): HomeLayoutModel {
  // Makes a setter that logs its name and value. It changes no state, so pressing a button never
  // makes a dialog appear here; a test that needs one open sets its visible flag in the overrides.
  const flag = (name: string) => (value: boolean) => calls.push(`${name}:${value}`);
  return {
    state: {
      isInitialized: true,
      isConnecting: false,
      isConnected: false,
      connectingProxy: '',
      startTime: null,
      searchText: '',
      ipInfo: null,
      ipLocation: null,
      nodeLocation: null,
      lastConnectedLocation: null,
      markerFocusY: null,
      focusNonce: 0,
      hasUnreadNotifications: false,
      proxyModeModalVisible: false,
      updateDialogVisible: false,
      notificationsVisible: false,
      recommendedSitesVisible: false,
      errorVisible: false,
      showPermissionButtons: false,
      membershipDialogVisible: false,
      subscriptionExpiredVisible: false,
      errorMessage: '',
      currentVersion: '',
      latestVersion: '',
      downloadUrl: '',
      versionChecked: false,
      ...overrides.state,
    },
    set: {
      // Silent, like the other functions below that return undefined: calls to them leave no
      // entry, so exact comparisons of the log do not cover them.
      setSearchText: () => undefined,
      setProxyModeModalVisible: flag('mode'),
      setUpdateDialogVisible: flag('update'),
      setNotificationsVisible: flag('notices'),
      setRecommendedSitesVisible: flag('sites'),
      setErrorVisible: flag('error'),
      setShowPermissionButtons: flag('permission'),
      setMembershipDialogVisible: flag('membership'),
      setSubscriptionExpiredVisible: flag('expiredLink'),
      setHasUnreadNotifications: flag('unread'),
    },
    refs: {
      connectAnchorRef: { current: null },
      mapContainerRef: { current: null },
      lastConnectedProxyRef: { current: null },
    },
    session: { authData: null, token: null },
    proxyMode: overrides.proxyMode ?? 'rule',
    changeProxyMode: async () => true,
    isTabletLayout: false,
    needsMembership: overrides.needsMembership ?? false,
    recommendedNodes: overrides.recommendedNodes ?? [HK, JP],
    showBestNodesSkeleton: overrides.showBestNodesSkeleton ?? false,
    connectionGeoProps: {},
    // push returns the new length, and void discards it: a number does not fit the declared return
    // type of Promise<void> or void.
    connectToPreferredNode: () => void calls.push('connectPreferred'),
    connectToProxy: name => void calls.push(`connect:${name}`),
    handleStopVpn: () => void calls.push('stop'),
    goToNodeSearch: () => void calls.push('search'),
    measureMarkerFocus: () => undefined,
    checkUnreadNotifications: () => undefined,
    refreshAfterExpiredLink: () => undefined,
    screenLog: () => undefined,
    showError: () => undefined,
  };
}

/**
 * Renders the layout inside a real navigator, since it navigates by itself. The empty
 * SubscriptionTab screen gives that navigation a target, and the returned nav ref lets a test read
 * the route it ended on.
 */
async function mount(home: HomeLayoutModel) {
  const Stack = createNativeStackNavigator();
  const nav = createNavigationContainerRef<Record<string, undefined>>();
  const view = await render(
    <ThemeProvider>
      <NavigationContainer ref={nav}>
        <Stack.Navigator>
          <Stack.Screen name="VpnHome">{() => <HomeLayout model={home} />}</Stack.Screen>
          <Stack.Screen name="SubscriptionTab">{() => null}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </ThemeProvider>,
  );
  return { view, nav };
}

/**
 * A function and not a stored element, so each use finds the button as currently rendered.
 */
const button = () => screen.getByTestId('main-connect-button');
/**
 * Works only for an element whose children prop is one string; nested or mixed children would come
 * back as something else despite the cast.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;

// The expectations below are English strings, so the language must be set before the first render.
beforeAll(() => i18n.changeLanguage('en'));
afterAll(() => i18n.changeLanguage('zh'));
beforeEach(() => {
  // The map eases to its place and the cards animate on the fake clock, which no test here
  // needs to move: what is checked is what a state draws.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  // The logging functions look up this variable when they are called, so they write to the new
  // array and nothing carries over between tests.
  calls = [];
  installPlatformSimulator();
  // The second argument replaces the whole state where a plain setState would merge, so latencies
  // set by one test cannot reach the next.
  useNodeStore.setState(useNodeStore.getInitialState(), true);
  useAuthStore.setState({ isVisitorMode: false });
});
afterEach(async () => {
  // Real timers come back first, so that a timer started during the awaited reset could still
  // fire.
  jest.useRealTimers();
  await resetPlatformForTesting();
});

describe('what the home screen shows in each state', () => {
  // The connect button and the node cards are disabled together in each row: before initialisation
  // and during any connection attempt. The icon and the status follow isConnected alone, so
  // switching nodes keeps the connected look. The location has two sources: disconnected it is the
  // public IP's country, or Unknown without one; connected it is the node's name, and empty when
  // the node's location is missing, even though an IP result is present.
  test.each([
    {
      name: 'core not initialised',
      state: { isInitialized: false },
      disabled: true,
      icon: 'connect-icon-idle',
      status: false,
      location: 'Unknown',
      cardsDisabled: true,
    },
    {
      name: 'initialised and disconnected, with a public IP',
      state: { ipInfo: IP },
      disabled: false,
      icon: 'connect-icon-idle',
      status: false,
      location: 'Germany',
      cardsDisabled: false,
    },
    {
      name: 'connecting from disconnected',
      state: { isConnecting: true, connectingProxy: HK, ipInfo: IP },
      disabled: true,
      icon: 'connect-icon-idle',
      status: false,
      location: 'Germany',
      cardsDisabled: true,
    },
    {
      name: 'switching while connected',
      state: { isConnected: true, isConnecting: true, startTime: Date.now(), ipInfo: IP },
      disabled: true,
      icon: 'connect-icon-connected',
      status: true,
      location: '',
      cardsDisabled: true,
    },
    {
      name: 'connected',
      state: { isConnected: true, startTime: Date.now(), nodeLocation: TOKYO },
      disabled: false,
      icon: 'connect-icon-connected',
      status: true,
      location: 'Tokyo',
      cardsDisabled: false,
    },
  ])('$name', async ({ state, disabled, icon, status, location, cardsDisabled }) => {
    await mount(model({ state }));
    expect(button().props.accessibilityState.disabled).toBe(disabled);
    expect(screen.getByTestId(icon)).toBeTruthy();
    expect(!!screen.queryByTestId('home-status')).toBe(status);
    expect(text('home-location-text')).toBe(location);
    expect(text('home-protection')).toBe(state.isConnected ? 'Protected' : 'Unprotected');
    expect(screen.getByTestId(`best-node-${HK}`).props.accessibilityState.disabled).toBe(
      cardsDisabled,
    );
    // The address is checked only in the rows that are disconnected and have a lookup result.
    if (state.ipInfo && !state.isConnected) expect(text('home-ip')).toBe(IP.ip);
  });

  test('before any lookup the location card shows the CN flag, Unknown and no address', async () => {
    await mount(model({}));
    // The flag may be hidden from accessibility, and the query skips such elements unless told
    // otherwise.
    expect(screen.getByTestId('flag-CN', { includeHiddenElements: true })).toBeTruthy();
    expect(text('home-location-text')).toBe('Unknown');
    expect(screen.queryByTestId('home-ip')).toBeNull();
  });

  // Membership outranks the connection state: the log holds the dialog call alone, with no stop,
  // although the model is connected.
  test('a guest sees no best nodes, and the button opens the membership dialog even while connected', async () => {
    await mount(model({ needsMembership: true, state: { isConnected: true, startTime: 1 } }));
    expect(screen.queryByTestId('best-nodes-card')).toBeNull();
    await act(() => fireEvent.press(button()));
    expect(calls).toEqual(['membership:true']);
  });

  // The search is limited to the dialog, so a matching label elsewhere on the screen cannot be
  // pressed by mistake. Confirming must both close the dialog and navigate.
  test('the membership dialog leads to the plans on confirm', async () => {
    const { nav } = await mount(model({ state: { membershipDialogVisible: true } }));
    await act(() =>
      fireEvent.press(within(screen.getByTestId('home-membership-dialog')).getByText('Renew')),
    );
    expect(calls).toContain('membership:false');
    expect(nav.getCurrentRoute()?.name).toBe('SubscriptionTab');
  });

  // Only the main button changes its meaning with the connection. A node card asks to connect in
  // both states, and the layout sends no stop before it when already connected.
  test.each([
    [{}, 'connectPreferred'],
    [{ isConnected: true, startTime: 1 }, 'stop'],
  ])('the connect button connects or stops (%o)', async (state, call) => {
    await mount(model({ state }));
    await act(() => fireEvent.press(button()));
    await act(() => fireEvent.press(screen.getByTestId(`best-node-${JP}`)));
    expect(calls).toEqual([call, `connect:${JP}`]);
  });

  // The expected label differs from the skeleton's own default, so this also proves that the
  // layout passes a translated one.
  test('the skeleton stands in for the best nodes while they are measured', async () => {
    await mount(model({ recommendedNodes: [], showBestNodesSkeleton: true }));
    expect(screen.getByLabelText('Loading best nodes')).toBeTruthy();
  });

  // The last row covers a mode the layout does not know, which reads as Direct.
  test.each([
    ['rule', 'Smart Routing'],
    ['global', 'Global'],
    ['direct', 'Direct'],
    ['anything', 'Direct'],
  ])('mode %s reads %s, and the card opens the picker', async (mode, name) => {
    await mount(model({ proxyMode: mode }));
    expect(text('home-mode-name')).toBe(name);
    await act(() => fireEvent.press(screen.getByTestId('home-mode-card')));
    expect(calls).toEqual(['mode:true']);
  });

  // Pressing the search box logs search, so the layout uses the bar in its button mode and not as
  // an editable field.
  test('the bell shows the screen’s unread dot; the bar opens notices, sites and the search', async () => {
    await mount(model({ state: { hasUnreadNotifications: true } }));
    expect(screen.getByTestId('home-bell-dot')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByTestId('home-bell')));
    await act(() => fireEvent.press(screen.getByTestId('home-globe')));
    await act(() => fireEvent.press(screen.getByTestId('home-search')));
    expect(calls).toEqual(['notices:true', 'sites:true', 'search']);
  });
});

describe('widgets', () => {
  // 3725 seconds are 1 hour, 2 minutes and 5 seconds. Hours go past two digits without wrapping
  // into days, and a start time in the future reads as zero, not as a negative time.
  test.each([
    [0, '00:00:00'],
    [3725_000, '01:02:05'],
    [100 * 3600_000, '100:00:00'],
    [-5000, '00:00:00'],
  ])('%d ms after the start the timer reads %s', (elapsed, shown) => {
    expect(formatElapsed(1_000_000, 1_000_000 + elapsed)).toBe(shown);
    expect(formatElapsed(null)).toBe('00:00:00');
  });

  test('the timer ticks each second and stops with its start time', async () => {
    // Installs the fake clock again with a known present, so the start time below lies exactly 59
    // seconds back. One more second then has to carry into the minutes.
    jest.useFakeTimers({ now: 10_000_000 });
    const view = await render(<ConnectionTimer startTime={10_000_000 - 59_000} />);
    expect(text('connection-timer')).toBe('00:00:59');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(text('connection-timer')).toBe('00:01:00');
    // Without a start time the text returns to zero and stays there, though three more seconds
    // pass.
    await view.rerender(<ConnectionTimer startTime={null} />);
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(text('connection-timer')).toBe('00:00:00');
    jest.useRealTimers();
  });

  const colors = getColors('light');
  // The rows sit on both sides of each limit: 1 to 249 is fast, 250 to 399 medium, 400 to 9999
  // slow. Zero and 10000 count as timeouts, and -1 draws nothing at all.
  test.each([
    [0, 'Timeout', colors.delayError],
    [10000, 'Timeout', colors.delayError],
    [9999, '9999ms', colors.delaySlow],
    [249, '249ms', colors.delayFast],
    [250, '250ms', colors.delayMedium],
    [399, '399ms', colors.delayMedium],
    [400, '400ms', colors.delaySlow],
    [-1, null, null],
  ])('a latency of %d reads %s', async (delay, shown, color) => {
    useNodeStore.setState({ results: { [HK]: delay } });
    const view = await render(
      <ProxyDelayText
        proxyName={HK}
        fallbackDelay={null}
        getColorForDelay={homeDelayColor(colors)}
      />,
    );
    if (shown === null) {
      expect(view.toJSON()).toBeNull();
      return;
    }
    // The style is an array, and the match needs an entry holding just this colour, wherever it
    // stands.
    expect(screen.getByText(shown).props.style).toEqual(expect.arrayContaining([{ color }]));
  });
});
