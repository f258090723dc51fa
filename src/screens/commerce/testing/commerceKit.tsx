import React from 'react';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { startApiHarness, type ApiHarness } from '../../../api/client/testing/apiKit';
import { setSettingsForTesting } from '../../../config/settings';
import { i18n } from '../../../i18n';
import { installPlatformSimulator } from '../../../platform/simulator';
import { ThemeProvider } from '../../../ui';
import { ipServiceSettings } from '../../../../dev/standins';
import { startAnalyticsCapture } from '../../../../dev/analytics';
import { TEST_PROJECT_KEY } from '../../../analytics/testing/analyticsKit';

/**
 * What the subscription tab's tests share: the harness's backend, router document and IP
 * stand-ins on loopback ports, the platform simulator, and the tab in a small shell of two tabs
 * (the subscription stack and a settings stack with the order pages), as the app holds them.
 */

export type CommerceApp = typeof import('./commerceApp');

export interface CommerceHarness extends ApiHarness {
  app: CommerceApp;
  /** Requests the backend received below "/api/v1", by path. */
  received(apiPath: string): ApiHarness['backend']['requests'];
  sim: ReturnType<typeof installPlatformSimulator>;
  /** The product events at the analytics capture so far (only with `analytics`). */
  events(): Promise<Array<Record<string, unknown>>>;
}

export async function startCommerceHarness(
  options: { analytics?: boolean } = {},
): Promise<CommerceHarness> {
  const harness = await startApiHarness();
  const capture = options.analytics ? await startAnalyticsCapture({ port: 0 }) : null;
  setSettingsForTesting({
    ZV_BACKEND_URL: harness.backend.origin,
    ZV_ROUTER_DOCUMENT_URL: harness.router.url,
    ...ipServiceSettings(harness.standins.origin),
    ...(capture ? { ZV_ANALYTICS_KEY: TEST_PROJECT_KEY, ZV_ANALYTICS_HOST: capture.origin } : {}),
  });
  const sim = installPlatformSimulator();
  if (capture) {
    harness.router.setDocument({
      apiUrls: [harness.backend.origin],
      productAnalyticsEnabled: true,
    });
  }
  const app = require('./commerceApp') as CommerceApp;
  await app.bootstrapApiRouter();
  if (capture) {
    await app.hydrateAnalyticsIdentity();
    await app.initPostHog();
    app.syncCapturingConsent(true);
  }
  return {
    ...harness,
    app,
    sim,
    received: apiPath =>
      harness.backend.requests.filter(request => request.path === `/api/v1${apiPath}`),
    async events() {
      if (!capture) return [];
      await app.activeClient()?.flush();
      return capture.events.map(event => ({ event: event.event, ...event.properties }));
    },
    close: async () => {
      if (capture) {
        await app.shutdownPostHog();
        await capture.close();
      }
      await harness.close();
    },
  };
}

export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

const Tabs = createBottomTabNavigator();
const Settings = createStackNavigator();

export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The two tabs, starting on the given one. */
export async function renderTabs(app: CommerceApp, initial: 'SubscriptionTab' | 'SettingsTab') {
  await i18n.changeLanguage('en');
  const SettingsTab = () => (
    <Settings.Navigator screenOptions={{ headerShown: false }}>
      <Settings.Screen name="SettingsHome" component={SettingsHome} />
      <Settings.Screen name="OrderHistory" component={app.OrderHistoryScreen} />
      <Settings.Screen name="OrderDetail" component={app.OrderDetailScreen} />
    </Settings.Navigator>
  );
  await render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <ThemeProvider>
        <NavigationContainer ref={navigationRef}>
          <Tabs.Navigator
            initialRouteName={initial}
            screenOptions={{ headerShown: false, lazy: true }}>
            <Tabs.Screen name="SubscriptionTab" component={app.SubscriptionStackNavigator} />
            <Tabs.Screen name="SettingsTab" component={SettingsTab} />
          </Tabs.Navigator>
        </NavigationContainer>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
}

function SettingsHome() {
  return null;
}

export async function navigate(name: string, params?: object): Promise<void> {
  await act(async () => {
    navigationRef.navigate(name, params);
  });
}

/** The order history is open and shows the first page it asks for as it opens. */
export function historyDrawn(): boolean {
  return (
    screen.queryByTestId('order-history') !== null &&
    screen.queryAllByTestId(/^order-row-/).length > 0
  );
}

type Drawn = { type: unknown; children: ReadonlyArray<Drawn | string> };

/** Whether a drawing holds a path somewhere below it. */
export const drawsPath = (node: Drawn): boolean =>
  node.children.some(
    child => typeof child !== 'string' && (child.type === 'RNSVGPath' || drawsPath(child)),
  );

/**
 * The payment sheet lists its methods and has drawn the first one's icon, a drawing it fetches
 * as it opens: after that the sheet changes only for what the test does.
 */
export function methodsDrawn(): boolean {
  const method = screen.queryByTestId('payment-method-1');
  const icon = method && within(method).queryByTestId('payment-method-icon-vector');
  return icon !== null && drawsPath(icon);
}
