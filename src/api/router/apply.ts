/*
 * Puts a chosen backend address into effect. Every route ends in applyRoute, which records the
 * configuration in the shared routerState and hands its address to the runtime. The built-in
 * fallback gets there with a one-address configuration, the cache route with the declared primary
 * and, if probing picks another, once more with that one. Storing is a separate step that
 * selectAndApplyFromCache takes before and after the probes.
 */
import { applyRouterConfig, BUILTIN_FALLBACK_API_BASE_URL, DEV_ENV } from '../runtime';
import { normalizeApiCandidate } from './addresses';
import type { RouteCache, RouterConfig } from './cacheRules';
import { probeInOrder } from './probe';
import { shouldApplyBuiltinApiFallback } from './requestRules';
import { persistRouteCache, routerConfigFromRecord } from './routeCacheStore';
import { routerLine, routerWarn } from './routerLog';
import { DEFAULT_COS_ROUTER_URL, getCosRouterUrl } from './routerSettings';
import { routerState } from './state';

export type ApplyReason = 'cache' | 'cos' | 'reselect' | 'fallback' | 'ios-no-cos';

/** Applying never writes the cache: only a selection the router made itself is stored. */
export function applyRoute(config: RouterConfig, reason: ApplyReason): void {
  // bootstrapApiRouter falls back to the built-in address only while this is still null, so
  // setting it here is what holds the last resort back.
  routerState.applied = config;
  applyRouterConfig({ apiUrl: config.apiUrl, helpCenterUrl: config.helpCenterUrl });
  const line =
    `[apiRouter] applied (${reason}) apiUrl=${config.apiUrl} help=${config.helpCenterUrl} ` +
    `productAnalytics=${config.productAnalyticsEnabled === true}`;
  if (reason === 'ios-no-cos') {
    routerWarn(line);
  } else {
    routerLine(line);
  }
}

export function singleAddressConfig(apiUrl: string): RouterConfig {
  return { apiUrl, apiUrls: [apiUrl], downloadHosts: [], helpCenterUrl: '' };
}

export function applyBuiltinFallback(reason: string): void {
  const allowed = shouldApplyBuiltinApiFallback({
    injectedRouterUrl: DEV_ENV.API_ROUTER_URL,
    defaultRouterUrl: DEFAULT_COS_ROUTER_URL,
    injectedApiBaseUrl: DEV_ENV.API_BASE_URL,
  });
  if (!allowed) {
    routerWarn(`[apiRouter] COS failed; skip hardcoded prod fallback (${reason})`);
    return;
  }
  const address = normalizeApiCandidate(BUILTIN_FALLBACK_API_BASE_URL);
  if (address === null) {
    routerWarn(`[apiRouter] COS failed; builtin fallback URL invalid (${reason})`);
    return;
  }
  routerLine(`[apiRouter] last-resort default API (${reason}) → ${address}`);
  applyRoute(singleAddressConfig(address), 'fallback');
}

/**
 * The declared primary is applied before probing, so requests made meanwhile go somewhere; the
 * probes then only replace it when it does not answer and a later candidate does.
 */
export async function selectAndApplyFromCache(
  record: RouteCache,
  reason: ApplyReason,
): Promise<void> {
  const list = record.apiUrls ?? [];
  // An absent or empty list stops here, with nothing applied, probed or stored.
  const primary = list[0];
  if (primary === undefined) {
    routerLine('[apiRouter] no apiUrls to select; keeping built-in/default');
    return;
  }
  const apiRouterUrl = getCosRouterUrl();
  applyRoute(routerConfigFromRecord(record, primary, list), reason);
  // Written before the probes, so a start cut short while they run still leaves the primary as the
  // stored selection. The spread comes first, so the named fields override an older selection in
  // the record.
  await persistRouteCache({ ...record, apiUrl: primary, apiUrls: list, apiRouterUrl });

  const found = await probeInOrder(list);
  const selected = found ?? primary;
  if (found === null) {
    routerLine('[apiRouter] no candidate probed OK; adopting declared primary', { primary });
  } else if (found === primary) {
    routerLine('[apiRouter] selected primary apiUrls[0]', { primary });
  } else {
    routerLine('[apiRouter] primary unreachable; using fallback', { primary, selected });
    applyRoute(routerConfigFromRecord(record, selected, list), reason);
  }
  // For a list [A, B] where only B answers, the earlier write stored A and this one replaces it
  // with B; when nothing answers, A stays.
  await persistRouteCache({ ...record, apiUrl: selected, apiUrls: list, apiRouterUrl });
}
