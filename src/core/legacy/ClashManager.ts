/*
 * Drives the native core and its local controller through static methods: lifecycle and VPN calls
 * go to the native module, while settings, proxies, traffic and version go over
 * `clashLocalhostAPI`. Start-up has a fixed order, native init, then `startRust`, then the VPN,
 * and a failure in either of the first two ends it. Two static flags hold the outcome for the
 * whole app. Many methods turn a failure into a plain value such as false, null or -1, so callers
 * must check results rather than rely on a catch.
 */
import { captureMihomoCoreStartupFailure } from '../../analytics';
import { createAppError } from '../../errors';
import { getClashModule, type ClashModuleApi } from '../../platform/clashModule';
import { clashLocalhostAPI } from '../clashLocalhostAPI';
import { controllerAddr } from '../constants';
import { failureMessage } from '../controller/http';
import type { ProxiesSnapshot } from '../controller/types';
import { isStartRustSuccess } from '../coreStart/startRustAnswer';

/**
 * A percent of 100 marks the end of `initializeClashWithProgress`, on failure too; success has to
 * be read from the returned boolean.
 */
export type ProgressCallback = (text: string, percent: number) => void;

/** What the reset puts back, in the order the controller receives it. */
export const BASE_CORE_SETTINGS = Object.freeze({
  mode: 'rule',
  'mixed-port': 7890,
  'log-level': 'error',
  ipv6: false,
  'unified-delay': true,
  'global-client-fingerprint': 'chrome',
  'allow-lan': false,
  'bind-address': '*',
  'find-process-mode': 'always',
  profile: Object.freeze({ 'store-selected': true, 'store-fake-ip': true }),
});

/**
 * Applies between failed probes only: the default 20 attempts hold 19 pauses, so about 19 seconds
 * plus the time the probes themselves take.
 */
const WAIT_PAUSE_MS = 1000;

function pause(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms));
}

/**
 * Looks the module up on each call and turns its absence into a throw, so callers never handle a
 * null module.
 */
function nativeModule(): ClashModuleApi {
  const native = getClashModule();
  if (!native) throw createAppError('CONN.CORE_MODULE_UNAVAILABLE');
  return native;
}

/**
 * An older facade over the native core and its controller. The configuration reset is the one
 * path the app still takes through it; core start, connect and reload have their own modules.
 */
export class ClashManager {
  static isInitialized = false;
  /**
   * Tells what this class last did, not what the core is doing now; `isClashRunning` asks the
   * controller instead.
   */
  static isRunning = false;

  /**
   * Puts the running core back to its base settings; false when the core did not take them. An
   * embedded core refuses settings over REST (405) and keeps its own: that is no reset, whatever
   * the configuration writes elsewhere make of it.
   */
  static async resetCoreConfig(): Promise<boolean> {
    try {
      return await clashLocalhostAPI.patchConfigs(BASE_CORE_SETTINGS, {
        embedRefusalCountsAsDone: false,
      });
    } catch (error) {
      // A refused patch and a failed request both end as false, so the caller learns the reason
      // from the log alone.
      console.error(' Failed to reset Clash core configuration:', failureMessage(error));
      return false;
    }
  }

  static async initializeClashWithProgress(onProgress?: ProgressCallback): Promise<boolean> {
    const report = (text: string, percent: number) => onProgress?.(text, percent);
    try {
      report('Starting Clash initialization...', 10);
      report('Initializing Clash core...', 25);
      await ClashManager.initializeClash();
      report('Starting Clash core process...', 50);
      // `startRust` answers false instead of throwing, so the result must be tested here;
      // returning now leaves both flags as they were.
      if (!(await ClashManager.startRust(controllerAddr()))) {
        report('Failed to start Clash core process', 100);
        captureMihomoCoreStartupFailure(new Error('startRust returned false'), {
          errorCode: 'CONN.CORE_START_FAILED',
          phase: 'initializeClashWithProgress',
        });
        return false;
      }
      report('Loading proxies...', 75);
      // Not awaited, so a slow controller does not hold up the VPN step. The result is dropped.
      ClashManager.getProxies().catch(() => undefined);
      report('Starting VPN service...', 90);
      // The inner try keeps a thrown VPN failure from failing the whole start: the core is already
      // up, so the flags are still set and the method returns true.
      try {
        await ClashManager.startVpn();
        report('VPN started successfully', 100);
      } catch {
        report('Clash ready (VPN failed)', 100);
      }
      ClashManager.isInitialized = true;
      ClashManager.isRunning = true;
      return true;
    } catch (error) {
      console.error('Clash initialization failed:', error);
      captureMihomoCoreStartupFailure(error, {
        errorCode: 'CONN.CORE_INIT_FAILED',
        phase: 'initializeClashWithProgress',
      });
      // The message can be empty, in which case the progress text falls back to a fixed wording.
      const message = failureMessage(error);
      report(`Initialization failed: ${message !== '' ? message : 'Unknown error'}`, 100);
      return false;
    }
  }

  static async initializeClash(): Promise<unknown> {
    try {
      const native = nativeModule();
      // The module can be present without this method; both cases give the caller the same error
      // code.
      if (typeof native.startClash !== 'function') {
        throw createAppError('CONN.CORE_MODULE_UNAVAILABLE');
      }
      return await native.startClash();
    } catch (error) {
      captureMihomoCoreStartupFailure(error, {
        errorCode: 'CONN.CORE_INIT_FAILED',
        phase: 'initializeClash',
      });
      // Passed on after reporting, so that `initializeClashWithProgress` stops before it reaches
      // `startRust`.
      throw error;
    }
  }

  static async setHomeDir(dir: string): Promise<boolean> {
    try {
      await nativeModule().setHomeDir(dir);
      return true;
    } catch (error) {
      console.error('Failed to set home directory:', error);
      return false;
    }
  }

  static async startRust(address: string): Promise<boolean> {
    try {
      const answer = await nativeModule().startRust(address);
      // A negative answer is turned into an error so that it takes the same route as a native
      // throw: logged, reported, then returned as false.
      if (!isStartRustSuccess(answer)) {
        throw createAppError('CONN.CORE_START_FAILED', {
          detail: { reason: 'startRust_returned_false' },
        });
      }
      return true;
    } catch (error) {
      console.error('Failed to start core:', error);
      captureMihomoCoreStartupFailure(error, {
        errorCode: 'CONN.CORE_START_FAILED',
        phase: 'startRust',
      });
      return false;
    }
  }

  /**
   * Probes the controller until one `hello` succeeds. Resolving means the core answered; running
   * out of attempts rejects with the timeout error.
   */
  static async waitForClashWithProgress(
    onProgress?: ProgressCallback,
    maxAttempts: number = 20,
  ): Promise<void> {
    for (let attempt = 1; attempt <= maxAttempts; attempt += 1) {
      try {
        await clashLocalhostAPI.hello();
        onProgress?.('Clash is ready!', 70);
        return;
      } catch {
        // Failed probes move the bar from 60 to 70: with 20 attempts, the first gives 60 +
        // floor(0.5) = 60, the tenth 65 and the last 70.
        onProgress?.(
          `Waiting for Clash... (${attempt}/${maxAttempts})`,
          60 + Math.floor((attempt / maxAttempts) * 10),
        );
      }
      // Checked before the pause, so the last failure is thrown at once rather than a second
      // later.
      if (attempt === maxAttempts) {
        const error = createAppError('CONN.CORE_START_TIMEOUT', {
          detail: { max_attempts: maxAttempts },
        });
        captureMihomoCoreStartupFailure(error, {
          errorCode: 'CONN.CORE_START_TIMEOUT',
          phase: 'waitForClashWithProgress',
        });
        throw error;
      }
      await pause(WAIT_PAUSE_MS);
    }
  }

  static async stopClash(): Promise<unknown> {
    try {
      const native = nativeModule();
      // `stopCore` wins where the module offers both.
      const stop = native.stopCore ?? native.stopClash;
      if (typeof stop === 'function') {
        // Taking the method off the module loses its receiver, hence `call`. The flag drops only
        // after the stop resolves; if it throws, `isRunning` keeps its value and the method
        // returns false.
        const result = await stop.call(native);
        ClashManager.isRunning = false;
        return result;
      }
      if (typeof native.disableAllCallbacks === 'function') {
        try {
          await native.disableAllCallbacks();
        } catch {
          // Nothing is left to stop; the callbacks would only have reported on it.
        }
      }
      ClashManager.isRunning = false;
      return true;
    } catch (error) {
      console.error('Failed to stop core:', error);
      return false;
    }
  }

  /**
   * Being async, this delivers a missing module or method as a rejection, and nothing here catches
   * it for the caller.
   */
  static async updateConfig(config: unknown): Promise<unknown> {
    const native = nativeModule();
    if (typeof native.updateConfigAfterLogin !== 'function') {
      throw createAppError('CONN.CORE_MODULE_UNAVAILABLE');
    }
    return native.updateConfigAfterLogin(config);
  }

  /**
   * Not async: a missing module throws at the call itself instead of rejecting, so a caller needs
   * a try around the call, not just `.catch`. The three VPN methods below behave alike.
   */
  static startVpn(): Promise<boolean> {
    return nativeModule().startVpn();
  }

  static stopVpn(): Promise<unknown> {
    return nativeModule().stopVpn();
  }

  static requestVpnPermission(): Promise<boolean> {
    return nativeModule().requestVpnPermission();
  }

  static checkVpnPermission(): Promise<boolean> {
    return nativeModule().checkVpnPermission();
  }

  static async getProxies(): Promise<ProxiesSnapshot | { proxies: {}; groups: {} }> {
    try {
      return await clashLocalhostAPI.getProxies();
    } catch (error) {
      console.error('Failed to get proxies:', error);
      // An empty snapshot stands in for a failure, so callers can read both fields without a null
      // check but cannot tell it from an empty core.
      return { proxies: {}, groups: {} };
    }
  }

  static async testConnection(name: string): Promise<number> {
    try {
      return await clashLocalhostAPI.testConnection(name);
    } catch (error) {
      console.error('Failed to test connection:', error);
      // A failed test is negative; exclude it before sorting or comparing results, or it would
      // rank lowest.
      return -1;
    }
  }

  static async isClashRunning(): Promise<boolean> {
    try {
      return await clashLocalhostAPI.isClashRunning();
    } catch (error) {
      console.error('Failed to check core:', error);
      return false;
    }
  }

  static isClashRunningLocal(): boolean {
    return ClashManager.isRunning;
  }

  static isClashInitialized(): boolean {
    return ClashManager.isInitialized;
  }

  static getStatus(): { isInitialized: boolean; isRunning: boolean } {
    return { isInitialized: ClashManager.isInitialized, isRunning: ClashManager.isRunning };
  }

  static async getClashVersion(): Promise<string> {
    try {
      return await clashLocalhostAPI.getClashVersion();
    } catch (error) {
      console.error('Failed to get core version:', error);
      return 'Unknown';
    }
  }

  static async getTraffic(): Promise<unknown> {
    try {
      return await clashLocalhostAPI.getTraffic();
    } catch (error) {
      console.error('Failed to get traffic:', error);
      return null;
    }
  }

  static async getConnections(): Promise<unknown> {
    try {
      return await clashLocalhostAPI.getConnections();
    } catch (error) {
      console.error('Failed to get connections:', error);
      return null;
    }
  }

  static async changeProxy(group: string, name: string): Promise<boolean> {
    try {
      return await clashLocalhostAPI.changeProxy(group, name);
    } catch (error) {
      console.error('Failed to change proxy:', error);
      return false;
    }
  }

  /**
   * The class keeps no copy of the timer handle, so the caller has to hold on to it in order to
   * stop the polling.
   */
  static monitorProxies(
    callback: (snapshot: ProxiesSnapshot) => void,
    intervalMs: number = 5000,
  ): Promise<ReturnType<typeof setInterval>> {
    return clashLocalhostAPI.monitorProxies(callback, intervalMs);
  }
}
