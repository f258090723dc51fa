/*
 * Turns the home screen's connection state into product events, and connect failures into error
 * reports. The connection trackers start from the shared base properties, add the fields of their
 * own event and lay the caller's extras on top, so an extra with the same name wins. Nothing is
 * kept between calls. Failures take a separate path through reportAppError, and only when their
 * code is not already a catalogue key.
 */
import { resolveVpnAnalyticsNodeName } from '../core/userProxyNames';
import { isAppError, normalizeError } from '../errors';
import { AnalyticsEvent, trackAnalyticsEvent } from './events';
import type { AnalyticsProperties } from './posthogLibrary';
import { reportAppError } from './reportAppError';

/**
 * Handed to normalizeError as the key for errors that are not yet app errors.
 */
const CONNECT_FALLBACK_KEY = 'CONN.CONNECT_FAILED';

/** The home screen's connection snapshot, handed to the VPN trackers. */
export interface VpnAnalyticsContext {
  nodeName?: string | null;
  connectingProxy?: string | null;
  /** The core's current node; "None" means none. */
  currentProxy?: string | null;
  proxyMode?: string | null;
  latencyMs?: number | null;
  /** A catalogue key, or a legacy code without ".". */
  errorCode?: string | null;
  connectedDurationS?: number | null;
  disconnectReason?: 'user_disconnect' | 'connect_timeout' | 'connect_cancelled' | string | null;
  analyticsProperties?: { node_name?: unknown } | null;
}

export interface ProxyChangeContext {
  fromNode?: string | null;
  toNode: string | null;
  wasConnected?: boolean | null;
  connectAction?: boolean | null;
  proxyMode?: string | null;
}

export interface VpnBaseProperties {
  node_name: string | null;
  proxy_mode: string | null;
  latency_ms: number | null;
}

const CONNECT_CANCELLED_KEY = 'CONN.CONNECT_CANCELLED';

export function baseVpnProperties(context: VpnAnalyticsContext): VpnBaseProperties {
  // Zero is a valid latency; a negative number, NaN or a missing value is sent as null, so -1
  // never reaches the event as a measurement.
  const latency = context.latencyMs;
  return {
    node_name: resolveVpnAnalyticsNodeName(context),
    proxy_mode: context.proxyMode ?? null,
    latency_ms: typeof latency === 'number' && latency >= 0 ? latency : null,
  };
}

export function trackVpnConnected(
  context: VpnAnalyticsContext,
  extra?: AnalyticsProperties | null,
): void {
  // Spreading a null or undefined extra adds nothing, so callers may leave it out.
  trackAnalyticsEvent(AnalyticsEvent.VpnConnected, { ...baseVpnProperties(context), ...extra });
}

export function trackVpnConnectFailed(
  context: VpnAnalyticsContext,
  extra?: AnalyticsProperties | null,
): void {
  // The same code goes out under both names. There is no fallback here, unlike the aborted event,
  // so a context without a code sends none.
  trackAnalyticsEvent(AnalyticsEvent.VpnConnectFailed, {
    ...baseVpnProperties(context),
    error_code: context.errorCode,
    error_key: context.errorCode,
    ...extra,
  });
}

export function trackVpnConnectAborted(
  context: VpnAnalyticsContext,
  extra?: AnalyticsProperties | null,
): void {
  // Only null and undefined fall back to the cancelled key; an empty code would be sent as it is.
  const key = context.errorCode ?? CONNECT_CANCELLED_KEY;
  trackAnalyticsEvent(AnalyticsEvent.VpnConnectAborted, {
    ...baseVpnProperties(context),
    error_code: key,
    error_key: key,
    count_as_error: false,
    ...extra,
  });
}

export function trackVpnDisconnected(
  context: VpnAnalyticsContext,
  extra?: AnalyticsProperties | null,
): void {
  // A missing duration is sent as 0, while a missing reason is passed on unchanged.
  trackAnalyticsEvent(AnalyticsEvent.VpnDisconnected, {
    ...baseVpnProperties(context),
    connected_duration_s: context.connectedDurationS ?? 0,
    disconnect_reason: context.disconnectReason,
    ...extra,
  });
}

export function trackProxyChanged(
  change: ProxyChangeContext,
  extra?: AnalyticsProperties | null,
): void {
  // The target node is sent twice, as to_node and as node_name, so this event has the same node
  // field as those built from the base properties.
  trackAnalyticsEvent(AnalyticsEvent.ProxyChanged, {
    from_node: change.fromNode ?? null,
    to_node: change.toNode,
    proxy_mode: change.proxyMode ?? null,
    was_connected: change.wasConnected ?? false,
    connect_action: change.connectAction ?? false,
    node_name: change.toNode,
    ...extra,
  });
}

export function trackConnectionModeChanged(
  fromMode: string,
  toMode: string,
  extra?: AnalyticsProperties | null,
): void {
  trackAnalyticsEvent(AnalyticsEvent.ConnectionModeChanged, {
    from_mode: fromMode,
    to_mode: toMode,
    ...extra,
  });
}

/**
 * Connect failures that carry only a legacy code; those with a catalogue key are reported by the
 * home screen itself.
 */
export function captureVpnException(
  error: unknown,
  context: VpnAnalyticsContext,
  extra?: AnalyticsProperties | null,
): void {
  try {
    // A dot marks a catalogue key: "CONN.CONNECT_FAILED" stops here, whereas a code like "TIMEOUT"
    // goes on to be reported. Without this check a keyed failure would be reported twice.
    if (typeof context.errorCode === 'string' && context.errorCode.includes('.')) {
      return;
    }
    // reportAppError silently drops whatever is not an app error, so other values are normalised
    // first. The properties given here override the error's own telemetry, and extra overrides
    // them in turn.
    reportAppError(isAppError(error) ? error : normalizeError(error, CONNECT_FALLBACK_KEY), {
      error_domain: 'vpn_connect',
      ...baseVpnProperties(context),
      legacy_error_code: context.errorCode,
      ...extra,
    });
  } catch {
    // As above.
  }
}
