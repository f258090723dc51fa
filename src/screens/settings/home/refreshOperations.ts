/*
 * Fetches what the settings page refreshes on focus: subscription, guest configuration, open
 * tickets and user info. The first three write their results through the `RefreshTargets`
 * callbacks, so they know nothing of the page's state; user info goes through the auth store. Each
 * of the three handles its own request failures, so one failing source does not hold back the
 * others.
 */
import apiService, { type GuestCommConfig } from '../../../api/ApiService';
import { useAuthStore } from '../../../api/session';
import { useSubscriptionStore, type SubscriptionRecord } from '../../../core/subscription';
import { diagnosticWarn } from '../../../logging';
import { failureForLog } from '../../../logging';

/** The guest configuration's `data`, of which the settings page reads `app_url`. */
export type GuestConfigData = NonNullable<GuestCommConfig['data']>;

/** The settings page's own copies of what the refresh brings. */
export interface RefreshTargets {
  setDisplayed(record: SubscriptionRecord): void;
  setLoadingDone(): void;
  hasGuestConfig(): boolean;
  setGuestConfig(config: GuestConfigData): void;
  setOpenTicket(open: boolean): void;
}

export async function refreshSubscription(
  authData: string | null | undefined,
  targets: RefreshTargets,
): Promise<void> {
  // Returns before the `try`, so without a login the `finally` does not run and the loading state
  // is left as it is.
  if (!authData) return;
  try {
    apiService.setToken(authData);
    const record = await useSubscriptionStore.getState().fetchSubscription(true);
    // The store's record comes first; the API is asked directly only when the store yields none.
    if (record) targets.setDisplayed(record);
    else {
      const answer = await apiService.getSubscribe();
      if (answer?.data) targets.setDisplayed(answer.data as SubscriptionRecord);
    }
  } catch (error) {
    console.error('Failed to fetch subscription:', failureForLog(error));
    // After a failure the record the store still holds is shown in place of nothing.
    const held = useSubscriptionStore.getState().subscription;
    if (held) targets.setDisplayed(held);
  } finally {
    targets.setLoadingDone();
  }
}

/**
 * Recognises a rate limit by error key, by status 429 in either place, or by message text in any
 * letter case. The optional access lets null and undefined through as false.
 */
function isRateLimit(error: unknown): boolean {
  const failure = error as {
    errorKey?: unknown;
    response?: { status?: unknown };
    status?: unknown;
    message?: unknown;
  };
  return (
    failure?.errorKey === 'CLIENT.RATE_LIMIT_COOLDOWN' ||
    failure?.response?.status === 429 ||
    failure?.status === 429 ||
    (typeof failure?.message === 'string' && /too many attempts/i.test(failure.message))
  );
}

export async function fetchGuestConfig(
  authData: string | null | undefined,
  targets: RefreshTargets,
): Promise<void> {
  // Once per page: later focuses keep the address first received.
  if (targets.hasGuestConfig() || !authData) return;
  try {
    apiService.setToken(authData);
    const answer = await apiService.getConfig(authData);
    if (answer?.data) targets.setGuestConfig(answer.data);
  } catch (error) {
    // Stays quiet on a rate limit; with no configuration set, a later refresh can ask again.
    if (isRateLimit(error)) return;
    const message = (error as { message?: unknown })?.message;
    diagnosticWarn(
      `Failed to fetch guest config: ${typeof message === 'string' && message ? message : String(error)}`,
    );
  }
}

export async function checkOpenTickets(
  authData: string | null | undefined,
  targets: RefreshTargets,
): Promise<void> {
  if (!authData) return;
  try {
    const answer = await apiService.fetchTickets(authData);
    const list: unknown = answer?.data;
    // Only a status of exactly 0 counts as open: statuses 1 and 0 give true, 1 alone gives false,
    // and so does an answer that is no list.
    targets.setOpenTicket(
      Array.isArray(list) && list.some(ticket => (ticket as { status?: unknown })?.status === 0),
    );
  } catch (error) {
    console.error('Failed to check unread tickets:', failureForLog(error));
    targets.setOpenTicket(false);
  }
}

/**
 * Measured from start to start: a focus 59,999 ms after the last start is skipped, one at 60,000
 * ms runs.
 */
export const REFRESH_THROTTLE_MS = 60000;

/** The four refreshes at once; resolves when all have settled. */
export async function runFocusRefresh(
  authData: string | null | undefined,
  targets: RefreshTargets,
): Promise<void> {
  const results = await Promise.allSettled([
    refreshSubscription(authData, targets),
    fetchGuestConfig(authData, targets),
    checkOpenTickets(authData, targets),
    useAuthStore.getState().fetchUserInfo(),
  ]);
  // What arrives here is mainly a rejected user info fetch.
  for (const result of results) {
    if (result.status === 'rejected') {
      console.error('Settings focus refresh error:', failureForLog(result.reason));
    }
  }
}
