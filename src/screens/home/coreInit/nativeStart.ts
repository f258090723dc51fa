import { clashLocalhostAPI, type ProxiesSnapshot } from '../../../core/clashLocalhostAPI';
import { controllerAddr } from '../../../core/constants';
import { isStartRustSuccess } from '../../../core/coreStart';
import { getUserProxyNames } from '../../../core/userProxyNames';
import { createAppError, isAppError, normalizeError } from '../../../errors';
import { perfMark } from '../../../logging';
import { getClashModule, type ClashModuleApi } from '../../../platform/clashModule';
import {
  CHANGE_CONFIG_ATTEMPTS,
  CHANGE_CONFIG_PAUSE_MS,
  CHANGE_CONFIG_TIMEOUT_MS,
  DISABLE_CALLBACKS_TIMEOUT_MS,
  NODE_LIST_FINAL_TIMEOUT_MS,
  NODE_LIST_POLL_MS,
  NODE_LIST_WINDOW_MS,
  SET_HOME_DIR_TIMEOUT_MS,
  START_RUST_ATTEMPTS,
  START_RUST_PAUSE_MS,
  START_RUST_TIMEOUT_MS,
} from './constants';
import { messageOf, pause, raceTimeout } from './timing';
import type { InitScreenPort } from './types';

export interface RunGuard {
  signal: AbortSignal;
  /** throws the run's abort error once its handle has been aborted */
  checkpoint(): void;
}

export function requireClashModule(): ClashModuleApi {
  const module = getClashModule();
  if (!module) throw createAppError('CONN.CORE_MODULE_UNAVAILABLE');
  return module;
}

/** Points the native core at its directory, quiets its callbacks and starts it. */
export async function startNativeCore(
  screen: InitScreenPort,
  run: RunGuard,
  clashDir: string,
): Promise<void> {
  const module = requireClashModule();
  screen.log('Starting native initialization...');
  perfMark('init_setHomeDir_start');
  const home = await raceTimeout(
    screen,
    module.setHomeDir(clashDir),
    SET_HOME_DIR_TIMEOUT_MS,
    () => new Error('setHomeDir timeout after 5s'),
  );
  perfMark('init_setHomeDir_done');
  screen.log(`Home directory set: ${String(home)}`);

  perfMark('init_disableCallbacks_start');
  try {
    const count = await raceTimeout(
      screen,
      module.disableAllCallbacks(),
      DISABLE_CALLBACKS_TIMEOUT_MS,
      () => new Error('disableAllCallbacks timeout after 5s'),
    );
    perfMark(`init_disableCallbacks_done count=${String(count)}`);
  } catch (error) {
    perfMark('init_disableCallbacks_err');
    screen.log(`Could not disable callbacks: ${messageOf(error)}`);
  }

  let lastError: unknown = null;
  for (let attempt = 1; attempt <= START_RUST_ATTEMPTS; attempt += 1) {
    run.checkpoint();
    screen.log(`Starting core, attempt ${attempt}/${START_RUST_ATTEMPTS}`);
    perfMark(`init_startRust_start attempt=${attempt}`);
    try {
      const answer = await raceTimeout(
        screen,
        module.startRust(controllerAddr()),
        START_RUST_TIMEOUT_MS,
        () =>
          createAppError('CONN.CORE_START_TIMEOUT', {
            detail: { timeout_ms: START_RUST_TIMEOUT_MS, attempt },
          }),
      );
      if (isStartRustSuccess(answer)) {
        perfMark(`init_startRust_done attempt=${attempt}`);
        lastError = null;
        break;
      }
      lastError = createAppError('CONN.CORE_START_FAILED', {
        detail: { reason: 'startRust_returned_false', attempt },
      });
    } catch (error) {
      lastError = normalizeError(error, 'CONN.CORE_START_FAILED');
    }
    perfMark(`init_startRust_err attempt=${attempt}`);
    if (attempt < START_RUST_ATTEMPTS)
      await pause(screen, START_RUST_PAUSE_MS * attempt, run.signal);
  }
  run.checkpoint();
  if (lastError !== null) throw lastError;
}

/** Makes the core load the configuration text the controller client holds. */
export async function loadCoreConfiguration(screen: InitScreenPort): Promise<void> {
  screen.log('Loading config and proxies...');
  let lastError: unknown = null;
  for (let attempt = 1; attempt <= CHANGE_CONFIG_ATTEMPTS; attempt += 1) {
    perfMark(`init_changeConfig_start attempt=${attempt}`);
    try {
      await raceTimeout(
        screen,
        clashLocalhostAPI.changeConfig(''),
        CHANGE_CONFIG_TIMEOUT_MS,
        () => new Error('changeConfig timeout after 35s'),
      );
      perfMark(`init_changeConfig_done attempt=${attempt}`);
      return;
    } catch (error) {
      lastError = error;
      perfMark(`init_changeConfig_retry attempt=${attempt}`);
      if (attempt < CHANGE_CONFIG_ATTEMPTS) await pause(screen, CHANGE_CONFIG_PAUSE_MS);
    }
  }
  throw lastError;
}

/**
 * The core's node list once it names user nodes: asked every 150 ms for 2 s, then once more with
 * 3 s to answer. Null when the last try finds no controller; a slow last try fails the run.
 */
export async function waitForNodeList(screen: InitScreenPort): Promise<ProxiesSnapshot | null> {
  perfMark('init_getProxies_poll_start');
  const startedAt = Date.now();
  while (Date.now() - startedAt < NODE_LIST_WINDOW_MS) {
    try {
      const snapshot = await clashLocalhostAPI.getProxies();
      if (getUserProxyNames(snapshot).length > 0) {
        perfMark('init_getProxies_poll_done');
        return snapshot;
      }
      perfMark('init_getProxies_poll_empty');
    } catch {
      perfMark('init_getProxies_poll_err');
    }
    await pause(screen, NODE_LIST_POLL_MS);
  }
  perfMark('init_getProxies_poll_fallback');
  try {
    return await raceTimeout(
      screen,
      clashLocalhostAPI.getProxies(),
      NODE_LIST_FINAL_TIMEOUT_MS,
      () => new Error('getProxies timeout after 3s'),
    );
  } catch (error) {
    if (isAppError(error) && error.errorKey === 'CONN.CORE_CONTROLLER_UNREACHABLE') {
      perfMark('init_getProxies_poll_fallback_unreachable');
      return null;
    }
    throw error;
  }
}
