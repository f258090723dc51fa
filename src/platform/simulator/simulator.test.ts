/*
 * Exercises the simulated platform through its getters: a test installs a simulator with options,
 * scripts it through the returned control object, and reads the effect back through the getters.
 * Tests that need no options skip the install and get a default simulator. The simulator is shared
 * between the layers, so a second install replaces the first for all the getters used here, and a
 * reset after each test brings the defaults back.
 */
import { existsSync } from 'node:fs';
import { getAlert } from '../alert';
import { getAppState } from '../appState';
import { getClashEventEmitter } from '../clashEvents';
import {
  getClashModule,
  OPTIONAL_CLASH_OPERATIONS,
  setClashModuleForTesting,
} from '../clashModule';
import { getCustomDeviceInfo } from '../customDeviceInfo';
import { getFileSystem } from '../files';
import { getLinking } from '../linking';
import { getDeviceLocaleTags } from '../locale';
import { getPlatformOS, getPlatformVersion, setPlatformOSForTesting } from '../os';
import { getPlainStore } from '../plainStore';
import { getSecureStore } from '../secureStore';
import { getShare } from '../share';
import { installPlatformSimulator, resetPlatformForTesting, type StartCore } from './index';

// The promise is returned so that Jest waits for the reset; otherwise the next test could begin
// while the old simulator is still being torn down.
afterEach(() => resetPlatformForTesting());

test('without any set-up every layer answers, on the Android branch', async () => {
  expect(getPlatformOS()).toBe('android');
  expect(getPlatformVersion()).toBe('34');
  // The module getter may give null, hence the optional call. An absent module would yield
  // undefined here, which fails the comparison with false.
  expect(await getClashModule()?.isVpnActive()).toBe(false);
  expect(getClashEventEmitter()?.origin).toBe('ClashEventEmitter');
  expect(await getCustomDeviceInfo()?.getAppVersion?.()).toBe('2.3.1');
  expect(await getSecureStore().getItem('token')).toBeNull();
  expect(await getPlainStore().getAllKeys()).toEqual([]);
  expect(await getFileSystem().exists(getFileSystem().cachesDir)).toBe(true);
  expect(getAppState().currentState()).toBe('active');

  // The version follows the operating system: 34 on Android, 17.5 on iOS. The reset has to drop
  // this setting too, or later tests would run on the iOS branch.
  setPlatformOSForTesting('ios');
  expect([getPlatformOS(), getPlatformVersion()]).toEqual(['ios', '17.5']);
  await resetPlatformForTesting();
  expect(getPlatformOS()).toBe('android');
});

test.each(OPTIONAL_CLASH_OPERATIONS)('a build without %s lacks only that operation', op => {
  installPlatformSimulator({ omitOperations: [op] });
  const mod = getClashModule();
  // With no module at all, this expression is null rather than false, so the check also fails if
  // the option removed the whole module instead of one operation.
  expect(mod && op in mod).toBe(false);
  for (const other of OPTIONAL_CLASH_OPERATIONS.filter(name => name !== op)) {
    expect(typeof mod?.[other]).toBe('function');
  }
  expect(typeof mod?.startRust).toBe('function');
});

describe('which native modules a build has', () => {
  test('without the event module, events come from the core module, which has no own drain', () => {
    const control = installPlatformSimulator({ eventEmitter: false });
    const source = getClashEventEmitter();
    expect(source?.origin).toBe('ClashModule');
    expect(source?.drainPendingErrors).toBeUndefined();
    const received: unknown[] = [];
    source?.addListener('ClashNativeError', payload => received.push(payload));
    // Nothing is awaited between this call and the count below, so the listener has to be called
    // synchronously.
    control.clash.emitNativeError({ code: 'NATIVE_CRASH', message: 'x', ts: 1 });
    expect(received).toHaveLength(1);
  });

  test('a build without the core module has no event source from it either', () => {
    // Both are switched off because the core module alone would still serve as the event source,
    // as the test above shows.
    installPlatformSimulator({ clashModule: false, eventEmitter: false });
    expect(getClashModule()).toBeNull();
    expect(getClashEventEmitter()).toBeNull();
  });

  test('the device module can be absent, or lack methods', () => {
    installPlatformSimulator({ customDeviceInfo: false });
    expect(getCustomDeviceInfo()).toBeNull();
    // The second install starts from its own options, so the device module is back, lacking just
    // the omitted method.
    installPlatformSimulator({ customDeviceInfo: { omit: ['getBuildNumber'] } });
    expect(getCustomDeviceInfo()?.getBuildNumber).toBeUndefined();
    expect(typeof getCustomDeviceInfo()?.getAppVersion).toBe('function');
  });
});

test('calls are recorded in order, so callers can check their sequence', async () => {
  // With 'prompt' the permission check first answers false, so the request below runs. Had it been
  // granted already, requestVpnPermission would be missing from the recorded sequence.
  const control = installPlatformSimulator({ vpnPermission: 'prompt' });
  const mod = getClashModule();
  if (!(await mod?.checkVpnPermission())) await mod?.requestVpnPermission();
  await mod?.setSelectedNode?.('HK-01');
  await mod?.startVpn();
  // A call that rejects is recorded like one that succeeds: it is the last entry of the expected
  // list.
  await expect(mod?.httpGetViaMixedPort('http://127.0.0.1:1/')).rejects.toThrow(/ECONNREFUSED/);
  expect(control.clash.getCalls().map(call => call.op)).toEqual([
    'checkVpnPermission',
    'requestVpnPermission',
    'setSelectedNode',
    'startVpn',
    'httpGetViaMixedPort',
  ]);
  expect(control.clash.getState()).toMatchObject({ tunnelActive: true, selectedNode: 'HK-01' });
});

test('scripted delays follow fake timers, so start time-outs can be tested quickly', async () => {
  // Fake timers are switched on before the simulator is installed and the delay is queued, so the
  // 30000 ms pass on Jest's clock.
  jest.useFakeTimers();
  try {
    const control = installPlatformSimulator();
    control.clash.queueOutcomes('startRust', [{ delayMs: 30000, resolve: true }]);
    let settled = false;
    getClashModule()
      ?.startRust('127.0.0.1:9090')
      .then(() => (settled = true));
    // After 22000 ms the start is still pending; 8000 more make exactly the scripted 30000. The
    // async form also lets promise callbacks run, which the `then` above needs before `settled` is
    // read.
    await jest.advanceTimersByTimeAsync(22000);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(8000);
    expect(settled).toBe(true);
  } finally {
    // Real timers come back even when an expectation fails, since a later test waits on a real
    // timeout.
    jest.useRealTimers();
  }
});

test('a replacement set for testing wins until it is cleared', async () => {
  const fake = { ...getClashModule()!, isVpnActive: async () => true };
  setClashModuleForTesting(fake);
  expect(await getClashModule()?.isVpnActive()).toBe(true);
  // Null removes the replacement rather than making the module absent, so the simulator answers
  // again, with its tunnel off.
  setClashModuleForTesting(null);
  expect(await getClashModule()?.isVpnActive()).toBe(false);
});

test('a core still starting when the simulator goes is closed as well', async () => {
  let closed = 0;
  let release = () => {};
  let invoked = () => {};
  // Resolves once the simulator has really called startCore. A reset before that moment would not
  // meet a core that is halfway up.
  const startInvoked = new Promise<void>(resolve => (invoked = resolve));
  const startCore: StartCore = async () => {
    // This signal and the promise executor below run in one synchronous stretch, so when the test
    // gets past `startInvoked`, `release` is already the real resolver and no longer the empty
    // function.
    invoked();
    await new Promise<void>(resolve => (release = resolve));
    return {
      controllerUrl: 'http://127.0.0.1:1',
      controllerAddr: '127.0.0.1:1',
      mixedPort: 1,
      reloadFromDisk: () => undefined,
      close: () => (closed += 1),
    };
  };
  installPlatformSimulator({ startCore });
  const files = getFileSystem();
  await files.mkdir(`${files.documentsDir}/.config/clash`);
  await files.writeFile(`${files.documentsDir}/.config/clash/config.yaml`, 'mode: rule\n');
  const start = getClashModule()?.startRust('127.0.0.1:9090');
  await startInvoked;
  // Not awaited yet: if the reset waits for the pending start, awaiting it before `release` would
  // hang the test.
  const reset = resetPlatformForTesting();
  release();
  await Promise.all([start, reset]);
  // The core came up after the reset had begun, yet it is closed, and closed once.
  expect(closed).toBe(1);
});

test('a core that stops on its own is closed, and the next start brings up a new one', async () => {
  const started: string[] = [];
  let closed = 0;
  const startCore: StartCore = async ({ port }) => {
    started.push(String(port));
    return {
      controllerUrl: 'http://127.0.0.1:1',
      controllerAddr: '127.0.0.1:1',
      mixedPort: 1,
      reloadFromDisk: () => undefined,
      close: () => (closed += 1),
    };
  };
  const control = installPlatformSimulator({ startCore });
  const files = getFileSystem();
  await files.mkdir(`${files.documentsDir}/.config/clash`);
  await files.writeFile(`${files.documentsDir}/.config/clash/config.yaml`, 'mode: rule\n');
  await getClashModule()?.startRust('127.0.0.1:9090');
  // The core goes down through the control object here, not through a call on the module. Its
  // handle must still be closed, and the state must show no core.
  await control.clash.stopCore();
  expect([closed, control.clash.getState().core]).toEqual([1, null]);
  await getClashModule()?.startRust('127.0.0.1:9090');
  // Two entries prove that startCore ran again instead of the closed core being reused.
  expect(started).toEqual(['9090', '9090']);
  expect(control.clash.getState().core).not.toBeNull();
});

test('a fresh simulator forgets the last one, and reset removes its directory', async () => {
  const first = installPlatformSimulator();
  await getSecureStore().setItem('token', 't');
  first.clash.setTunnelActive(true);
  // The path is kept before the second install, so the old directory can still be looked up once
  // its simulator is gone.
  const root = first.files.root();

  installPlatformSimulator();
  expect(await getSecureStore().getItem('token')).toBeNull();
  expect(await getClashModule()?.isVpnActive()).toBe(false);
  // The install above is not awaited, so removal of the old directory gets 50 ms of real time to
  // finish.
  await new Promise(resolve => setTimeout(resolve, 50));
  expect(existsSync(root)).toBe(false);
});

describe('the smaller layers', () => {
  test('app state tells listeners of each change until they are removed', () => {
    const control = installPlatformSimulator();
    const seen: string[] = [];
    const subscription = getAppState().addChangeListener(state => seen.push(state));
    control.appState.setState('background');
    // Repeating the current state notifies nobody. Of the four calls, this one is a repeat and the
    // last follows the removal, which leaves two entries.
    control.appState.setState('background');
    control.appState.setState('active');
    subscription.remove();
    control.appState.setState('inactive');
    expect(seen).toEqual(['background', 'active']);
    expect(control.appState.listenerCount()).toBe(0);
  });

  test('the locale can be scripted, unreadable included', () => {
    const control = installPlatformSimulator();
    expect(getDeviceLocaleTags()).toEqual(['zh_CN']);
    control.locale.set({ tags: ['zh-Hant-HK', 'en-US'] });
    expect(getDeviceLocaleTags()).toEqual(['zh-Hant-HK', 'en-US']);
    // The failure wins over the tags scripted just before: the getter throws instead of returning
    // them.
    control.locale.set({ failTags: true });
    expect(() => getDeviceLocaleTags()).toThrow();
  });

  test('share and links are recorded; scripted outcomes answer', async () => {
    const control = installPlatformSimulator();
    control.share.setOutcome('dismissed');
    expect(await getShare().share({ message: 'invite', url: 'https://zarvo.example/i/1' })).toBe(
      'dismissed',
    );
    expect(control.share.shared()).toEqual([
      { message: 'invite', url: 'https://zarvo.example/i/1' },
    ]);
    await getLinking().openURL('https://help.zarvo.example/rewards/');
    await getLinking().openSettings();
    control.linking.failOpenURL('EUNSPECIFIED');
    await expect(getLinking().openURL('https://x.example')).rejects.toMatchObject({
      code: 'EUNSPECIFIED',
    });
    // The refused link is left out of the opened ones, and opening the settings is counted
    // separately.
    expect(control.linking.opened()).toEqual(['https://help.zarvo.example/rewards/']);
    expect(control.linking.settingsOpened()).toBe(1);
  });
});

test('alerts are recorded and answered by the text of a button, the newest open one first', () => {
  const control = installPlatformSimulator();
  const pressed: string[] = [];
  getAlert().alert('Clear log?', 'This cannot be undone.', [
    { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('cancel') },
    { text: 'Confirm', style: 'destructive', onPress: () => pressed.push('confirm') },
  ]);
  getAlert().alert('Copied');
  expect(control.alert.current()).toEqual({
    title: 'Copied',
    message: undefined,
    buttons: [{ text: 'OK', style: 'default' }],
  });
  control.alert.press('OK');
  // Answering 'Copied' brings the earlier alert back to the front. It has no 'Later', so the press
  // throws and leaves the alert open, and 'Confirm' can still answer it.
  expect(() => control.alert.press('Later')).toThrow(/no button "Later"/);
  control.alert.press('Confirm');
  expect(pressed).toEqual(['confirm']);
  expect(control.alert.current()).toBeNull();
  // The history keeps answered alerts, oldest first, although none is open any more.
  expect(control.alert.shown().map(alert => alert.title)).toEqual(['Clear log?', 'Copied']);
});
