import { captureEvent } from './client';
import { canCaptureProductAnalytics } from './gates';
import type { AnalyticsProperties } from './posthogLibrary';

/** Every product event the app may send, by member name. */
export const AnalyticsEvent = Object.freeze({
  AppStarted: 'app_started',
  AppQuit: 'app_quit',
  AppNonErrorResult: 'app_non_error_result',
  MihomoCoreReady: 'mihomo_core_ready',
  MihomoCoreFailed: 'mihomo_core_failed',
  LoginAttempted: 'login_attempted',
  LoginSucceeded: 'login_succeeded',
  LoginFailed: 'login_failed',
  VpnConnected: 'vpn_connected',
  VpnConnectFailed: 'vpn_connect_failed',
  VpnConnectAborted: 'vpn_connect_aborted',
  VpnDisconnected: 'vpn_disconnected',
  ProxyChanged: 'proxy_changed',
  ConnectionModeChanged: 'connection_mode_changed',
  AppUpdateInstalled: 'app_update_installed',
  SubscribeInitiated: 'subscribe_initiated',
  SubscribeCheckoutStarted: 'subscribe_checkout_started',
  SubscribeCompleted: 'subscribe_completed',
  UserLogReportSubmitted: 'user_log_report_submitted',
} as const);

export type AnalyticsEventName = (typeof AnalyticsEvent)[keyof typeof AnalyticsEvent];

/**
 * The one gated way product events leave: refused by the event gate, an event is dropped, never
 * kept for later.
 */
export function trackAnalyticsEvent(
  name: AnalyticsEventName | string,
  properties?: AnalyticsProperties | null,
): void {
  try {
    if (canCaptureProductAnalytics()) {
      captureEvent(name, properties);
    }
  } catch {
    // Analytics never disturb the caller.
  }
}
