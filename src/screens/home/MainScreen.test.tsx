import React from 'react';
import { Text } from 'react-native';
import { act, render, cleanup, type RenderResult } from '@testing-library/react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { settleWithRealIo } from '../../../jest/realIoClock';
import {
  installHomeDevice,
  signInDemoUser,
  startHomeHarness,
  type HomeDevice,
  type HomeHarness,
} from './testing/homeHarness';

/**
 * The home screen mounted for the signed-in demo user, against the harness's backend and a real
 * core simulator behind the platform simulator, on fake timers.
 */

// Loaded once the harness's settings are in place (see the test kit).
let MainScreen: typeof import('./MainScreen').MainScreen;
let ThemeProvider: typeof import('../../ui').ThemeProvider;
let useNodeStore: typeof import('../../core/nodeStore').useNodeStore;
let useProxiesStore: typeof import('../../core/proxiesStore').useProxiesStore;
let useHomeUiStore: typeof import('./homeUiStore').useHomeUiStore;
let useAuthStore: typeof import('../../api/session').useAuthStore;
let initialLatency: typeof import('../../core/initialLatency');
let i18n: typeof import('../../i18n').i18n;
let getLogBuffer: typeof import('../../logging').getLogBuffer;
let clearLogBuffer: typeof import('../../logging').clearLogBuffer;

let harness: HomeHarness;
let device: HomeDevice;
let view: RenderResult | null = null;
let navigation: NavigationContainerRefWithCurrent<Record<string, undefined>>;

const Stack = createStackNavigator();

function Elsewhere() {
  return <Text>elsewhere</Text>;
}

async function mountHome(): Promise<void> {
  navigation = createNavigationContainerRef();
  view = await render(
    <ThemeProvider>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="VpnHome" component={MainScreen} />
          <Stack.Screen name="Elsewhere" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>
    </ThemeProvider>,
  );
}

const logLines = () => getLogBuffer().map(entry => entry.event);
const runsStarted = () =>
  logLines().filter(line => line.startsWith('Starting Clash initialization')).length;

async function drive<T>(promise: Promise<T>, stepMs = 250): Promise<number> {
  // The home layout animates without end, so fake time moves in steps (see the clock's notes).
  return (await settleWithRealIo(promise, { busy: device.busy, stepMs, within: act })).elapsedMs;
}

function until(condition: () => boolean): Promise<number> {
  const realTimers = jest.requireActual('timers') as typeof import('timers');
  return drive(
    new Promise<void>(resolve => {
      const check = () => (condition() ? resolve() : realTimers.setTimeout(check, 5));
      check();
    }),
  );
}

/**
 * Takes the screen down as the test ends. A focus sets off checks of its own (the address, the
 * notices, the app version) that none of these tests looks at; a screen left drawn past the
 * test would take their answers in the moment before the runner unmounts it.
 */
async function leaveHome(): Promise<void> {
  await view?.unmount();
  view = null;
}

// Long quiet stretches, with nothing but timers due: larger steps keep them quick.
const fakeWait = (ms: number) => drive(new Promise(resolve => setTimeout(resolve, ms)), 2000);

beforeAll(async () => {
  harness = await startHomeHarness();
  ({ MainScreen } = require('./MainScreen'));
  ({ ThemeProvider } = require('../../ui'));
  ({ useNodeStore } = require('../../core/nodeStore'));
  ({ useProxiesStore } = require('../../core/proxiesStore'));
  ({ useHomeUiStore } = require('./homeUiStore'));
  ({ useAuthStore } = require('../../api/session'));
  initialLatency = require('../../core/initialLatency');
  ({ i18n } = require('../../i18n'));
  ({ getLogBuffer, clearLogBuffer } = require('../../logging'));
  await i18n.changeLanguage('en');
});

afterAll(() => harness.close());

beforeEach(async () => {
  device = installHomeDevice();
  initialLatency.clearAllVpnInitialLatencySessions();
  await signInDemoUser(harness);
  await i18n.changeLanguage('en');
  clearLogBuffer();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});

afterEach(async () => {
  await view?.unmount();
  // The first-latency scheduler outlives screens by design; sign-out clears it, so does this.
  initialLatency.clearAllVpnInitialLatencySessions();
  useNodeStore.getState().stopTesting();
  view = null;
  await cleanup();
  jest.useRealTimers();
  jest.restoreAllMocks();
  harness.api.backend.clearFailures();
});

test('mounting starts the core, loads the nodes and schedules the first latency run', async () => {
  await mountHome();
  const uuid = useAuthStore.getState().userInfo?.uuid ?? '';
  await until(() => useNodeStore.getState().isCoreReady);

  expect(device.core()).not.toBeNull();
  expect(useNodeStore.getState().coreInitFailed).toBe(false);
  expect(useProxiesStore.getState().proxyNamesKey).not.toBe('');
  expect(initialLatency.isInitialVpnLatencyPending(uuid)).toBe(true);
  // Until the first latency run ends the best-nodes card shows its placeholder.
  expect(view?.getByTestId('best-nodes-skeleton')).toBeTruthy();
  expect(view?.getByTestId('main-connect-button')).toBeEnabled();
  expect(runsStarted()).toBe(1);
  await leaveHome();
});

test('a failed start while focused is retried only twice; a new focus starts the next run', async () => {
  harness.api.backend.injectFailure({ path: '/client/app/getHConfig', status: 500, times: 100 });
  await mountHome();
  await until(() => useNodeStore.getState().coreInitFailed);
  expect(runsStarted()).toBe(1);

  // No run follows at once although the screen stays focused: the retries come 2 s and 4 s on.
  const second = await until(() => runsStarted() === 2);
  expect(second).toBeGreaterThanOrEqual(2000);
  const third = await until(() => runsStarted() === 3);
  expect(third).toBeGreaterThanOrEqual(4000);
  await until(() => useNodeStore.getState().coreInitFailed);
  await fakeWait(120_000);
  expect(runsStarted()).toBe(3);
  expect(useNodeStore.getState().isCoreReady).toBe(false);

  harness.api.backend.clearFailures();
  await act(async () => navigation.navigate('Elsewhere'));
  await until(() => navigation.getCurrentRoute()?.name === 'Elsewhere');
  await act(async () => navigation.goBack());
  await until(() => useNodeStore.getState().isCoreReady);
  expect(runsStarted()).toBe(4);
  await leaveHome();
}, 120_000);

describe('through the shared stores', () => {
  test('mounting clears the core flags and a stale overlay, but keeps one waiting for a node', async () => {
    useNodeStore.setState({ isCoreReady: true, coreInitFailed: true, isConnecting: true });
    useHomeUiStore.setState({ isConnected: true });
    harness.api.backend.injectFailure({ path: '/client/app/getHConfig', status: 500, times: 100 });
    await mountHome();
    expect(useNodeStore.getState()).toMatchObject({
      isCoreReady: false,
      isConnecting: false,
    });
    expect(useHomeUiStore.getState().isConnected).toBe(false);
    await view?.unmount();

    useNodeStore.setState({ isConnecting: true, pendingConnectProxy: '日本 01' });
    await mountHome();
    // A node handed over before the core is ready is dropped with a notice.
    expect(useNodeStore.getState()).toMatchObject({
      isConnecting: false,
      pendingConnectProxy: null,
    });
    expect(
      view?.getByText(
        'The accelerator core is still starting up. Please wait a few seconds and connect again.',
      ),
    ).toBeTruthy();
    await leaveHome();
  });

  test('each retry request of the overlay starts exactly one run, also once initialised', async () => {
    useNodeStore.getState().requestCoreInitRetry();
    await mountHome();
    await until(() => useNodeStore.getState().isCoreReady);
    expect(runsStarted()).toBe(1);

    // No latency run in between: this test is about runs of the core only.
    initialLatency.clearAllVpnInitialLatencySessions();
    await act(async () => useNodeStore.getState().requestCoreInitRetry());
    await until(() => runsStarted() === 2);
    await until(() => useNodeStore.getState().isCoreReady);
    expect(runsStarted()).toBe(2);
    await leaveHome();
  });
});

test('after unmount neither a retry nor the watchdog of the screen runs', async () => {
  harness.api.backend.injectFailure({ path: '/client/app/getHConfig', status: 500, times: 100 });
  await mountHome();
  await until(() => useNodeStore.getState().coreInitFailed);
  await view?.unmount();
  view = null;
  await fakeWait(200_000);
  expect(runsStarted()).toBe(1);
  expect(logLines().some(line => line.includes('Initialization timeout'))).toBe(false);
}, 120_000);
