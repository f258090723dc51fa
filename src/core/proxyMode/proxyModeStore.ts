/*
 * Holds the proxy mode, fills it from secure storage or else from the core, and carries out
 * changes. A change reads the user's node, switches the core, updates the store, writes the mode
 * under the user's key and then selects the node again, with log marks recording how far it got.
 * Loading logs its errors and keeps the held mode, while a failed change rejects.
 */
import { create } from 'zustand';
import { reportAppError } from '../../analytics/reportAppError';
import { SecureStorage } from '../../api/secureStorage';
import { createAppError, normalizeError } from '../../errors';
import { perfMark } from '../../logging';
import type { ProxyModeName } from '../../platform/clashModule';
import { clashLocalhostAPI } from '../clashLocalhostAPI';
import { failureMessage } from '../controller/http';
import { captureUserProxyFromProxies, restoreUserFacingProxy } from '../pipeline/selection';

export type ProxyMode = ProxyModeName;

const PROXY_MODES: readonly string[] = ['rule', 'global', 'direct'];
const KEY_PREFIX = '@proxy_mode_';

export function isProxyMode(value: unknown): value is ProxyMode {
  return typeof value === 'string' && PROXY_MODES.includes(value);
}

/** Each user's mode is kept apart; it outlives a sign-out for the next sign-in. */
export function proxyModeStorageKey(uuid: string | null | undefined): string {
  return `${KEY_PREFIX}${typeof uuid === 'string' && uuid !== '' ? uuid : 'default'}`;
}

export interface ProxyModeStoreState {
  proxyMode: ProxyMode;
  /** a mode change runs */
  isLoading: boolean;
  setProxyMode(mode: ProxyMode): void;
  loadProxyMode(uuid?: string | null): Promise<void>;
  changeProxyMode(mode: ProxyMode, uuid?: string | null): Promise<boolean>;
}

/**
 * A failed read counts the same as no user node: both give null, and the change goes on without
 * selecting anything afterwards.
 */
async function snapshotUserProxy(): Promise<string | null> {
  try {
    return captureUserProxyFromProxies(await clashLocalhostAPI.getProxies());
  } catch (error) {
    perfMark(`mode_snapshot_err(${failureMessage(error)})`);
    return null;
  }
}

export const useProxyModeStore = create<ProxyModeStoreState>()(set => ({
  proxyMode: 'rule',
  isLoading: false,

  // Sets the held value only; neither the core nor storage hears of it.
  setProxyMode: mode => set({ proxyMode: mode }),

  async loadProxyMode(uuid) {
    try {
      const stored = await SecureStorage.getItem(proxyModeStorageKey(uuid));
      if (isProxyMode(stored)) {
        set({ proxyMode: stored });
        return;
      }
      let coreMode: string | null = null;
      try {
        coreMode = await clashLocalhostAPI.getMode();
      } catch {
        // The core's answer is only a better default than the one held.
      }
      // A missing or unknown answer leaves the held mode as it was.
      if (isProxyMode(coreMode)) set({ proxyMode: coreMode });
    } catch (error) {
      console.error('Failed to load proxy mode:', failureMessage(error));
    }
  },

  async changeProxyMode(mode, uuid) {
    perfMark(`mode_tap(${mode})`);
    set({ isLoading: true });
    try {
      // Has to come before setMode, so that it records the choice held under the old mode.
      const node = await snapshotUserProxy();
      if (node !== null) {
        const leaving = mode === 'global' ? 'rule' : 'global';
        perfMark(`mode_snapshot(before=${leaving},proxy=${node})`);
      }
      try {
        const verify = await clashLocalhostAPI.setMode(mode);
        perfMark(`mode_setMode_returned(${verify})`);
        if (verify === 'failed') {
          throw createAppError('CONN.PROXY_MODE_CHANGE_FAILED', { detail: { mode, verify } });
        }
        // An unverified switch does not stop the change: it is reported, and the mode is then held
        // and stored as if confirmed.
        if (verify === 'unverified') {
          reportAppError(
            createAppError('CONN.PROXY_MODE_CHANGE_FAILED', { detail: { mode, verify } }),
            { error_domain: 'proxy_mode' },
          );
        }
        set({ proxyMode: mode });
        await SecureStorage.setItem(proxyModeStorageKey(uuid), mode);
        perfMark(`mode_persisted(${mode})`);
        if (node === null) {
          perfMark('mode_restore_skipped_no_snapshot');
          return true;
        }
        perfMark(`mode_restore_澄岫帆(${node})`);
        // A failure here gets an error key of its own, since the mode itself is already stored by
        // now.
        try {
          await restoreUserFacingProxy(node);
        } catch (error) {
          perfMark(`mode_restore_澄岫帆_err(${failureMessage(error)})`);
          throw createAppError('CONN.PROFILE_APPLY_FAILED', {
            cause: error,
            detail: { mode, snapshot_proxy: node },
          });
        }
        return true;
      } catch (error) {
        const message = failureMessage(error);
        perfMark(`mode_changeProxyMode_err(${message})`);
        console.error('Error changing mode:', message);
        throw normalizeError(error, 'CONN.PROXY_MODE_CHANGE_FAILED');
      }
    } finally {
      // Runs after the early return and after a throw as well, so the flag does not stay set.
      set({ isLoading: false });
    }
  },
}));
