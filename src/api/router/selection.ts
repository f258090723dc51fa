/*
 * Decides which backend address to use and whether an address already in use still fits the
 * router's answer. Choosing asks the caller's probe about each address and respects list order.
 * The comparisons normalize both sides first and treat a null from normalizeApiCandidate as no
 * address at all. Nothing is stored here: callers pass in the previous and current values and act
 * on the result.
 */
import { normalizeApiCandidate, unique } from './addresses';

export interface ProbedAddress {
  url: string;
  ok: boolean;
}

export function pickFirstReachableInOrder(results: readonly ProbedAddress[]): string | null {
  return results.find(result => result.ok && result.url !== '')?.url ?? null;
}

/**
 * The first address is asked alone, so a healthy primary costs one probe. The others are asked
 * together, and the earliest reachable one in list order wins however fast the later ones were.
 */
export async function selectPreferredReachableInOrder(
  addresses: readonly string[],
  isReachable: (address: string) => Promise<boolean>,
): Promise<string | null> {
  // The typeof test matters at run time, where a list may hold entries its type rules out; they
  // are dropped before any probe.
  const list = unique(addresses.filter(address => typeof address === 'string' && address !== ''));
  const [first, ...others] = list;
  if (first === undefined) {
    return null;
  }
  // A probe that rejects counts as unreachable, so an error on the first address still lets the
  // others be tried.
  if (await isReachable(first).catch(() => false)) {
    return first;
  }
  if (others.length === 0) {
    return null;
  }
  // Promise.all keeps input order, not finishing order, and waits for the slowest probe. The catch
  // inside each entry stops one rejection from discarding the other answers.
  const results = await Promise.all(
    others.map(async url => ({ url, ok: await isReachable(url).catch(() => false) })),
  );
  return pickFirstReachableInOrder(results);
}

function normalizedSet(values: readonly unknown[] | undefined): string[] {
  return unique(
    (values ?? [])
      .map(value => normalizeApiCandidate(value))
      .filter((url): url is string => url !== null),
  );
}

export function shouldMarkRouteEnvironmentChangedOnRouterUpdate(options: {
  previousSelectedApiUrl?: string | null;
  previousApiUrls?: readonly string[] | null;
  parsedApiUrls?: readonly string[] | null;
  emptyPayload: boolean;
}): boolean {
  // Without this exit an empty payload would give an empty set, which lacks the previous address
  // and would count as a change.
  if (options.emptyPayload) {
    return false;
  }
  // A null or "" selection falls back to the first non-empty entry of the previous list.
  const previousText = options.previousSelectedApiUrl
    ? options.previousSelectedApiUrl
    : (options.previousApiUrls ?? []).find(url => typeof url === 'string' && url !== '');
  const previous = normalizeApiCandidate(previousText);
  if (previous === null) {
    return false;
  }
  return !normalizedSet(options.parsedApiUrls ?? []).includes(previous);
}

export function shouldMarkRouteEnvironmentChangedOnReselect(options: {
  previousSelectedApiUrl?: string | null;
  nextSelectedApiUrl?: string | null;
  currentApiUrls?: readonly string[] | null;
}): boolean {
  const previous = normalizeApiCandidate(options.previousSelectedApiUrl);
  if (previous === null) {
    return false;
  }
  const next = normalizeApiCandidate(options.nextSelectedApiUrl);
  if (next === previous) {
    return false;
  }
  const current = normalizedSet(options.currentApiUrls ?? []);
  // A usable list outranks the new selection: moving from A to B with the list [A, B] is no
  // change, while the list [B] is one. The selection decides only when the list is empty.
  if (current.length > 0) {
    return !current.includes(previous);
  }
  return next !== null;
}

/** A session stays on the backend it signed in to only while the router still lists it. */
export function isStoredAuthApiCompatibleWithRouter(options: {
  storedAuthApiUrl?: string | null;
  currentApiUrl?: string | null;
  currentApiUrls?: readonly string[] | null;
}): boolean {
  const stored = normalizeApiCandidate(options.storedAuthApiUrl);
  // With no usable stored address there is nothing to contradict the router, so the session counts
  // as compatible.
  if (stored === null) {
    return true;
  }
  const routerSet = normalizedSet([...(options.currentApiUrls ?? []), options.currentApiUrl]);
  return routerSet.length > 0 && routerSet.includes(stored);
}
