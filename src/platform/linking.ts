/*
 * Chooses who opens links: an installed override first, then the active simulator under the
 * unit-test runner, else one platform binding built on first use.
 */
import { createPlatformLinking } from './bindings/linking';
import { isTestRuntime } from './runtime';
import { activeSimulator } from './simulator/active';

/** Opening external links and the system settings. */
export interface LinkingApi {
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
  openSettings(): Promise<void>;
}

let override: LinkingApi | null = null;
let platformLinking: LinkingApi | undefined;

export function getLinking(): LinkingApi {
  if (override) return override;
  if (isTestRuntime()) return activeSimulator().linking;
  if (platformLinking === undefined) platformLinking = createPlatformLinking();
  return platformLinking;
}

export function setLinkingForTesting(impl: LinkingApi | null): void {
  // Null brings back the normal choice; a platform binding already built stays cached.
  override = impl;
}
