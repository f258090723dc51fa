/*
 * Chooses the clipboard on each call: a test override wins, then the simulator's under a test
 * runtime, and otherwise a platform clipboard that is created on first use and kept.
 */
import { createPlatformClipboard } from './bindings/clipboard';
import { isTestRuntime } from './runtime';
import { activeSimulator } from './simulator/active';

export interface ClipboardApi {
  setString(text: string): Promise<void>;
  getString(): Promise<string>;
}

let override: ClipboardApi | null = null;
let platformClipboard: ClipboardApi | undefined;

export function getClipboard(): ClipboardApi {
  if (override) return override;
  if (isTestRuntime()) return activeSimulator().clipboard;
  if (platformClipboard === undefined) platformClipboard = createPlatformClipboard();
  return platformClipboard;
}

/**
 * Passing null removes the override and restores the normal choice.
 */
export function setClipboardForTesting(impl: ClipboardApi | null): void {
  override = impl;
}
