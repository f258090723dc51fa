/*
 * Downloads the subscription configuration, loads it into the running core when it changed, and
 * publishes the proxies the core then reports. A call passes the throttle first, then joins the
 * running refresh of the same session or starts a new one. The full path captures the core's
 * state, patches the file, reloads, gives back the user's node and reads the proxies; a stale,
 * unchanged or refused configuration takes a shorter way. The time of the last success and the
 * running slot are module state, shared by callers. Failures come back as results with a reason,
 * not as rejections.
 */
import { currentSessionEpoch, noteSession, type SessionFence } from '../../session';
import { clashLocalhostAPI } from '../clashLocalhostAPI';
import { VPN_PROXY_GROUP_NAME } from '../constants';
import { failureMessage } from '../controller/http';
import type { ProxiesSnapshot } from '../controller/types';
import { useProxiesStore } from '../proxiesStore';
import type { RestoreSummary, SubscriptionRefreshResult } from '../refreshTypes';
import {
  downloadAndPersistSubscriptionYaml,
  getStaleCount,
  resetStaleCount,
  takeBackRefusedConfig,
  type StaleOutcome,
} from './download';
import { cancelBackgroundLatencyAfterYaml, syncRecommendedNodesAfterRefresh } from './recommended';
import { applyYamlPreReloadPatches, reloadCoreConfigFile } from './reload';
import { capturePreReloadState, restoreSelectorSnapshot } from './selection';

/**
 * Measured from the last success, so a failed refresh does not hold back the next unforced one.
 */
export const REFRESH_THROTTLE_MS = 10000;
export const PERIODIC_REFRESH_MS = 300000;
export const FOREGROUND_SYNC_DELAY_MS = 2500;
export const LONG_BACKGROUND_THRESHOLD_MS = 60000;
export const LONG_BACKGROUND_SYNC_DELAY_MS = 3500;

const CORE_NOT_READY = 'Core not ready';
const DEFAULT_FAILURE = 'Failed to refresh subscription yaml';

/**
 * Zero puts the last success far in the past, so the first unforced call is not throttled.
 */
let lastSuccessAt = 0;
let running: { run: Promise<SubscriptionRefreshResult>; epoch: number } | null = null;

export interface RefreshOptions {
  /** skips the throttle, never the join with a running refresh */
  force?: boolean;
}

function messageOr(error: unknown, fallback: string): string {
  const message = failureMessage(error);
  return message !== '' ? message : fallback;
}

/**
 * Starts the throttle window. Stale results pass through here too, so they hold back unforced
 * calls just as fresh ones do.
 */
function succeeded(result: SubscriptionRefreshResult): SubscriptionRefreshResult {
  lastSuccessAt = Date.now();
  return result;
}

function apply(result: SubscriptionRefreshResult): SubscriptionRefreshResult {
  useProxiesStore.getState().applyRefreshResult(result);
  syncRecommendedNodesAfterRefresh(result);
  return result;
}

/**
 * Hands a failed read back as a value, because callers weigh it differently: it is fatal only when
 * the core was not reloaded either.
 */
async function readProxies(): Promise<{ proxies: ProxiesSnapshot } | { error: unknown }> {
  try {
    return { proxies: await clashLocalhostAPI.getProxies() };
  } catch (error) {
    return { error };
  }
}

/**
 * Ends a refresh on the configuration already in place: still a success, but marked stale, with
 * the reason in configError. A failed proxy read only leaves the proxies out.
 */
async function servedStale(
  outcome: StaleOutcome,
  session: SessionFence,
): Promise<SubscriptionRefreshResult> {
  const read = await readProxies();
  session.assertCurrent();
  return apply(
    succeeded({
      success: true,
      ...('proxies' in read ? { proxies: read.proxies } : {}),
      reloaded: false,
      stale: true,
      staleCount: getStaleCount(),
      configError: outcome.reason,
    }),
  );
}

async function runRefresh(force: boolean): Promise<SubscriptionRefreshResult> {
  // Asked before every write: a refresh that outlived its session ends failed, writing nothing.
  const session = noteSession();
  try {
    const outcome = await downloadAndPersistSubscriptionYaml(force);

    if (outcome.kind === 'stale') return await servedStale(outcome, session);
    if (outcome.kind === 'ok') resetStaleCount();

    // With nothing new to load, the core is only read. If that read fails, the result is still a
    // success but skips apply, so the stores keep what they had.
    if (!outcome.changed) {
      const read = await readProxies();
      session.assertCurrent();
      if ('error' in read) {
        return succeeded({
          success: true,
          reloaded: false,
          configError: messageOr(read.error, CORE_NOT_READY),
        });
      }
      return apply(succeeded({ success: true, proxies: read.proxies, reloaded: false }));
    }

    // Taken before the reload, while the core still reports the earlier mode and selections; the
    // patch below needs that mode and the restore needs the main group's member.
    const before = await capturePreReloadState();
    session.assertCurrent();
    await applyYamlPreReloadPatches(outcome.configPath, before.previousMode);
    session.assertCurrent();
    const { reloaded, refusal } = await reloadCoreConfigFile(outcome.configPath);
    session.assertCurrent();
    // A refused download is taken back first, and the stale outcome this yields is then served
    // like any other.
    if (refusal !== undefined && outcome.kind === 'ok') {
      return await servedStale(await takeBackRefusedConfig(outcome, refusal), session);
    }

    let restoreSummary: RestoreSummary | undefined;
    const previousMain = before.selectorSnapshot[VPN_PROXY_GROUP_NAME];
    if (reloaded && previousMain !== undefined) {
      // Only the user's node is given back; other groups follow the new subscription.
      restoreSummary = await restoreSelectorSnapshot({ [VPN_PROXY_GROUP_NAME]: previousMain });
    }

    // Read after the restore, so the published snapshot shows the node given back rather than the
    // reload's default choice.
    const read = await readProxies();
    session.assertCurrent();
    let proxies: ProxiesSnapshot | undefined;
    if ('proxies' in read) {
      proxies = read.proxies;
      // The restore can end without knowing the current node, for instance when its own read of
      // the core failed; this later read fills the gap.
      if (restoreSummary && restoreSummary.currentUserProxy === undefined) {
        const now = proxies.proxies?.[VPN_PROXY_GROUP_NAME]?.now;
        if (typeof now === 'string' && now !== '') restoreSummary.currentUserProxy = now;
      }
    } else if (!reloaded) {
      // Neither the reload nor the read worked, so nothing shows a usable core. After a successful
      // reload, the same failed read would still give a success, without proxies.
      return {
        success: false,
        reloaded: false,
        ...(restoreSummary ? { restoreSummary } : {}),
        configError: messageOr(read.error, CORE_NOT_READY),
      };
    }
    return apply(
      succeeded({
        success: true,
        ...(proxies ? { proxies } : {}),
        reloaded,
        ...(restoreSummary ? { restoreSummary } : {}),
      }),
    );
  } catch (error) {
    // A failed session check lands here as well, which is how a refresh from an ended session
    // becomes a plain failure.
    return { success: false, reloaded: false, configError: messageOr(error, DEFAULT_FAILURE) };
  }
}

/**
 * Keeps the file, the core and the node stores in step with the subscription. Never fails.
 * Unforced calls within the throttle of the last success return at once, even while a refresh
 * runs; every other caller joins the running refresh and gets its result.
 */
export function refreshSubscriptionYaml({
  force = false,
}: RefreshOptions = {}): Promise<SubscriptionRefreshResult> {
  // With a success at 100000, a call at 109999 returns at once and one at 110000 goes on. The
  // early answer carries no proxies and touches no store.
  if (!force && Date.now() - lastSuccessAt < REFRESH_THROTTLE_MS) {
    return Promise.resolve({ success: true, reloaded: false });
  }
  // A refresh of a session that has ended since is nobody's to join.
  if (running && running.epoch === currentSessionEpoch()) return running.run;
  // The slot object exists before the cleanup is attached, so the cleanup can compare identities:
  // an old session's run that ends late must not clear the slot of a newer one.
  const slot = { run: runRefresh(force), epoch: currentSessionEpoch() };
  slot.run = slot.run.finally(() => {
    if (running === slot) running = null;
  });
  running = slot;
  return slot.run;
}

/** Forgets the last success, the running refresh's slot, the stale count and a pending silent run. */
export function resetRefreshStateForTesting(): void {
  lastSuccessAt = 0;
  running = null;
  resetStaleCount();
  cancelBackgroundLatencyAfterYaml();
}
