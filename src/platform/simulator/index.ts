/*
 * Swaps the whole simulated platform in one step and takes it down again between tests. Installing
 * builds a simulator, hands it to `replaceActiveSimulator`, and gives the caller only its
 * controller, through which a test scripts failures and inspects state. Resetting nulls the
 * replacement each platform layer may hold, then detaches the active simulator and disposes it.
 * The two treat disposal differently: install lets it run unobserved, while reset waits for it and
 * passes on its failure.
 */
import { setAlertForTesting } from '../alert';
import { setAppearanceForTesting } from '../appearance';
import { setAppStateForTesting } from '../appState';
import { setBackButtonForTesting } from '../backButton';
import { setClashEventEmitterForTesting } from '../clashEvents';
import { setClashModuleForTesting } from '../clashModule';
import { setClipboardForTesting } from '../clipboard';
import { setCustomDeviceInfoForTesting } from '../customDeviceInfo';
import { setFileSystemForTesting } from '../files';
import { setGlobalErrorHooksForTesting } from '../globalErrors';
import { setLinkingForTesting } from '../linking';
import { setDeviceLocaleForTesting } from '../locale';
import { setPlatformOSForTesting, setPlatformVersionForTesting } from '../os';
import { setPlainStoreForTesting } from '../plainStore';
import { setSecureStoreForTesting } from '../secureStore';
import { setShareForTesting } from '../share';
import { setViewFramesForTesting } from '../viewFrame';
import { setWebViewForTesting } from '../webView';
import { replaceActiveSimulator } from './active';
import {
  createPlatformSimulator,
  type PlatformSimulatorController,
  type PlatformSimulatorOptions,
} from './platformSimulator';

export type { PlatformSimulatorController, PlatformSimulatorOptions } from './platformSimulator';
export type {
  CallRecord,
  ClashSimControl,
  ClashSimState,
  NativeOutcome,
  ScriptableOperation,
  VpnPermissionState,
} from './clashSim';
export { EMITTER_DRAIN } from './clashSim';
export type { RunningCore, StartCore, StartCoreExtras, StartCoreOptions } from './coreTypes';
export { DEFAULT_DEVICE_FACTS } from './deviceInfoSim';
export type { StoreName, StoreOperation } from './storeSim';
export type { FileOperation } from './fileFailures';
export type { ShownAlert } from './miscSim';
export { DEFAULT_VIEW_FRAME } from './miscSim';
export type { SimulatedWebView } from './webViewSim';

/**
 * Puts a fresh simulator behind every platform layer and answers its controller. The one it
 * replaces is disposed (its core closed, its directory removed) in the background.
 */
export function installPlatformSimulator(
  options?: PlatformSimulatorOptions,
): PlatformSimulatorController {
  // Built before the swap, so if construction throws, the simulator that was active stays in
  // place.
  const simulator = createPlatformSimulator(options);
  // The swap itself is synchronous; only the old simulator's disposal is left running. The catch
  // keeps a failed cleanup from surfacing later as an unhandled rejection in an unrelated test.
  replaceActiveSimulator(simulator)
    ?.dispose()
    .catch(() => undefined);
  return simulator.controller;
}

/** Drops every test replacement and the simulator; the next use gets a default one. */
export async function resetPlatformForTesting(): Promise<void> {
  // These setters run before the first await, so the replacements are dropped by the time the
  // caller receives the promise, even if it doesn't await it.
  setClashModuleForTesting(null);
  setClashEventEmitterForTesting(null);
  setCustomDeviceInfoForTesting(null);
  setSecureStoreForTesting(null);
  setPlainStoreForTesting(null);
  setFileSystemForTesting(null);
  setAppStateForTesting(null);
  setAppearanceForTesting(null);
  setDeviceLocaleForTesting(null);
  setClipboardForTesting(null);
  setShareForTesting(null);
  setLinkingForTesting(null);
  setBackButtonForTesting(null);
  setWebViewForTesting(null);
  setGlobalErrorHooksForTesting(null);
  setAlertForTesting(null);
  setViewFramesForTesting(null);
  setPlatformOSForTesting(null);
  setPlatformVersionForTesting(null);
  // Awaiting this lets the old core close and a temporary root be removed before the next test
  // begins; a directory given as `filesRoot` is kept.
  await replaceActiveSimulator(null)?.dispose();
}
