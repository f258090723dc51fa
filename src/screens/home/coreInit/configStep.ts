/*
 * Settles which configuration the core will run, before native steps begin. It keeps the file on
 * disk when the skip check allows it, and otherwise downloads within a time limit, falling back to
 * a usable local file on failure. The caller gets a path to load, an empty path when there is
 * nothing to run, or a thrown error that fails the run.
 */
import { createAppError } from '../../../errors';
import { perfMark } from '../../../logging';
import { ensureClashDir, getClashConfigPath } from '../../../core/configFile';
import {
  hasUsableLocalClashConfig,
  shouldSkipForcedSubscriptionDownload,
} from '../../../core/coreStart';
import { downloadAndPersistSubscriptionYaml } from '../../../core/pipeline';
import { useSubscriptionStore } from '../../../core/subscription';
import { SUBSCRIPTION_DOWNLOAD_TIMEOUT_MS } from './constants';
import { downloadCountryDbIfMissing } from './countryDb';
import { messageOf, raceTimeout } from './timing';
import type { CoreConfigStep, InitScreenPort } from './types';
import { detach } from '../detach';

/**
 * Used for the log only. A nested response.status wins over httpStatus: { httpStatus: 500 } gives
 * "500", while a plain timeout Error gives "unknown".
 */
function statusOf(error: unknown): string {
  const record = error as { httpStatus?: unknown; response?: { status?: unknown } } | null;
  const status = record?.response?.status ?? record?.httpStatus;
  return typeof status === 'number' ? String(status) : 'unknown';
}

/**
 * The configuration the core is to run: downloaded afresh, or the file on disk when the tunnel
 * already runs on it or the download fails. An empty configPath means there is none to run.
 */
export async function initializeClashConfig(screen: InitScreenPort): Promise<CoreConfigStep> {
  try {
    perfMark('init_config_start');
    screen.log('Step 1: Getting subscription config...');
    // Lies outside the inner try, so a missing token fails the run even when a usable file is on
    // disk.
    if (!screen.token()) throw createAppError('CLIENT.SESSION_EXPIRED_UNHANDLED');

    if (await shouldSkipForcedSubscriptionDownload()) {
      perfMark('init_subscribe_skipped_vpn_local');
      screen.log(
        'VPN active with local config — using cached subscription yaml (skip forced download)',
      );
      return { clashDir: await ensureClashDir(), configPath: await getClashConfigPath() };
    }

    let clashDir: string;
    let configPath: string;
    screen.log('📡 Requesting subscription and nodes...');
    perfMark('init_subscribe_api_start');
    try {
      // The race receives only the promise, so a timeout stops the waiting but does not cancel the
      // download.
      const outcome = await raceTimeout(
        screen,
        downloadAndPersistSubscriptionYaml(true),
        SUBSCRIPTION_DOWNLOAD_TIMEOUT_MS,
        () =>
          new Error(`subscription download timeout after ${SUBSCRIPTION_DOWNLOAD_TIMEOUT_MS}ms`),
      );
      perfMark(`init_subscribe_api_done kind=${outcome.kind}`);
      screen.setSubscriptionExpiredVisible(false);
      clashDir = outcome.clashDir;
      configPath = outcome.configPath;
      if (outcome.kind === 'empty') {
        screen.log('❌ Received empty config from API - treating as subscription expired');
        return { clashDir, configPath: '' };
      }
      if (outcome.kind === 'stale') {
        screen.log(`Using the stale local config.yaml (${outcome.reason})`);
      }
      perfMark('init_yaml_write_done');
    } catch (failure) {
      // The flag comes from the store, not from this failure, so a request made elsewhere may have
      // raised it.
      if (useSubscriptionStore.getState().hasSubscriptionError) {
        screen.setSubscriptionExpiredVisible(true);
      }
      screen.log(`❌ Failed to fetch config: ${messageOf(failure)} (status ${statusOf(failure)})`);
      // Without a usable file the original error is rethrown, so the run fails with the real
      // cause.
      if (!(await hasUsableLocalClashConfig())) throw failure;
      perfMark('init_subscribe_fallback_local_yaml');
      screen.log('Subscription download failed — falling back to local config.yaml');
      clashDir = await ensureClashDir();
      configPath = await getClashConfigPath();
    }

    // Not awaited: the core start does not wait for this file.
    detach(downloadCountryDbIfMissing(clashDir));
    perfMark('init_config_done');
    return { clashDir, configPath };
  } catch (failure) {
    screen.log(`Config initialization failed: ${messageOf(failure)}`);
    throw failure;
  }
}
