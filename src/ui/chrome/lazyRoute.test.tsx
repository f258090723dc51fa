/*
 * Tests how a lazily fetched screen loads, fails, retries and is reused, then how it behaves as a
 * tab inside real navigators. Each fetch is a promise the test settles itself, so the state before
 * and after arrival can be checked separately. Settling happens inside `act`, letting the route's
 * state updates reach the screen before the assertions. A fresh `lazyRoute` is made in each test
 * because the fetched component is remembered per route.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import { i18n } from '../../i18n';
import { installPlatformSimulator, resetPlatformForTesting } from '../../platform/simulator';
import { darkColors, lightColors } from '../theme/palettes';
import { ThemeProvider } from '../theme/ThemeProvider';
import { lazyRoute } from './lazyRoute';
import { navigateToSettingsScreen } from './settingsNavigation';

interface PageProps {
  label: string;
}

/**
 * Shows its label, so a test can tell that the route passes its props on to the fetched screen.
 */
const Page = ({ label }: PageProps) => <Text testID="page">{label}</Text>;

/** A fetch the test settles by hand, the way a chunk arrives over the network. */
function deferredScreen() {
  // Grows by one entry per call of `load`, in call order: `attempts[0]` is the first fetch and
  // `attempts[1]` the one after a failure.
  const attempts: {
    resolve(component: React.ComponentType<PageProps>): void;
    reject(error: Error): void;
  }[] = [];
  const load = jest.fn(
    () =>
      new Promise<React.ComponentType<PageProps>>((resolve, reject) =>
        attempts.push({ resolve, reject }),
      ),
  );
  return { load, attempts };
}

/**
 * Kept at module level so that a test can change the simulated system colour scheme.
 */
let sim: ReturnType<typeof installPlatformSimulator>;

beforeEach(async () => {
  // The navigators' transitions end on the fake clock, which nothing here needs to move.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  sim = installPlatformSimulator();
  await i18n.changeLanguage('en');
  // Keeps the expected failure logs out of the output, and doubles as the spy the retry test
  // inspects.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Restoring the mocks also gives `console.error` its real implementation back.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await resetPlatformForTesting();
});

/**
 * Renders a route under the theme and waits for pending updates, so callers can check colours
 * straight away.
 */
async function mount(Route: React.ComponentType<PageProps>, label = 'first') {
  const view = await render(
    <ThemeProvider>
      <Route label={label} />
    </ThemeProvider>,
  );
  // The stored theme preference arrives after the first frames.
  await act(async () => {});
  return view;
}

describe('lazyRoute', () => {
  test.each([
    ['light', lightColors],
    ['dark', darkColors],
  ] as const)(
    'shows a %s progress indicator with a label until the screen arrives',
    async (scheme, palette) => {
      // Set before mounting, so the placeholder takes its background from the matching palette.
      sim.appearance.setScheme(scheme);
      const { load, attempts } = deferredScreen();
      const Route = lazyRoute(load);
      await mount(Route);

      const placeholder = screen.getByTestId('route-loading');
      // The placeholder's style is an array of the fixed layout and the themed background, so it
      // is flattened before the colour is read.
      expect(StyleSheet.flatten(placeholder.props.style).backgroundColor).toBe(palette.background);
      expect(screen.getByLabelText('Loading...').props.accessibilityRole).toBe('progressbar');
      expect(screen.queryByTestId('page')).toBeNull();

      await act(async () => attempts[0]!.resolve(Page));
      expect(screen.getByTestId('page').props.children).toBe('first');
      expect(screen.queryByTestId('route-loading')).toBeNull();
    },
  );

  // The preload starts the fetch and the mounted route joins the same pending promise, so `load`
  // runs once for both. The second mount finds the remembered component in its initial state and
  // needs no fetch.
  test('fetches once; a preloaded or visited route draws at once on every later mount', async () => {
    const { load, attempts } = deferredScreen();
    const Route = lazyRoute(load);
    const preload = Route.preload();
    const first = await mount(Route);
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => attempts[0]!.resolve(Page));
    await expect(preload).resolves.toBeUndefined();
    // Unmounting discards the route's own state, so the next mount can only draw from what
    // `lazyRoute` itself remembers.
    await first.unmount();

    await render(
      <ThemeProvider>
        <Route label="again" />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('page').props.children).toBe('again');
    expect(load).toHaveBeenCalledTimes(1);
  });

  // A rejection clears the remembered promise. Without that, the retry would receive the same
  // failed promise and `load` would stay at one call instead of two.
  test('a failed fetch offers a retry that fetches again', async () => {
    const { load, attempts } = deferredScreen();
    const Route = lazyRoute(load);
    await mount(Route);
    await act(async () => attempts[0]!.reject(new Error('connection dropped')));

    expect(screen.getByRole('alert').props.children).toBe('Loading Failed');
    expect(screen.queryByLabelText('Loading...')).toBeNull();
    expect(console.error).toHaveBeenCalledWith('Failed to load a screen:', expect.any(Error));

    await act(async () => fireEvent.press(screen.getByTestId('route-loading-retry')));
    expect(load).toHaveBeenCalledTimes(2);
    // Retrying resets the failed state, so the indicator replaces the alert while the second fetch
    // is pending.
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    await act(async () => attempts[1]!.resolve(Page));
    expect(screen.getByTestId('page').props.children).toBe('first');
  });

  // The mounted route is not subscribed to a fetch that someone else starts, so its own state
  // remains failed. The next render draws the screen anyway, because it falls back to the
  // component remembered by `lazyRoute`.
  test('one that failed draws the screen once a preload elsewhere has fetched it', async () => {
    const { load, attempts } = deferredScreen();
    const Route = lazyRoute(load);
    await mount(Route);
    await act(async () => attempts[0]!.reject(new Error('connection dropped')));
    expect(screen.getByTestId('route-loading-retry')).toBeTruthy();

    await act(async () => {
      const preload = Route.preload();
      // The second entry already exists here, because `preload` calls `load` synchronously.
      attempts[1]!.resolve(Page);
      await preload;
    });
    await screen.rerender(
      <ThemeProvider>
        <Route label="second" />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('page').props.children).toBe('second');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a tab whose stack is still loading', () => {
  // The target page is requested while the nested stack does not exist yet. The request waits in
  // the tab route's params until the stack mounts and builds its history from them.
  test('a page opened in it before its code arrives shows, above the stack home, once it does', async () => {
    const Tabs = createBottomTabNavigator();
    const Settings = createStackNavigator();
    const SettingsStack = () => (
      <Settings.Navigator initialRouteName="SettingsHome" screenOptions={{ headerShown: false }}>
        <Settings.Screen name="SettingsHome">{() => <Text>settings home</Text>}</Settings.Screen>
        <Settings.Screen name="OrderHistory">
          {() => <Text testID="order-history">orders</Text>}
        </Settings.Screen>
      </Settings.Navigator>
    );
    // Does nothing until `load` runs and swaps in the real resolver, which happens when the tab is
    // first shown.
    let arrive: (component: React.ComponentType) => void = () => undefined;
    const SettingsTab = lazyRoute(
      () => new Promise<React.ComponentType>(resolve => (arrive = resolve)),
    );
    const ref = createNavigationContainerRef<Record<string, object | undefined>>();
    await render(
      <ThemeProvider>
        <NavigationContainer ref={ref}>
          <Tabs.Navigator screenOptions={{ headerShown: false }}>
            <Tabs.Screen name="VpnTab">{() => <Text>home</Text>}</Tabs.Screen>
            <Tabs.Screen name="SettingsTab" component={SettingsTab} />
          </Tabs.Navigator>
        </NavigationContainer>
      </ThemeProvider>,
    );

    await act(async () =>
      navigateToSettingsScreen(
        ref as unknown as Parameters<typeof navigateToSettingsScreen>[0],
        'OrderHistory',
      ),
    );
    expect(screen.getByTestId('route-loading')).toBeTruthy();
    await act(async () => arrive(SettingsStack));

    expect(screen.getByTestId('order-history')).toBeTruthy();
    // Index 1 is the settings tab, the second one declared above.
    const tab = ref.getRootState()?.routes[1] as
      { state?: { index: number; routes: { name: string }[] } } | undefined;
    // The order matters: the home has to lie beneath the opened page for back to reach it.
    expect(tab?.state?.routes.map(route => route.name)).toEqual(['SettingsHome', 'OrderHistory']);
  });
});
