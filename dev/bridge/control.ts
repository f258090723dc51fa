/*
 * Drives a running bridge's scripting knobs over HTTP from another process. Method tables list the
 * knob names at run time, and each name becomes a function that posts its arguments to
 * /sim/group/method. All calls pass through one request helper, which unwraps the answer or
 * throws, so callers see plain promises.
 */
import type { ClashSimControl, ClashSimState } from '../../src/platform/simulator/clashSim';
import type { DeviceInfoSimControl } from '../../src/platform/simulator/deviceInfoSim';
import type { FileFailures } from '../../src/platform/simulator/fileFailures';
import type { DevtestControls } from './index';

/**
 * Keeps each knob's parameters and wraps its result in one promise; Awaited stops an already
 * asynchronous knob from becoming a promise of a promise.
 */
type Remote<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : never;
};

type FileControl = { failNext: FileFailures['failNext']; clearFailures(): void };

// Spelled out so that a knob added to the simulator without a remote twin fails to compile.
const CLASH_METHODS: Record<keyof ClashSimControl, true> = {
  setTunnelActive: true,
  setVpnPermission: true,
  setSelectedNode: true,
  queueOutcomes: true,
  queuePendingErrors: true,
  emitNativeError: true,
  stopCore: true,
  getCalls: true,
  clearCalls: true,
  getState: true,
};
const DEVICE_INFO_METHODS: Record<keyof DeviceInfoSimControl, true> = {
  setAnswer: true,
  reject: true,
  restoreDefaults: true,
};
const FILE_METHODS: Record<keyof FileControl, true> = { failNext: true, clearFailures: true };
const DEVTEST_METHODS: Record<keyof DevtestControls, true> = { setEgressInterface: true };

export interface BridgeControl {
  clash: Remote<ClashSimControl>;
  deviceInfo: Remote<DeviceInfoSimControl>;
  files: Remote<FileControl>;
  devtest: Remote<DevtestControls>;
  state(): Promise<{ clash: ClashSimState; eventPolls: number }>;
}

/**
 * Judges by the body's ok flag, not the HTTP status, because a knob that rejects is also answered
 * with status 200.
 */
async function request(url: string, init?: RequestInit): Promise<unknown> {
  const response = await fetch(url, init);
  const body = (await response.json()) as {
    ok?: boolean;
    value?: unknown;
    error?: { code?: string; message?: string };
  };
  if (body.ok !== true) {
    throw new Error(`bridge control ${url}: ${body.error?.code} ${body.error?.message}`);
  }
  return body.value;
}

function remote<T>(baseUrl: string, group: string, methods: Record<string, true>): Remote<T> {
  const api: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  // Types do not exist at run time, so the names come from the table's keys.
  for (const method of Object.keys(methods)) {
    api[method] = (...args) =>
      request(`${baseUrl}/sim/${group}/${method}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ args }),
      });
  }
  return api as Remote<T>;
}

/** Scripts a running native bridge from outside a page: browser tests, the contract suite. */
export function createBridgeControl(baseUrl: string): BridgeControl {
  const base = baseUrl.replace(/\/+$/, '');
  return {
    clash: remote<ClashSimControl>(base, 'clash', CLASH_METHODS),
    deviceInfo: remote<DeviceInfoSimControl>(base, 'deviceInfo', DEVICE_INFO_METHODS),
    files: remote<FileControl>(base, 'files', FILE_METHODS),
    devtest: remote<DevtestControls>(base, 'devtest', DEVTEST_METHODS),
    state: () => request(`${base}/sim/state`) as ReturnType<BridgeControl['state']>,
  };
}
