import { getAppState, type AppStateName } from '../platform/appState';
import { AnalyticsEvent, trackAnalyticsEvent } from './events';
import { canCaptureProductAnalytics } from './gates';

/**
 * "app_started" once per process and "app_quit" when the app goes to the background after a
 * real stretch of use; the library's own lifecycle events are off, so these are the only ones.
 */

/** A foreground stretch shorter than this sends no "app_quit". */
export const APP_QUIT_MIN_FOREGROUND_MS = 10000;
/** At most one "app_quit" in this long. */
export const APP_QUIT_COOLDOWN_MS = 60000;

interface LifecycleState {
  foregroundSince: number;
  appStartedSent: boolean;
  lastQuitAt: number | null;
  logRunId: string | null;
}

const state: LifecycleState = {
  foregroundSince: Date.now(),
  appStartedSent: false,
  lastQuitAt: null,
  logRunId: null,
};

/**
 * Sends "app_started" the first time the event gate lets it through. A refused call marks
 * nothing, so the call after the first identification can still send it.
 */
export function trackAppStartedIfNeeded(): void {
  if (state.appStartedSent || !canCaptureProductAnalytics()) {
    return;
  }
  state.appStartedSent = true;
  state.foregroundSince = Date.now();
  trackAnalyticsEvent(AnalyticsEvent.AppStarted);
}

export function onAppForeground(): void {
  state.foregroundSince = Date.now();
}

export interface AppQuitRuleInput {
  foregroundDurationMs: number;
  lastQuitAtMs: number | null;
  now?: number;
  minForegroundMs?: number;
  cooldownMs?: number;
}

export function shouldCaptureAppQuit({
  foregroundDurationMs,
  lastQuitAtMs,
  now = Date.now(),
  minForegroundMs = APP_QUIT_MIN_FOREGROUND_MS,
  cooldownMs = APP_QUIT_COOLDOWN_MS,
}: AppQuitRuleInput): boolean {
  if (foregroundDurationMs < minForegroundMs) {
    return false;
  }
  return lastQuitAtMs === null || now - lastQuitAtMs >= cooldownMs;
}

export function trackAppQuitOnBackground(): void {
  if (!canCaptureProductAnalytics()) {
    return;
  }
  const now = Date.now();
  const duration = Math.max(0, now - state.foregroundSince);
  if (
    !shouldCaptureAppQuit({ foregroundDurationMs: duration, lastQuitAtMs: state.lastQuitAt, now })
  ) {
    return;
  }
  // The clock is not restarted here: a quit the cooldown holds back still counts from the last
  // return to the foreground.
  state.lastQuitAt = now;
  trackAnalyticsEvent(AnalyticsEvent.AppQuit, { session_duration_s: Math.round(duration / 1000) });
}

/** Listens for background and foreground transitions; gives the function that stops it. */
export function installAppLifecycleAnalytics(): () => void {
  const source = getAppState();
  let last: AppStateName = source.currentState();
  const subscription = source.addChangeListener(next => {
    if (next === 'background' && last !== 'background') {
      trackAppQuitOnBackground();
    } else if (next === 'active' && last === 'background') {
      // From "inactive" (a system sheet, a call banner) the stretch goes on.
      onAppForeground();
    }
    last = next;
  });
  return () => subscription.remove();
}

/** One id per process, stamped on every log report record. */
export function getLogSessionId(): string {
  if (state.logRunId === null) {
    const random = Math.random().toString(36).slice(2, 10);
    state.logRunId = `${Date.now().toString(36)}_${random}`;
  }
  return state.logRunId;
}
