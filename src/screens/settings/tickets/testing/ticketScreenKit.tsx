import http from 'node:http';
import { setTimeout as realDelay } from 'node:timers/promises';
import React from 'react';
import { Dimensions } from 'react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { startApiHarness, type ApiHarness } from '../../../../api/client/testing/apiKit';
import { setSettingsForTesting } from '../../../../config/settings';
import { i18n, type AppLanguage } from '../../../../i18n';
import {
  installPlatformSimulator,
  type PlatformSimulatorController,
} from '../../../../platform/simulator';
import { ThemeProvider } from '../../../../ui';
import { ipServiceSettings } from '../../../../../dev/standins';
import { TICKETS_ACCOUNT } from '../../../../../dev/backend';
import { requestCounts } from '../../../../../jest/requestCounter';

/**
 * What the support pages' tests share: the harness's backend, router document and stand-ins on
 * loopback ports, the platform simulator, the tickets account signed in, and the pages inside a
 * settings tab as the tab shell holds them. The staff's side comes through the harness's test
 * endpoints, as the browser flows reach it.
 */

export type TicketApp = typeof import('./ticketApp');

export interface TicketHarness extends ApiHarness {
  sim: PlatformSimulatorController;
  app: TicketApp;
  /** A loopback call of the backend's "/__test/ticket/" endpoints. */
  staff(path: string, method?: string): Promise<{ status: number; json: any }>;
  received(apiPath: string): ApiHarness['backend']['requests'];
  signIn(): Promise<void>;
  /** Points the core controller setting at this address (a core simulator's). */
  useController(addr: string): void;
}

function call(origin: string, method: string, path: string) {
  return new Promise<{ status: number; json: any }>((resolve, reject) => {
    const req = http.request(`${origin}${path}`, { method, agent: false }, res => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', chunk => (text += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, json: JSON.parse(text || 'null') }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

export const TICKETS_EMAIL = encodeURIComponent(TICKETS_ACCOUNT.email);

export async function startTicketHarness(): Promise<TicketHarness> {
  const harness = await startApiHarness();
  const settings = {
    ZV_BACKEND_URL: harness.backend.origin,
    ZV_ROUTER_DOCUMENT_URL: harness.router.url,
    // No core until a test starts one.
    ZV_CONTROLLER_ADDR: '127.0.0.1:1',
    ZV_CONNECTIVITY_CHECK_URL: harness.standins.urls.sentinel,
    ...ipServiceSettings(harness.standins.origin),
  };
  setSettingsForTesting(settings);
  const sim = installPlatformSimulator();
  const app = require('./ticketApp') as TicketApp;
  await app.bootstrapApiRouter();
  return {
    ...harness,
    sim,
    app,
    staff: (path, method = 'POST') =>
      call(harness.backend.origin, method, `/__test/ticket/${path}`),
    received: apiPath =>
      harness.backend.requests.filter(request => request.path === `/api/v1${apiPath}`),
    useController: addr => setSettingsForTesting({ ...settings, ZV_CONTROLLER_ADDR: addr }),
    signIn: () =>
      app.useAuthStore.getState().login(TICKETS_ACCOUNT.email, TICKETS_ACCOUNT.password),
  };
}

export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

const Root = createStackNavigator();
const Settings = createStackNavigator();

export interface SettingsRoute {
  name: string;
  component: React.ComponentType<any>;
  params?: object;
}

/** Renders the routes inside a "SettingsTab", the first one shown. */
export async function renderSettings(
  routes: SettingsRoute[],
  { language = 'en' as AppLanguage, width = 390, height = 844 } = {},
) {
  // A page drawn before redraws for the language.
  await act(async () => {
    await i18n.changeLanguage(language);
  });
  await act(async () => Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } }));
  const Tab = () => (
    <Settings.Navigator screenOptions={{ headerShown: false }}>
      {routes.map(route => (
        <Settings.Screen
          key={route.name}
          name={route.name}
          component={route.component}
          initialParams={route.params}
        />
      ))}
    </Settings.Navigator>
  );
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width, height },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}>
      <ThemeProvider>
        <NavigationContainer ref={navigationRef}>
          <Root.Navigator screenOptions={{ headerShown: false }}>
            <Root.Screen name="SettingsTab" component={Tab} />
          </Root.Navigator>
        </NavigationContainer>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
}

/** The focused route of the settings tab. */
export function focusedSettingsRoute(): string | undefined {
  const root = navigationRef.getRootState() as
    { routes: { state?: { index?: number; routes: { name: string }[] } }[] } | undefined;
  const tab = root?.routes[0]?.state;
  return tab ? tab.routes[tab.index ?? 0]?.name : undefined;
}

const openRequests = () => requestCounts().openHttp();

/**
 * Steps like `until`, but looks between the real wait and the jump of the fake clock: a notice
 * that its own timer closes at the next jump is seen while it shows.
 */
export async function seenWhileShown(check: () => boolean, steps = 400): Promise<void> {
  for (let taken = 0; ; taken += 1) {
    if (taken > steps) throw new Error('the condition never held');
    await act(async () => {
      await realDelay(20);
    });
    if (check()) return;
    if (openRequests() === 0 && jest.getTimerCount() > 0) {
      await act(async () => {
        await jest.advanceTimersToNextTimerAsync();
      });
      if (check()) return;
    }
  }
}

export {
  advance,
  findText,
  layOutList,
  pressThrough,
  settle,
  until,
} from '../../../auth/testing/authScreenKit';
