import http from 'node:http';
import { setTimeout as realDelay } from 'node:timers/promises';
import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { startApiHarness, type ApiHarness } from '../../../api/client/testing/apiKit';
import { setSettingsForTesting } from '../../../config/settings';
import { i18n, type AppLanguage } from '../../../i18n';
import {
  installPlatformSimulator,
  type PlatformSimulatorController,
} from '../../../platform/simulator';
import { ThemeProvider } from '../../../ui';
import { ipServiceSettings } from '../../../../dev/standins';
import { requestCounts } from '../../../../jest/requestCounter';

/**
 * What the sign-in screens' tests share: the harness's backend, router document and IP
 * stand-ins on loopback ports, the platform simulator, and the screens in a stack of their own
 * as the sign-in stack holds them. The backend's mailed codes come from its test endpoint, as
 * the browser flows read them.
 */

export type AuthApp = typeof import('./authApp');

export interface ScreenHarness extends ApiHarness {
  sim: PlatformSimulatorController;
  app: AuthApp;
  mailedCode(email: string): Promise<string>;
  /** Lets the address ask for a code again at once. */
  releaseMailThrottle(email: string): Promise<void>;
  /** Requests the backend received below "/api/v1", by path. */
  received(apiPath: string): ApiHarness['backend']['requests'];
}

function testEndpoint(origin: string, method: string, path: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${origin}${path}`, { method, agent: false }, res => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', chunk => (text += chunk));
      res.on('end', () => resolve(JSON.parse(text)));
    });
    req.on('error', reject);
    req.end();
  });
}

export async function startScreenHarness(): Promise<ScreenHarness> {
  const harness = await startApiHarness();
  setSettingsForTesting({
    ZV_BACKEND_URL: harness.backend.origin,
    ZV_ROUTER_DOCUMENT_URL: harness.router.url,
    ...ipServiceSettings(harness.standins.origin),
  });
  const sim = installPlatformSimulator();
  const app = require('./authApp') as AuthApp;
  await app.bootstrapApiRouter();
  return {
    ...harness,
    sim,
    app,
    mailedCode: async email => {
      const answer = (await testEndpoint(
        harness.backend.origin,
        'GET',
        `/__test/email-code?email=${encodeURIComponent(email)}`,
      )) as { data?: { code?: string } };
      return answer.data?.code ?? '';
    },
    releaseMailThrottle: async email => {
      await testEndpoint(
        harness.backend.origin,
        'POST',
        `/__test/email-code/release?email=${encodeURIComponent(email)}`,
      );
    },
    received: apiPath =>
      harness.backend.requests.filter(request => request.path === `/api/v1${apiPath}`),
  };
}

const REAL_STEP_MS = 20;

export interface StackRoute {
  name: string;
  component: React.ComponentType;
  params?: object;
}

/** Renders the routes in one stack, the first shown, with the app's theme and safe area. */
export async function renderStack(routes: StackRoute[], language: AppLanguage = 'en') {
  // A screen drawn before redraws for the language.
  await act(async () => {
    await i18n.changeLanguage(language);
  });
  const Stack = createNativeStackNavigator();
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}>
      <ThemeProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            {routes.map(route => (
              <Stack.Screen
                key={route.name}
                name={route.name}
                component={route.component}
                initialParams={route.params}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
}

// Requests of this process still open: while one is, the fake clock waits for its answer.
const openRequests = () => requestCounts().openHttp();

/**
 * One step of a screen's life under fake timers: real I/O gets its moment, and only when no
 * request is open does the clock jump to the next timer. The caller looks at the screen between
 * steps, so a notice is seen before its own timer can close it.
 */
async function step(): Promise<void> {
  await act(async () => {
    await realDelay(REAL_STEP_MS);
    if (openRequests() === 0 && jest.getTimerCount() > 0) {
      await jest.advanceTimersToNextTimerAsync();
    }
  });
}

/**
 * Waits, with the clock held, until the screen has stopped talking to the harness: two steps in
 * a row with no request open and none started. A load that an answer sets off (a reload for a
 * value that arrived) has then been answered and drawn, so no update comes after the test.
 */
export async function settle(steps = 400): Promise<void> {
  const { startedHttp } = requestCounts();
  for (let quiet = 0, taken = 0; quiet < 2; taken += 1) {
    if (taken > steps) throw new Error('the screen never settled');
    const before = startedHttp();
    await act(async () => {
      await realDelay(REAL_STEP_MS);
    });
    quiet = openRequests() === 0 && startedHttp() === before ? quiet + 1 : 0;
  }
}

/** Steps until the check passes; the limit counts steps, as the clock is fake. */
export async function until(check: () => boolean, steps = 400): Promise<void> {
  for (let taken = 0; !check(); taken += 1) {
    if (taken > steps) throw new Error('the condition never held');
    await step();
  }
}

/** Steps until the text shows and gives its first element. */
export async function findText(text: string | RegExp, steps = 400) {
  await until(() => screen.queryAllByText(text).length > 0, steps);
  return screen.queryAllByText(text)[0]!;
}

/**
 * Moves fake time on by the given milliseconds, in small slices: a countdown sets its next step
 * only after the screen has redrawn, so each slice runs in its own act.
 */
export async function advance(ms: number, sliceMs = 100): Promise<void> {
  for (let left = ms; left > 0; left -= sliceMs) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(Math.min(sliceMs, left));
    });
  }
}

/**
 * Presses a control whose handler hands back its promise (a confirm that orders, a button that
 * logs out) and waits for that promise inside act(): RNTL awaits it outside its own act(), so the
 * updates made once the handler's requests are answered would land outside any act scope.
 */
export async function pressThrough(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(() => fireEvent.press(element));
}

type Pressable = ReturnType<typeof screen.getByTestId>;

/**
 * Presses of controls before the screen can redraw, as taps in one frame arrive: all reach their
 * control's press handler inside one act, so each sees the props the first saw. A press goes in
 * through the touchable's click handler, which calls its `onPress` unless it is disabled; several
 * `fireEvent.press` calls in one act would overlap their own acts.
 */
export async function pressAllInOneFrame(controls: Pressable[]): Promise<void> {
  const clicks = controls.map(control => {
    let touchable: Pressable | null = control;
    while (touchable && typeof touchable.props.onClick !== 'function') touchable = touchable.parent;
    const click = touchable?.props.onClick as ((event: object) => void) | undefined;
    if (!click) throw new Error('no touchable holds the control');
    return click;
  });
  const event = { nativeEvent: {}, target: 1, currentTarget: 1, stopPropagation() {} };
  await act(async () => {
    for (const click of clicks) click(event);
  });
}

/** Two presses of one control in one frame (a double tap). */
export function pressTwiceInOneFrame(control: Pressable): Promise<void> {
  return pressAllInOneFrame([control, control]);
}

/**
 * A list's own size and its content's, reported in one frame as the native side does: both
 * handlers run in one act, since two events fired in one act would overlap their own acts.
 */
export async function layOutList(
  list: Pressable,
  size: { width: number; height: number },
  contentHeight: number,
): Promise<void> {
  const { onLayout, onContentSizeChange } = list.props as {
    onLayout: (event: object) => void;
    onContentSizeChange: (width: number, height: number) => void;
  };
  await act(async () => {
    onLayout({ nativeEvent: { layout: { x: 0, y: 0, ...size } } });
    onContentSizeChange(size.width, contentHeight);
  });
}
