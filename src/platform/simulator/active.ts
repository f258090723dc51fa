import { createPlatformSimulator, type PlatformSimulator } from './platformSimulator';

let active: PlatformSimulator | null = null;

/** The simulator the platform layers answer with in tests, made with defaults when none is. */
export function activeSimulator(): PlatformSimulator {
  active ??= createPlatformSimulator();
  return active;
}

/** Puts `next` in place and hands back the one it replaced, for the caller to dispose. */
export function replaceActiveSimulator(next: PlatformSimulator | null): PlatformSimulator | null {
  const previous = active;
  active = next;
  return previous;
}
