import { resetAnalyticsUser } from '../../analytics';
import { clearPlanCapabilityCache } from '../../commerce/planCapabilityCache';
import { diagnosticWarn } from '../../logging';
import { getClashModule } from '../../platform/clashModule';
import {
  loadSignOutSteps,
  markSessionChanged,
  runSignOutStep,
  type SignOutContext,
  type SignOutStep,
} from '../../session';
import apiService from '../ApiService';
import { notifyBackendDeviceLogout } from '../deviceNotices';
import { getBaseUrl } from '../runtime';
import { SecureStorage } from '../secureStorage';
import { STORAGE_KEYS } from '../storageKeys';
import { failureMessage } from './failures';
import { clearStoredSession } from './storage';
import { SIGNED_OUT, type AuthStore } from './types';
import type { UserInfo } from './userInfo';

const DEFAULT_READ_STATE_USER = 'default';

export interface SessionEndOptions {
  /** Tell the backend this device signed out (only a logout the user or a trigger asked for). */
  deviceNotice: boolean;
  /** The user whose data goes; the state's user when not given. */
  user?: UserInfo | null;
}

/** One step of the cascade: its failure is logged and the next step runs all the same. */
async function step(name: string, work: () => unknown): Promise<void> {
  try {
    await work();
  } catch (error) {
    diagnosticWarn(`[auth] logout step ${name} failed: ${failureMessage(error)}`);
  }
}

function readStateKeys(uuid: string): string[] {
  const prefix = STORAGE_KEYS.LAST_ANNOUNCEMENT_TIMESTAMP;
  const keys = [`${prefix}_${uuid}`, `${prefix}_session_${uuid}`];
  if (uuid !== DEFAULT_READ_STATE_USER) {
    keys.push(
      `${prefix}_${DEFAULT_READ_STATE_USER}`,
      `${prefix}_${DEFAULT_READ_STATE_USER}_session`,
    );
  }
  return keys;
}

/**
 * Ends the session everywhere it reached: the backend's device list, the notices' read state, the
 * tunnel and the core, the stored session, the subscription, the latencies, the plan flags and
 * the analytics identity. Kept: the device id and keys, favourites, proxy mode, language, the
 * consent record and the router cache. Always ends signed out.
 */
export async function endSession(store: AuthStore, options: SessionEndOptions): Promise<void> {
  // Restores and fetches under way see this at once and drop what they bring back.
  markSessionChanged();
  const state = store.getState();
  const user = options.user !== undefined ? options.user : state.userInfo;
  const readStateUser = user?.uuid || DEFAULT_READ_STATE_USER;
  const context: SignOutContext = { userUuid: user?.uuid ?? '' };
  // The stores' steps may not have loaded yet (the signed-in shell brings them): fetched beside
  // the first steps, and waited for before the first of them.
  const storesReady = loadSignOutSteps();
  const storeStep = async (name: SignOutStep) => {
    await storesReady;
    await runSignOutStep(name, context);
  };
  try {
    if (options.deviceNotice) {
      await step('device notice', async () => {
        const credential =
          state.authData || (await SecureStorage.getItem(STORAGE_KEYS.AUTH_DATA)) || null;
        if (credential) {
          await notifyBackendDeviceLogout({ apiBaseUrl: getBaseUrl(), authToken: credential });
        }
      });
    }
    for (const key of readStateKeys(readStateUser)) {
      await step('read state', () => SecureStorage.removeItem(key));
    }
    await step('stop tunnel', () => {
      const clash = getClashModule();
      return typeof clash?.stopVpn === 'function' ? clash.stopVpn() : undefined;
    });
    await step('account session', () => {
      const clash = getClashModule();
      return typeof clash?.resetAccountSession === 'function'
        ? clash.resetAccountSession()
        : undefined;
    });
    await step('empty configuration', () => storeStep('configuration file'));
    await step('core state', async () => {
      await storeStep('configuration text');
      await storeStep('node list');
    });
    await step('stored session', () => clearStoredSession(store));
    await step('subscription', () => storeStep('subscription'));
    await step('latencies', () => storeStep('latencies'));
    await step('core flags', () => storeStep('core flags'));
    await step('plan capabilities', () => clearPlanCapabilityCache());
    await step('analytics', () => resetAnalyticsUser());
  } finally {
    // The backend client otherwise keeps sending the old credential on calls that name none.
    apiService.setToken('');
    store.setState({ ...SIGNED_OUT, isLoading: false });
  }
}

export async function logout(store: AuthStore): Promise<void> {
  markSessionChanged();
  store.setState({ isLoading: true });
  await endSession(store, { deviceNotice: true });
}
