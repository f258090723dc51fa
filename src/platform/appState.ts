/*
 * Gives callers one place to get the app's foreground and background state. An override set by a
 * test wins, then the active simulator under a test runtime, and only otherwise the platform
 * binding.
 */
import { createPlatformAppState } from './bindings/appState';
import { isTestRuntime } from './runtime';
import { activeSimulator } from './simulator/active';

export type AppStateName = 'active' | 'inactive' | 'background' | 'unknown' | 'extension';

export interface AppStateSubscription {
  remove(): void;
}

/** Foreground and background transitions of the app. */
export interface AppStateSource {
  currentState(): AppStateName;
  addChangeListener(listener: (state: AppStateName) => void): AppStateSubscription;
}

let override: AppStateSource | null = null;
let platformSource: AppStateSource | undefined;

export function getAppState(): AppStateSource {
  if (override) return override;
  if (isTestRuntime()) return activeSimulator().appState;
  // Built on first use and then kept, so test runs never create the binding here.
  if (platformSource === undefined) platformSource = createPlatformAppState();
  return platformSource;
}

export function setAppStateForTesting(impl: AppStateSource | null): void {
  override = impl;
}
