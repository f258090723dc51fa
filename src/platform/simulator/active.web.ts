import type { PlatformSimulator } from './platformSimulator';

// A page is never the unit-test runner, so the platform layers never reach for the simulator
// there; this stand-in keeps the simulator and its fixtures out of the web bundle.
export function activeSimulator(): PlatformSimulator {
  throw new Error('The platform simulator exists only in the unit tests');
}

export function replaceActiveSimulator(): PlatformSimulator | null {
  return null;
}
