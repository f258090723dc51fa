/*
 * Checks which product events reach a capture endpoint and with what properties. Each test loads
 * the analytics modules through the harness, brings them to a chosen identity, calls the trackers,
 * then shuts the client down and compares what the endpoint received.
 */
import {
  loadAnalytics,
  quietConsole,
  startAnalyticsHarness,
  type AnalyticsHarness,
  type LoadedAnalytics,
} from './testing/analyticsKit';

type VpnTrackers = typeof import('./vpnTrackers');

let harness: AnalyticsHarness;
let loaded: LoadedAnalytics<VpnTrackers> | undefined;
let restoreConsole: () => void;

beforeEach(async () => {
  harness = await startAnalyticsHarness();
  restoreConsole = quietConsole();
});

// The loaded modules are disposed of before the harness closes, so the endpoint is still there
// while they finish. The variable is still undefined when a test fails before loading, hence the
// optional call.
afterEach(async () => {
  await loaded?.dispose();
  loaded = undefined;
  await harness.close();
  restoreConsole();
});

async function ready(identified: boolean): Promise<LoadedAnalytics<VpnTrackers>> {
  loaded = loadAnalytics(harness, { extra: () => require('./vpnTrackers') as VpnTrackers });
  await loaded.applyRouter(true);
  await loaded.analytics.hydrateAnalyticsIdentity();
  if (identified) {
    await loaded.analytics.saveAnalyticsDistinctId('user@zarvo.test', false);
  }
  await loaded.analytics.initPostHog();
  loaded.analytics.syncCapturingConsent(true);
  return loaded;
}

/**
 * Shutting the client down sends what is still queued, so a test calls this last and can read the
 * list without polling.
 */
async function sent() {
  await loaded?.analytics.shutdownPostHog();
  return harness.capture.events.map(event => ({ event: event.event, ...event.properties }));
}

test('an anonymous installation sends no product events, whatever the router says', async () => {
  const { analytics, extra: vpn } = await ready(false);
  analytics.trackAnalyticsEvent(analytics.AnalyticsEvent.LoginSucceeded, { method: 'auto' });
  vpn.trackVpnConnected({ nodeName: 'Tokyo 1' });
  expect(await sent()).toEqual([]);
});

test('the VPN trackers send their own properties under the caller extras', async () => {
  const { extra: vpn } = await ready(true);
  // The node 'None' and the latency -1 are both expected to arrive as null, while geo_ip passes
  // through from the extras.
  vpn.trackVpnConnected({ currentProxy: 'None', latencyMs: -1 }, { geo_ip: '198.51.100.2' });
  vpn.trackVpnConnectAborted({ connectingProxy: ' Osaka 2 ', proxyMode: 'global' });
  vpn.trackVpnDisconnected(
    { nodeName: 'Tokyo 1', disconnectReason: 'user_disconnect' },
    { node_name: 'from the screen' },
  );
  vpn.trackProxyChanged({ fromNode: 'Tokyo 1', toNode: 'Osaka 2', wasConnected: true });
  vpn.trackConnectionModeChanged('rule', 'global');

  // toEqual on the list also fixes the number and order of events. In the third, node_name comes
  // from the extras and not from 'Tokyo 1', so the extras win over the tracker's own properties.
  expect(await sent()).toEqual([
    expect.objectContaining({
      event: 'vpn_connected',
      node_name: null,
      proxy_mode: null,
      latency_ms: null,
      geo_ip: '198.51.100.2',
    }),
    expect.objectContaining({
      event: 'vpn_connect_aborted',
      node_name: 'Osaka 2',
      proxy_mode: 'global',
      error_code: 'CONN.CONNECT_CANCELLED',
      error_key: 'CONN.CONNECT_CANCELLED',
      count_as_error: false,
    }),
    expect.objectContaining({
      event: 'vpn_disconnected',
      node_name: 'from the screen',
      connected_duration_s: 0,
      disconnect_reason: 'user_disconnect',
    }),
    expect.objectContaining({
      event: 'proxy_changed',
      from_node: 'Tokyo 1',
      to_node: 'Osaka 2',
      node_name: 'Osaka 2',
      was_connected: true,
      connect_action: false,
      proxy_mode: null,
    }),
    expect.objectContaining({
      event: 'connection_mode_changed',
      from_mode: 'rule',
      to_mode: 'global',
    }),
  ]);
});
