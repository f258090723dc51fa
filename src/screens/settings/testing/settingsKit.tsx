/*
 * Brings up what a settings screen needs in order to run in a test and hands it back as one
 * harness. startSettingsHarness starts the servers, points the settings at them, installs the
 * simulator and only then requires the app modules. renderSettings mounts the screens taken from
 * that app object, and go and goBack move between them through the shared navigationRef. Accounts
 * are registered over plain HTTP, outside the app's own client, while signing in goes through the
 * app's auth store.
 */
import http from 'node:http';
import React from 'react';
import { Text } from 'react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ipServiceSettings } from '../../../../dev/standins';
import { startApiHarness, type ApiHarness } from '../../../api/client/testing/apiKit';
import { setSettingsForTesting } from '../../../config/settings';
import { i18n, type AppLanguage } from '../../../i18n';
import {
  installPlatformSimulator,
  type PlatformSimulatorController,
} from '../../../platform/simulator';
import { ThemeProvider } from '../../../ui';

export {
  advance,
  findText,
  pressThrough,
  pressTwiceInOneFrame,
  settle,
  until,
} from '../../auth/testing/authScreenKit';

/**
 * What the settings tests share: the harness's backend, router document and IP stand-ins on
 * loopback ports, the platform simulator, and the settings pages in a stack of their own with a
 * page beside them to leave to, so a test can blur and refocus the settings home.
 */

export type SettingsApp = typeof import('./settingsApp');

export interface SettingsHarness extends ApiHarness {
  sim: PlatformSimulatorController;
  app: SettingsApp;
  /** Requests the backend received below "/api/v1", by path. */
  received(apiPath: string): ApiHarness['backend']['requests'];
  /** A fresh account, registered through the service's own sign-up. */
  registerAccount(tag: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<void>;
  testEndpoint(method: string, path: string): Promise<unknown>;
}

/**
 * Sends a bare request to the backend and resolves with the parsed JSON, or with null for an empty
 * body. It resolves whatever the status code is and rejects on a connection error.
 */
function call(origin: string, method: string, path: string, body?: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    // agent: false gives the request a connection of its own instead of one from the shared pool.
    const req = http.request(
      `${origin}${path}`,
      { method, agent: false, headers: body ? { 'content-type': 'application/json' } : {} },
      res => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', chunk => (text += chunk));
        res.on('end', () => resolve(text ? JSON.parse(text) : null));
      },
    );
    req.on('error', reject);
    req.end(body ? JSON.stringify(body) : undefined);
  });
}

/**
 * Keeps addresses apart when a tag is used twice: the first account of tag 'a' is named
 * settings-a-1, the next settings-a-2.
 */
let serial = 0;

export async function startSettingsHarness(): Promise<SettingsHarness> {
  const harness = await startApiHarness();
  setSettingsForTesting({
    ZV_BACKEND_URL: harness.backend.origin,
    ZV_ROUTER_DOCUMENT_URL: harness.router.url,
    ...ipServiceSettings(harness.standins.origin),
  });
  const sim = installPlatformSimulator();
  // A require call runs at this point, after the settings are in place. An import statement would
  // load the modules before any of the lines above had run.
  const app = require('./settingsApp') as SettingsApp;
  await app.bootstrapApiRouter();
  const origin = harness.backend.origin;
  return {
    ...harness,
    sim,
    app,
    // Matches the whole path, not a prefix, and filters anew at each call, so requests that
    // arrived since the last call are included.
    received: apiPath =>
      harness.backend.requests.filter(request => request.path === `/api/v1${apiPath}`),
    testEndpoint: (method, path) => call(origin, method, path),
    // The three requests must stay in this order: ask for a verification mail, read its code from
    // the backend's test endpoint, register with that code. The app's store is not touched, so the
    // new account still has to be signed in with signIn.
    registerAccount: async (tag, password) => {
      serial += 1;
      const email = `settings-${tag}-${serial}@zarvo.test`;
      await call(origin, 'POST', '/api/v1/passport/comm/sendEmailVerify', { email });
      const code = (
        (await call(origin, 'GET', `/__test/email-code?email=${encodeURIComponent(email)}`)) as {
          data: { code: string };
        }
      ).data.code;
      await call(origin, 'POST', '/api/v1/passport/auth/register', {
        email,
        password,
        email_code: code,
      });
      return email;
    },
    signIn: async (email, password) => {
      await app.useAuthStore.getState().login(email, password);
    },
  };
}

/**
 * Attached once renderSettings has mounted the container, so go and goBack work only after that.
 */
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

const Elsewhere = () => <Text testID="elsewhere">elsewhere</Text>;

/** The settings pages in one stack, the home shown first, as the settings tab holds them. */
export async function renderSettings(
  app: SettingsApp,
  { language = 'en' as AppLanguage, width = 390, height = 844 } = {},
) {
  // Set before the render, so that the first frame is already in the wanted language and none is
  // carried over from an earlier test.
  await i18n.changeLanguage(language);
  const Stack = createNativeStackNavigator();
  // With initialMetrics the provider knows its frame and insets at once. Without them it would
  // hold back its children until a native measurement arrives.
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width, height },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}>
      <ThemeProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="SettingsHome" component={app.SettingsScreen} />
            <Stack.Screen name="MyProfile" component={app.MyProfileScreen} />
            <Stack.Screen name="ChangePassword" component={app.ChangePasswordScreen} />
            <Stack.Screen name="Language" component={app.LanguageScreen} />
            <Stack.Screen name="Theme" component={app.ThemeScreen} />
            <Stack.Screen name="Elsewhere" component={Elsewhere} />
          </Stack.Navigator>
        </NavigationContainer>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
}

/**
 * The async act lets the state updates and effects of the navigation run before the caller goes
 * on.
 */
export async function go(route: string): Promise<void> {
  await act(async () => navigationRef.navigate(route));
}

export async function goBack(): Promise<void> {
  await act(async () => navigationRef.goBack());
}
