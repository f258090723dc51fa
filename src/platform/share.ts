/*
 * Settles at call time who shares content: the override outranks the simulator, which outranks the
 * platform's own implementation.
 */
import { createPlatformShare } from './bindings/share';
import { isTestRuntime } from './runtime';
import { activeSimulator } from './simulator/active';

export interface ShareContent {
  message: string;
  title?: string;
  url?: string;
}

/** "copied": no share sheet exists (a desktop browser), so the text went to the clipboard. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface ShareApi {
  share(content: ShareContent): Promise<ShareOutcome>;
}

let override: ShareApi | null = null;
let platformShare: ShareApi | undefined;

export function getShare(): ShareApi {
  if (override) return override;
  // Asked afresh on each call and not cached here, so a simulator swapped between tests is picked
  // up.
  if (isTestRuntime()) return activeSimulator().share;
  if (platformShare === undefined) platformShare = createPlatformShare();
  return platformShare;
}

export function setShareForTesting(impl: ShareApi | null): void {
  override = impl;
}
