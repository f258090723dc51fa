import {
  hydrateAnalyticsIdentity,
  initPostHog,
  isAnalyticsDistinctIdAnonymous,
  isPostHogConfigured,
  preloadPostHog,
  syncCapturingConsent,
} from '../analytics';
import { useDataDisclosureStore } from '../analytics/consent';
import { trackAppStartedIfNeeded } from '../analytics/lifecycle';
import { reportAppError } from '../analytics/reportAppError';
import { applyRouteEnvironmentChangeIfNeeded, bootstrapApiRouter } from '../api/router';
import { useAuthStore } from '../api/session';
import {
  appErrorFromSerialized,
  createAppError,
  detectBlockingEnvironmentError,
  isNetworkLayerFailure,
} from '../errors';
import { diagnosticWarn } from '../logging';
import { getPlainStore } from '../platform/plainStore';
import { FeatureFlags } from '../ui';
import { useAppStartupStore } from './startupStore';

/** How long the spinner waits for the session restore before the app goes on without it. */
export const AUTH_CHECK_TIMEOUT_MS = 10000;
export const AUTH_CHECK_TIMEOUT_MESSAGE = 'Auth check timeout';
/** An analytics start failure, kept for the next start at which the client comes up. */
export const PENDING_POSTHOG_INIT_ERROR_KEY = '@pending_posthog_init_error';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function consentAllowsAnalytics(): boolean {
  return (
    !FeatureFlags.requireDataDisclosure || useDataDisclosureStore.getState().analyticsOptIn === true
  );
}

// The check only reports: an old OS blocks nothing, and a failing check must not either.
function reportBlockingEnvironment(): void {
  try {
    const found = detectBlockingEnvironmentError();
    if (found) {
      reportAppError(appErrorFromSerialized(found), { error_domain: 'client_environment' });
    }
  } catch {
    // Nothing to report then.
  }
}

async function reportPendingInitFailure(): Promise<void> {
  try {
    const store = getPlainStore();
    const prior = await store.getItem(PENDING_POSTHOG_INIT_ERROR_KEY);
    if (prior === null) return;
    await store.removeItem(PENDING_POSTHOG_INIT_ERROR_KEY);
    reportAppError(
      createAppError('CLIENT.UNEXPECTED_ERROR', {
        detail: { phase: 'posthog_init', deferred: true, prior },
      }),
      { error_domain: 'app_startup' },
    );
  } catch {
    // Only a report of an earlier failure is lost.
  }
}

async function startAnalyticsClient(): Promise<void> {
  try {
    await initPostHog();
  } catch (error) {
    const message = failureText(error);
    diagnosticWarn(`[PostHog] init failed: ${message}`);
    try {
      await getPlainStore().setItem(
        PENDING_POSTHOG_INIT_ERROR_KEY,
        JSON.stringify({ at: Date.now(), message }),
      );
    } catch {
      // Without the record the failure is only in this process's log.
    }
    return;
  }
  await reportPendingInitFailure();
  syncCapturingConsent(consentAllowsAnalytics() && !isAnalyticsDistinctIdAnonymous());
}

/**
 * Waits for the restore at most `AUTH_CHECK_TIMEOUT_MS`. The restore itself is never cancelled:
 * when it ends later, the navigator follows the session by itself.
 */
async function waitForRestore(restore: Promise<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(AUTH_CHECK_TIMEOUT_MESSAGE)), AUTH_CHECK_TIMEOUT_MS);
  });
  try {
    await Promise.race([restore, timeout]);
  } catch (failure) {
    if (
      isNetworkLayerFailure(failure) ||
      failureText(failure).includes(AUTH_CHECK_TIMEOUT_MESSAGE)
    ) {
      reportAppError(
        createAppError('CLIENT.DEVICE_OFFLINE', {
          cause: failure,
          detail: { phase: 'boot_checkAuth' },
        }),
        { error_domain: 'app_startup' },
      );
      useAppStartupStore.setState({ showOfflineBanner: true });
    }
  } finally {
    clearTimeout(timer);
  }
}

type NativeErrorChannel = typeof import('../core/nativeErrors');

async function startNativeErrorChannel(channel: Promise<NativeErrorChannel>): Promise<void> {
  try {
    const { drainClashNativeErrors, subscribeClashNativeErrorsOnce } = await channel;
    subscribeClashNativeErrorsOnce();
    drainClashNativeErrors().catch(() => undefined);
  } catch {
    // The channel is for reports only; start-up must end regardless.
  }
}

/**
 * The start-up sequence, run once per process once consent allows it. A failure in the identity,
 * router or route-environment step ends it early: no restore, no analytics, no "app_started";
 * the native error channel and the end of the spinner happen in every case. Never fails.
 */
export async function initializeApp(): Promise<void> {
  // The analytics library and the native error channel arrive apart from the app; they load
  // while the first steps wait on storage and the network, and the steps below find them ready.
  preloadPostHog();
  const nativeErrorChannel = import('../core/nativeErrors');
  nativeErrorChannel.catch(() => undefined);
  try {
    await hydrateAnalyticsIdentity();
    reportBlockingEnvironment();
    await bootstrapApiRouter();
    await applyRouteEnvironmentChangeIfNeeded();
    const restore = useAuthStore.getState().checkAuth();
    // The restore never fails outward; the wait below still judges a failure if one escapes.
    restore.catch(() => undefined);
    if (isPostHogConfigured()) {
      await startAnalyticsClient();
    }
    await waitForRestore(restore);
    if (consentAllowsAnalytics()) {
      trackAppStartedIfNeeded();
    }
  } catch {
    // Ends the sequence early; what follows still runs.
  }
  // Not awaited: the spinner never waits on the report channel.
  startNativeErrorChannel(nativeErrorChannel);
  useAppStartupStore.setState({ showSpinner: false, isInitialized: true });
}
