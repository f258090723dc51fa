import { refreshApiRouter } from './refresh';
import { routerLine } from './routerLog';
import { routerState, type RouteEnvLogoutHandler } from './state';

/** Read and clear in one step, so of several consumers exactly one acts on a change. */
export function consumeRouteEnvironmentChanged(): boolean {
  const changed = routerState.routeEnvironmentChanged;
  routerState.routeEnvironmentChanged = false;
  return changed;
}

export function setRouteEnvLogoutHandler(handler: RouteEnvLogoutHandler | null): void {
  routerState.logoutHandler = handler;
}

export async function applyRouteEnvironmentChangeIfNeeded(options?: {
  logout?: RouteEnvLogoutHandler;
}): Promise<boolean> {
  if (!consumeRouteEnvironmentChanged()) {
    return false;
  }
  routerLine('[ROUTE_ENV_CHANGED] cleared local auth session for API environment switch');
  const logout = options?.logout ?? routerState.logoutHandler;
  if (logout) {
    try {
      await logout();
    } catch {
      // The session belongs to a backend the router no longer lists; a logout that fails half
      // way must not keep the caller from reporting the change.
    }
  }
  return true;
}

export async function refreshRouterAndApplyEnvLogout(): Promise<boolean> {
  await refreshApiRouter(false);
  return applyRouteEnvironmentChangeIfNeeded();
}
