import { refreshRouterAndApplyEnvLogout } from '../api/router';
import { getAppState, type AppStateName } from '../platform/appState';

export interface ForegroundRefreshOptions {
  /** Consent pending: nothing may reach the network yet. */
  isConsentPending(): boolean;
  onReturn(): void;
}

function wasAway(state: string): boolean {
  return /inactive|background/.test(state);
}

/**
 * On every return to the foreground the router is re-checked (it throttles itself) and a
 * route-environment logout that became due while away is applied. Gives the remover.
 */
export function installForegroundRefresh(options: ForegroundRefreshOptions): () => void {
  const source = getAppState();
  let last: AppStateName = source.currentState();
  const subscription = source.addChangeListener(next => {
    const previous = last;
    last = next;
    if (!wasAway(previous) || next !== 'active' || options.isConsentPending()) return;
    refreshRouterAndApplyEnvLogout().catch(() => undefined);
    options.onReturn();
  });
  return () => subscription.remove();
}
