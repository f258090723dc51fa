import { createPlatformViewFrames } from './bindings/viewFrame';
import { isTestRuntime } from './runtime';
import { activeSimulator } from './simulator/active';

/** Where a view stands in the window, in points. */
export interface WindowFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Asks the layout for a view's frame in window coordinates. `name` identifies the view to the
 * test simulator, which has no layout of its own. Null when the view cannot be measured.
 */
export interface ViewFrameApi {
  measureInWindow(view: unknown, name?: string): Promise<WindowFrame | null>;
}

let override: ViewFrameApi | null = null;
let platformFrames: ViewFrameApi | undefined;

export function getViewFrames(): ViewFrameApi {
  if (override) return override;
  if (isTestRuntime()) return activeSimulator().viewFrames;
  if (platformFrames === undefined) platformFrames = createPlatformViewFrames();
  return platformFrames;
}

export function setViewFramesForTesting(impl: ViewFrameApi | null): void {
  override = impl;
}
