/*
 * Tests the feature flags per platform, the settings sub-page styles, back navigation in the
 * settings stack and the two shapes of the page header. The flag and style tests call plain
 * functions, while the rest render real navigators on the platform simulator. `Shell` joins a
 * subscription tab to a settings stack, so a press travels through the navigation helpers and the
 * result is read from the text on screen. The simulator and the English language are set up anew
 * before each test.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, Text, TouchableOpacity, View } from 'react-native';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { i18n } from '../../i18n';
import { installPlatformSimulator, resetPlatformForTesting } from '../../platform/simulator';
import { useScrollToTopOnFocus } from '../layout/useScrollToTopOnFocus';
import { darkColors, lightColors } from '../theme/palettes';
import { ThemeProvider } from '../theme/ThemeProvider';
import { createFeatureFlags } from './FeatureFlags';
import { NavigationHeader } from './NavigationHeader';
import { goBackInSettingsStack, navigateToSettingsScreen } from './settingsNavigation';
import { createSettingsSubPageStyles, settingsSubPageSafeEdges } from './settingsSubPage';

// The language is fixed because the header test looks for the English word "Back".
beforeEach(async () => {
  installPlatformSimulator();
  await i18n.changeLanguage('en');
});
afterEach(() => resetPlatformForTesting());

describe('FeatureFlags', () => {
  // Each row lists only the flags that differ between the platforms; the values common to both are
  // in the test body.
  test.each([
    [
      'android',
      {
        showCommerceTabs: true,
        isRestrictedIOS: false,
        requireDataDisclosure: false,
        showSettingsPrivacyPolicy: false,
        showSettingsProductAnalytics: false,
      },
    ],
    [
      'ios',
      {
        showCommerceTabs: false,
        isRestrictedIOS: true,
        requireDataDisclosure: true,
        showSettingsPrivacyPolicy: true,
        showSettingsProductAnalytics: true,
      },
    ],
  ] as const)('on %s', (os, expected) => {
    // The platform is passed in as an argument, so both rows run without changing the simulated
    // one.
    const flags = createFeatureFlags(os);
    // The subscription tab is expected to be the opposite of the restriction: `isRestrictedIOS`
    // false on Android means the tab shows. `toMatchObject` tolerates flags that are not listed
    // here.
    expect(flags).toMatchObject({
      ...expected,
      showSubscriptionTab: !expected.isRestrictedIOS,
      showGiftTab: true,
      showSettingsVoucherScreen: true,
      showVisitorBindAccount: true,
      showLoginGuestButton: false,
      enableGuestLoginUI: false,
      showRegisterEntry: true,
      hidePaymentsOnIOS: true,
    });
  });
});

describe('settings sub-pages', () => {
  // The tablet rows sit on either side of the 32 minimum: 24 is raised to 32 and 40 is kept. The
  // phone row shows that the given 24 is ignored in favour of a fixed 20.
  test.each([
    [true, 24, 32, 0, darkColors.background],
    [true, 40, 40, 0, darkColors.background],
    [false, 24, 20, 20, darkColors.card],
  ])('tablet %p with page padding %p: sides %p, top %p', (tablet, given, sides, top, container) => {
    const styles = createSettingsSubPageStyles(darkColors, tablet, given);
    expect(styles.content).toMatchObject({
      paddingHorizontal: sides,
      paddingTop: top,
      paddingBottom: 20,
    });
    // The container is the page background on tablets but the card colour on phones, so the two
    // must come from different palette entries.
    expect(styles.container.backgroundColor).toBe(container);
    expect(styles.section.marginBottom).toBe(20);
  });

  // `toEqual` also pins the order of the edges, not just their presence.
  test('safe edges never include the bottom', () => {
    expect(settingsSubPageSafeEdges(true)).toEqual(['left', 'right']);
    expect(settingsSubPageSafeEdges(false)).toEqual(['top', 'left', 'right']);
  });
});

// A small shell of the real navigators: a subscription tab and the settings stack.
const Tabs = createBottomTabNavigator();
/**
 * Shared by `Shell` and by the header tests below, which mount it with a single page.
 */
const Settings = createNativeStackNavigator();

function Page({ name, children }: { name: string; children?: React.ReactNode }) {
  return (
    <View>
      <Text testID="page">{name}</Text>
      {children}
    </View>
  );
}

/**
 * Holds the scroll ref from the latest render of `SubscriptionHome`, so a test has to render
 * `Shell` before reading it.
 */
let plansScroll: ReturnType<typeof useScrollToTopOnFocus> | null = null;

/**
 * Hands its scroll ref out to the tests and opens the order list through the same helper the
 * settings pages use, crossing from one tab to the other.
 */
function SubscriptionHome() {
  const navigation = useNavigation();
  const scrollRef = useScrollToTopOnFocus();
  plansScroll = scrollRef;
  return (
    <ScrollView ref={scrollRef} testID="plans">
      <Page name="subscription">
        <TouchableOpacity
          testID="open-orders"
          onPress={() => navigateToSettingsScreen(navigation, 'OrderHistory')}
        />
      </Page>
    </ScrollView>
  );
}

/**
 * The header gets no test id here, which is why the tests press `navigation-header-back`.
 */
function OrderHistory() {
  const navigation = useNavigation();
  return (
    <Page name="orders">
      <NavigationHeader title="Orders" onBackPress={() => goBackInSettingsStack(navigation)} />
    </Page>
  );
}

function SettingsHome() {
  return <Page name="settings home" />;
}

function SettingsStack() {
  return (
    <Settings.Navigator initialRouteName="SettingsHome" screenOptions={{ headerShown: false }}>
      <Settings.Screen name="SettingsHome" component={SettingsHome} />
      <Settings.Screen name="OrderHistory" component={OrderHistory} />
    </Settings.Navigator>
  );
}

/**
 * With a route name, the container starts on the second tab (index 1) with that page alone in its
 * stack, so nothing lies beneath it. Without one, the state is undefined and the navigators start
 * on their own first routes.
 */
function Shell({ initialSettingsRoute }: { initialSettingsRoute?: string }) {
  return (
    <ThemeProvider>
      <NavigationContainer
        initialState={
          initialSettingsRoute
            ? {
                index: 1,
                routes: [
                  { name: 'SubscriptionTab' },
                  {
                    name: 'SettingsTab',
                    state: { index: 0, routes: [{ name: initialSettingsRoute }] },
                  },
                ],
              }
            : undefined
        }>
        <Tabs.Navigator screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="SubscriptionTab" component={SubscriptionHome} />
          <Tabs.Screen name="SettingsTab" component={SettingsStack} />
        </Tabs.Navigator>
      </NavigationContainer>
    </ThemeProvider>
  );
}

describe('settings-stack navigation', () => {
  // The helper navigates with `initial: false`, which puts the settings home under the order list.
  // The stack index is then 1, so back pops the page and its text disappears.
  test('an order list opened from the subscription tab goes back to the settings home', async () => {
    await render(<Shell />);
    await fireEvent.press(screen.getByTestId('open-orders'));
    expect(screen.getByText('orders')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('navigation-header-back'));
    expect(screen.getByText('settings home')).toBeTruthy();
    expect(screen.queryByText('orders')).toBeNull();
  });

  test('a scroll view bound to the focus hook returns to its top each time its tab gains focus', async () => {
    await render(<Shell />);
    // The cast relies on `scrollTo` being a Jest mock in the test environment. Clearing it drops
    // calls made while the shell mounted, so the checks below see only what the tab changes cause.
    const scroll = plansScroll?.current?.scrollTo as jest.Mock;
    scroll.mockClear();
    await fireEvent.press(screen.getByTestId('open-orders'));
    // Leaving the tab must not scroll; only coming back to it does.
    expect(scroll).not.toHaveBeenCalled();
    // No tab title is set, so the tab bar shows the route name and it can be pressed by that text.
    await fireEvent.press(screen.getByText('SubscriptionTab'));
    expect(scroll).toHaveBeenCalledWith({ x: 0, y: 0, animated: false });
  });

  // Here the stack index is 0, so `goBackInSettingsStack` takes its other branch and navigates to
  // the settings home. A plain `goBack` would have no page in this stack to return to.
  test('on the only page of the stack, back opens the settings home', async () => {
    await render(<Shell initialSettingsRoute="OrderHistory" />);
    expect(screen.getByText('orders')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('navigation-header-back'));
    expect(screen.getByText('settings home')).toBeTruthy();
  });
});

describe('NavigationHeader', () => {
  // Sets the window width before rendering, so the first layout is already the one under test. The
  // navigator hides its own header, which leaves `NavigationHeader` as the only one drawn.
  async function header(width: number, showBackButton: boolean) {
    await act(async () =>
      Dimensions.set({ window: { width, height: 1000, scale: 2, fontScale: 1 } }),
    );
    await render(
      <ThemeProvider>
        <NavigationContainer>
          <Settings.Navigator>
            <Settings.Screen name="Page" options={{ headerShown: false }}>
              {() => (
                <NavigationHeader title="Language" showBackButton={showBackButton} testID="h" />
              )}
            </Settings.Screen>
          </Settings.Navigator>
        </NavigationContainer>
      </ThemeProvider>,
    );
  }

  // Width alone does not select the tablet shape: 1024 without a back button still gives the
  // 64-high row with its title. With the button the title is gone, and the height is undefined
  // because that style sets none.
  test.each([
    [390, true, 'Language', true, 64],
    [390, false, 'Language', false, 64],
    [1024, false, 'Language', false, 64],
    [1024, true, null, true, undefined],
  ])(
    'width %p, back button %p: title %p, back %p, row height %p',
    async (width, back, title, hasBack, height) => {
      await header(width, back);
      expect(Boolean(screen.queryByText('Language'))).toBe(title !== null);
      expect(Boolean(screen.queryByTestId('h-back'))).toBe(hasBack);
      // The style prop is an array that may hold null for an absent background override, hence the
      // flattening and the truthiness check before each `in`.
      const style = [screen.getByTestId('h').props.style].flat(Infinity);
      expect(style.find(s => s && 'height' in s)?.height).toBe(height);
      if (width === 1024 && back) {
        expect(screen.getByText('Back')).toBeTruthy();
        // The top padding of 24 is the shared tablet constant, and 32 is the minimum side padding.
        expect(style.find(s => s && 'paddingTop' in s)).toMatchObject({
          paddingTop: 24,
          paddingHorizontal: 32,
          backgroundColor: lightColors.background,
        });
      }
    },
  );
});
