/*
 * Picks who delivers back presses: an override first, then the simulator in a test runtime, else
 * the platform binding.
 */
import { createPlatformBackButton } from './bindings/backButton';
import { isTestRuntime } from './runtime';
import { activeSimulator } from './simulator/active';

/** The system back button: a handler that answers true has handled the press. */
export interface BackButtonApi {
  addListener(handler: () => boolean): { remove(): void };
}

let override: BackButtonApi | null = null;
let platformBackButton: BackButtonApi | undefined;

export function getBackButton(): BackButtonApi {
  if (override) return override;
  if (isTestRuntime()) return activeSimulator().backButton;
  // Created once on first need; later calls share the same object.
  if (platformBackButton === undefined) platformBackButton = createPlatformBackButton();
  return platformBackButton;
}

/**
 * Passing null drops the override and restores the normal choice.
 */
export function setBackButtonForTesting(impl: BackButtonApi | null): void {
  override = impl;
}
