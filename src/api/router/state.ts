import type { RouteCache, RouterConfig } from './cacheRules';

export type RouteEnvLogoutHandler = () => unknown;

/**
 * The router's process state. One set per process; the router is a group of functions over it,
 * all running on the app's one thread, so only awaits interleave.
 */
export interface RouterState {
  applied: RouterConfig | null;
  cache: RouteCache;
  cacheLoad: Promise<RouteCache> | null;
  routeEnvironmentChanged: boolean;
  lastSyncAt: number;
  inFlight: Promise<void> | null;
  logoutHandler: RouteEnvLogoutHandler | null;
}

export const routerState: RouterState = {
  applied: null,
  cache: {},
  cacheLoad: null,
  routeEnvironmentChanged: false,
  lastSyncAt: 0,
  inFlight: null,
  logoutHandler: null,
};

export function markRouteEnvironmentChanged(): void {
  routerState.routeEnvironmentChanged = true;
}

export function getRouterConfig(): RouterConfig | null {
  return routerState.applied;
}
