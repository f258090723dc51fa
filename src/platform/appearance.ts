import { createPlatformAppearance, usePlatformColorScheme } from './bindings/appearance';
import { isTestRuntime } from './runtime';
import { activeSimulator } from './simulator/active';

export type SystemColorScheme = 'light' | 'dark';

export interface AppearanceSubscription {
  remove(): void;
}

/** The system's colour scheme, as the platform reports it and as it changes. */
export interface AppearanceSource {
  /** The scheme now; null when the platform reports none. */
  currentScheme(): SystemColorScheme | null;
  /** Called on every appearance change; a change may carry no scheme. */
  addChangeListener(
    listener: (scheme: SystemColorScheme | null | undefined) => void,
  ): AppearanceSubscription;
  /** The platform's colour-scheme hook; null when it reports none. */
  useScheme(): SystemColorScheme | null;
}

let override: AppearanceSource | null = null;
let platformSource: AppearanceSource | undefined;

export function getAppearance(): AppearanceSource {
  if (override) return override;
  if (isTestRuntime()) return activeSimulator().appearance;
  if (platformSource === undefined) {
    platformSource = { ...createPlatformAppearance(), useScheme: usePlatformColorScheme };
  }
  return platformSource;
}

export function setAppearanceForTesting(impl: AppearanceSource | null): void {
  override = impl;
}
