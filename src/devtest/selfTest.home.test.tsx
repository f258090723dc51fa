import React from 'react';
import { act, cleanup, render, type RenderResult } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { devtestSettings, startStandins, type Standins } from '../../dev/standins';
import { tunnelRoute } from '../../dev/standins/tunnel';
import { DEVICE_EXIT, demoNodeByName } from '../../dev/fixtures/nodes';
import { settleWithRealIo } from '../../jest/realIoClock';
import {
  installHomeDevice,
  signInDemoUser,
  startHomeHarness,
  type HomeDevice,
  type HomeHarness,
} from '../screens/home/testing/homeHarness';

/**
 * The self-test started by the real home screen, against the harness's backend, a core
 * simulator behind the simulated phone and the stand-ins of the outside services, which see
 * the tunnel once the screen has brought it up.
 */

const JAPAN = demoNodeByName('🇯🇵 日本 01')!;

/**
 * The import types are erased and load nothing. The modules themselves are required in beforeAll,
 * once the harness has started, so a top-level value import here would load them too early.
 */
let MainScreen: typeof import('../screens/home/MainScreen').MainScreen;
let ThemeProvider: typeof import('../ui').ThemeProvider;
let useNodeStore: typeof import('../core/nodeStore').useNodeStore;
let initialLatency: typeof import('../core/initialLatency');
let i18n: typeof import('../i18n').i18n;
let files: typeof import('../platform/files');

let harness: HomeHarness;
let outside: Standins;
let device: HomeDevice;
let view: RenderResult | null = null;
const Stack = createStackNavigator();

beforeAll(async () => {
  outside = await startStandins({
    port: 0,
    // Evaluated for each lookup, not once: device has no value until the first beforeEach and is
    // replaced in every test. Without a core or an active tunnel the route is worked out from null
    // and false.
    tunnelNode: service =>
      tunnelRoute(
        device?.core() ?? null,
        device?.sim.clash.getState().tunnelActive === true,
        service,
      ),
  });
  harness = await startHomeHarness(devtestSettings(outside.origin));
  ({ MainScreen } = require('../screens/home/MainScreen'));
  ({ ThemeProvider } = require('../ui'));
  ({ useNodeStore } = require('../core/nodeStore'));
  initialLatency = require('../core/initialLatency');
  ({ i18n } = require('../i18n'));
  files = require('../platform/files');
  await i18n.changeLanguage('en');
});

afterAll(async () => {
  await harness.close();
  await outside.close();
});

beforeEach(async () => {
  device = installHomeDevice();
  initialLatency.clearAllVpnInitialLatencySessions();
  await signInDemoUser(harness);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // These three stay real so that callbacks of real I/O and promise work can run while the timers
  // stand still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});

afterEach(async () => {
  // The screen goes first, while the fake timers are still installed, so its effects are cleaned
  // up before the stores beneath it are reset. view is null if the test failed before rendering.
  await view?.unmount();
  initialLatency.clearAllVpnInitialLatencySessions();
  useNodeStore.getState().stopTesting();
  view = null;
  await cleanup();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const caches = () => files.getFileSystem().cachesDir;

/**
 * The request file must exist before this is called: without one the self-test writes no result
 * and the wait runs until the test times out.
 */
async function mountHomeAndAwaitResult(): Promise<Record<string, any>> {
  view = await render(
    <ThemeProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="VpnHome" component={MainScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </ThemeProvider>,
  );
  // The global setTimeout is faked here, so the file check takes the real one and looks every 20
  // ms of real time, however fast fake time is moved.
  const realTimers = jest.requireActual('timers') as typeof import('timers');
  const resultPath = `${caches()}/devtest-result.json`;
  // The home layout animates without end, so fake time moves in steps.
  await settleWithRealIo(
    new Promise<void>(resolve => {
      const check = (): Promise<unknown> =>
        files
          .getFileSystem()
          .exists(resultPath)
          .then(found => (found ? resolve() : realTimers.setTimeout(check, 20)));
      check().catch(() => undefined);
    }),
    { busy: device.busy, stepMs: 250, within: act },
  );
  return JSON.parse(await files.getFileSystem().readFile(resultPath));
}

async function request(runId: string): Promise<void> {
  await files
    .getFileSystem()
    .writeFile(
      `${caches()}/devtest-request.json`,
      JSON.stringify({ run_id: runId, target_node: JAPAN.name }),
    );
}

test('the screen takes the node, connects, and every check passes', async () => {
  await request('home-1');
  const result = await mountHomeAndAwaitResult();
  // Comparing the failing checks with an empty list, rather than counting passes, makes a failure
  // print the checks concerned with their details.
  expect(result.checks.filter((check: { result: string }) => check.result !== 'pass')).toEqual([]);
  expect(result).toMatchObject({
    connect: { requested: true, settled: true },
    exit_ip_before: { ip: DEVICE_EXIT.ip },
    exit_ip_after: { ip: JAPAN.exit.ip, country: JAPAN.exit.countryCode },
    ip_changed: true,
  });
  expect(device.core()?.getSelected('澄岫帆加速器')).toBe(JAPAN.name);
  expect(await files.getFileSystem().exists(`${caches()}/devtest-request.json`)).toBe(false);
  expect(useNodeStore.getState().pendingConnectProxy).toBeNull();
}, 120_000);

// Settled means that the attempt ended, not that it succeeded. Check 3 (index 2) therefore passes
// after the refusal at 3000 ms, while check 8 (index 7) fails because the exit is the same before
// and after.
test('a connect that fails after a few seconds still settles check 3', async () => {
  device.script('startVpn', {
    delayMs: 3000,
    reject: { code: 'TUNNEL_START_FAILED', message: 'refused' },
  });
  await request('home-2');
  const result = await mountHomeAndAwaitResult();
  expect(result.connect.settled).toBe(true);
  expect(result.checks[2].result).toBe('pass');
  expect(result.checks[7]).toMatchObject({
    result: 'fail',
    detail: expect.stringMatching(/^exit ip\/country unchanged/),
  });
  expect(useNodeStore.getState().pendingConnectProxy).toBeNull();
}, 120_000);
