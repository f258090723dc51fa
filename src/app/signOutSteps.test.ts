import type { UserInfo } from '../api/session';

// Core control's stores register their sign-out steps as they load, with the signed-in shell.
// A logout that comes first finds what an earlier run of the app left of the account all the
// same: the core's configuration file, the subscription record and the user's latencies.

const USER = { email: 'left@zarvo.test', uuid: 'left-uuid' } as UserInfo;
const STALE_CONFIG = 'mode: rule\nproxies:\n  - name: Tokyo 1\n';

let simulator: typeof import('../platform/simulator');

afterEach(async () => {
  await simulator.resetPlatformForTesting();
  jest.restoreAllMocks();
});

test('a logout before core control has loaded still clears what it keeps of the account', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.resetModules();
  simulator = require('../platform/simulator') as typeof import('../platform/simulator');
  const sim = simulator.installPlatformSimulator();
  // What the root component sets up when it loads; the session store alone, no core control.
  (require('./signOutSteps') as typeof import('./signOutSteps')).fetchCoreSignOutStepsOnDemand();
  const { useAuthStore } = require('../api/session') as typeof import('../api/session');
  const { SecureStorage } =
    require('../api/secureStorage') as typeof import('../api/secureStorage');
  const files = (
    require('../platform/files') as typeof import('../platform/files')
  ).getFileSystem();

  const clashDir = `${files.documentsDir}/.config/clash`;
  await files.mkdir(clashDir);
  await files.writeFile(`${clashDir}/config.yaml`, STALE_CONFIG);
  await SecureStorage.setItem('@subscription_data', '{"token":"sub-token"}');
  await SecureStorage.setItem(`node_delays_${USER.uuid}`, '{"Tokyo 1":80}');
  useAuthStore.setState({ userInfo: USER, isAuthenticated: true });

  await useAuthStore.getState().logout();

  const { EMPTY_SUBSCRIPTION_CONFIG } =
    require('../core/configFile') as typeof import('../core/configFile');
  expect(await files.readFile(`${clashDir}/config.yaml`)).toBe(EMPTY_SUBSCRIPTION_CONFIG);
  const secure = sim.stores.entries('secure');
  expect(secure).not.toHaveProperty('@subscription_data');
  expect(secure[`node_delays_${USER.uuid}`]).toBe('{}');
  expect(useAuthStore.getState().isAuthenticated).toBe(false);
});
