import { createAppError } from '../../errors';
import { diagnosticWarn } from '../../logging';
import {
  refreshRouterAndApplyEnvLogout,
  reapplySessionBoundApiUrlIfNeeded,
  ROUTE_ENV_CHANGED_ERROR_CODE,
} from '../router';
import { getBaseUrl } from '../runtime';

/** The plain failure a request meets when the router has just logged the user out. */
export function isRouteEnvironmentChangedError(error: unknown): boolean {
  return (
    error instanceof Error &&
    !('errorKey' in error) &&
    error.message === ROUTE_ENV_CHANGED_ERROR_CODE
  );
}

/**
 * Run before every backend request: keep the router current (at most one refresh a minute), act
 * on a changed route environment, keep a signed-in session on the address it signed in on, and
 * refuse to send anything while no backend address is known.
 */
export async function ensureRouterReady(): Promise<void> {
  if (await refreshRouterAndApplyEnvLogout()) {
    throw new Error(ROUTE_ENV_CHANGED_ERROR_CODE);
  }
  await reapplySessionBoundApiUrlIfNeeded();
  if (getBaseUrl() === '') {
    diagnosticWarn('[API] request skipped: router BASE_URL not applied');
    throw createAppError('NET.REQUEST_FAILED', {
      detail: { phase: 'ensureRouterReady', reason: 'base_url_missing' },
    });
  }
}
