/*
 * Runs the mode store and its hook against a simulated platform and core, so a change can be
 * checked in four places: the store, the core, secure storage and the log marks. A test that needs
 * a running core calls startCore first; the others run with no core to answer. The helpers read
 * the kit at call time because it is installed anew for each test, while the mode store is
 * module-wide and has to be reset by hand.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useAuthStore, type UserInfo } from '../../api/session';
import { SecureStorage } from '../../api/secureStorage';
import { setSettingsForTesting } from '../../config/settings';
import { isAppError } from '../../errors';
import { clearLogBuffer, getLogBuffer } from '../../logging';
import { resetPlatformForTesting } from '../../platform/simulator';
import { clashLocalhostAPI } from '../clashLocalhostAPI';
import { VPN_PROXY_GROUP_NAME } from '../constants';
import { ensureControlCore } from '../coreStart';
import { expectCoreAcceptsWhatItWasSent } from '../testing/coreConfigSchema';
import { subscriptionYaml } from '../testing/coreSimFixture';
import { installNativeCoreKit, type NativeCoreKit } from '../testing/coreStartKit';
import { proxyModeStorageKey, useProxyMode, useProxyModeStore } from './index';

const NODES = ['香港 01', '日本 02', 'US 03'];
const UUID = 'user-0001';

let kit: NativeCoreKit;

function marks(): string[] {
  return getLogBuffer()
    .map(entry => entry.event)
    .filter(event => event.startsWith('mode_'));
}

/**
 * Reads the platform's storage directly, past SecureStorage; undefined means that nothing was
 * written for that user, and null looks under the default key.
 */
function storedMode(uuid: string | null = UUID): string | undefined {
  return kit.platform.stores.entries('secure')[proxyModeStorageKey(uuid)];
}

function configReads(): number {
  return (kit.core()?.requests ?? []).filter(r => r.method === 'GET' && r.path === '/configs')
    .length;
}

async function startCore(): Promise<void> {
  // Written before the start, so that the core comes up with NODES to select from.
  await kit.writeConfig(subscriptionYaml(NODES));
  await ensureControlCore();
}

beforeEach(async () => {
  kit = await installNativeCoreKit();
  useProxyModeStore.setState({ proxyMode: 'rule', isLoading: false });
  clearLogBuffer();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  useAuthStore.setState({ userInfo: null });
  setSettingsForTesting(null);
  await resetPlatformForTesting();
});

describe('loading the mode', () => {
  test('a stored mode wins without asking the core', async () => {
    await startCore();
    await SecureStorage.setItem(proxyModeStorageKey(UUID), 'global');
    await useProxyModeStore.getState().loadProxyMode(UUID);
    expect(useProxyModeStore.getState().proxyMode).toBe('global');
    expect(configReads()).toBe(0);
  });

  test('an unusable stored value falls back to the core’s mode', async () => {
    await startCore();
    // The store holds rule at this point and the stored value is unusable, so global can only have
    // come from the core.
    await clashLocalhostAPI.patchConfigs({ mode: 'global' });
    await SecureStorage.setItem(proxyModeStorageKey(UUID), 'sideways');
    await useProxyModeStore.getState().loadProxyMode(UUID);
    expect(useProxyModeStore.getState().proxyMode).toBe('global');
  });

  test('nothing stored and no core running: rule', async () => {
    // Starting from global shows that rule comes out of the load: had getMode thrown, the held
    // mode would have stayed.
    useProxyModeStore.setState({ proxyMode: 'global' });
    await useProxyModeStore.getState().loadProxyMode(null);
    expect(useProxyModeStore.getState().proxyMode).toBe('rule');
    expect(proxyModeStorageKey(null)).toBe('@proxy_mode_default');
  });
});

describe('changing the mode', () => {
  test('verified: the core runs the mode, it is stored, and the user’s node stays selected', async () => {
    await startCore();
    await clashLocalhostAPI.changeProxy(VPN_PROXY_GROUP_NAME, '日本 02');
    // Clears what the start and the selection above logged, because the marks below are compared
    // as a complete list.
    clearLogBuffer();
    await expect(useProxyModeStore.getState().changeProxyMode('global', UUID)).resolves.toBe(true);
    expect(kit.core()?.getMode()).toBe('global');
    expect(kit.core()?.getSelected(VPN_PROXY_GROUP_NAME)).toBe('日本 02');
    expect(useProxyModeStore.getState()).toMatchObject({ proxyMode: 'global', isLoading: false });
    expect(storedMode()).toBe('global');
    // The node is read before the switch and selected again only after the mode is stored.
    expect(marks()).toEqual([
      'mode_tap(global)',
      'mode_snapshot(before=rule,proxy=日本 02)',
      'mode_setMode_returned(verified)',
      'mode_persisted(global)',
      'mode_restore_澄岫帆(日本 02)',
    ]);
    expectCoreAcceptsWhatItWasSent(kit.core());
  });

  test('failed: the call fails and neither the mode nor the stored value changes', async () => {
    await startCore();
    // The native call rejects, yet setMode answers `failed` instead of throwing, as the detail
    // below shows; the store turns that answer into the error before it touches the mode or
    // storage.
    kit.platform.clash.queueOutcomes('setProxyMode', [{ reject: { code: 'SET_MODE_FAILED' } }]);
    const error = await useProxyModeStore
      .getState()
      .changeProxyMode('global', UUID)
      .catch((e: unknown) => e);
    // For anything but an app error `&&` gives false and the comparison fails. That covers a call
    // that resolves too, since `error` would then be true.
    expect(isAppError(error) && error.errorKey).toBe('CONN.PROXY_MODE_CHANGE_FAILED');
    expect(isAppError(error) && error.detail).toMatchObject({ mode: 'global', verify: 'failed' });
    expect(useProxyModeStore.getState()).toMatchObject({ proxyMode: 'rule', isLoading: false });
    expect(storedMode()).toBeUndefined();
    expect(marks()).toContain('mode_setMode_returned(failed)');
  });

  test('unverified: the change goes on and is stored; no node to give back', async () => {
    await startCore();
    // The native switch answers, then the core stops answering before the read-back.
    kit.platform.clash.queueOutcomes('setProxyMode', [{ resolve: true }]);
    // Closed before the change begins, so the snapshot finds no node either and the restore is
    // skipped.
    await kit.core()?.close();
    await expect(useProxyModeStore.getState().changeProxyMode('global', UUID)).resolves.toBe(true);
    expect(storedMode()).toBe('global');
    expect(useProxyModeStore.getState().proxyMode).toBe('global');
    expect(marks()).toEqual(
      expect.arrayContaining([
        'mode_setMode_returned(unverified)',
        'mode_restore_skipped_no_snapshot',
      ]),
    );
  });

  test('with DIRECT selected nothing is selected again', async () => {
    await startCore();
    await clashLocalhostAPI.changeProxy(VPN_PROXY_GROUP_NAME, 'DIRECT');
    // Counting PUT requests tells a skipped restore from one that selects DIRECT again, which the
    // group's choice alone would not reveal.
    const selectionsBefore = kit.core()?.requests.filter(r => r.method === 'PUT').length;
    await expect(useProxyModeStore.getState().changeProxyMode('global', UUID)).resolves.toBe(true);
    expect(kit.core()?.requests.filter(r => r.method === 'PUT').length).toBe(selectionsBefore);
    expect(marks()).toContain('mode_restore_skipped_no_snapshot');
  });
});

test('useProxyMode follows the signed-in user and stores under that user', async () => {
  // The two users hold different modes, so the switch from u1 to u2 must show as global turning
  // into rule.
  await SecureStorage.setItem(proxyModeStorageKey('u1'), 'global');
  await SecureStorage.setItem(proxyModeStorageKey('u2'), 'rule');
  useAuthStore.setState({ userInfo: { uuid: 'u1' } as UserInfo });
  // The screens hand the hook the signed-in user's id.
  const hook = await renderHook(() =>
    useProxyMode(useAuthStore(state => state.userInfo?.uuid ?? null)),
  );
  expect(hook.result.current.proxyMode).toBe('global');

  // The hook reads the user and the stored mode as they change, inside act() while it is drawn.
  await act(async () => useAuthStore.setState({ userInfo: { uuid: 'u2' } as UserInfo }));
  await hook.rerender({});
  expect(hook.result.current.proxyMode).toBe('rule');
  // No core answers the read-back here: the change is unverified, and still stored.
  await act(() => expect(hook.result.current.changeProxyMode('global')).resolves.toBe(true));
  // This entry was rule before, so global here means the change was stored under the new user's
  // id.
  expect(storedMode('u2')).toBe('global');
  expect(storedMode('u1')).toBe('global');
  await hook.unmount();
});
