import { getFileSystem } from '../../platform/files';
import { noteSession } from '../../session';
import { clashLocalhostAPI } from '../clashLocalhostAPI';
import {
  CLASH_CONFIG_FILE_NAME,
  EMPTY_SUBSCRIPTION_CONFIG,
  ensureClashDir,
  ensureGeoxUrl,
  validateSubscriptionYaml,
  writeConfigFile,
  writeEmptySubscriptionConfig,
} from '../configFile';
import { failureMessage } from '../controller/http';
import type { SubscriptionYamlOutcome } from '../refreshTypes';
import { useSubscriptionStore } from '../subscription';

const PROXIES_KEY = /\bproxies\s*:/;
const DEFAULT_STALE_REASON = 'Failed to download subscription yaml';

let staleCount = 0;

/** How many outcomes in a row served the earlier file. */
export function getStaleCount(): number {
  return staleCount;
}

export function resetStaleCount(): void {
  staleCount = 0;
}

/** The earlier file can serve when the download fails: it names a proxies section. */
function canServeStale(text: string | null): text is string {
  return text !== null && text.trim() !== '' && PROXIES_KEY.test(text);
}

function isBlank(text: string | null): boolean {
  return text === null || text.trim() === '';
}

export type StaleOutcome = Extract<SubscriptionYamlOutcome, { kind: 'stale' }>;

/**
 * What a written "ok" outcome replaced: the file's text before it (null when there was none) and
 * the stale count it reset.
 */
const replacedBy = new WeakMap<
  SubscriptionYamlOutcome,
  { previous: string | null; staleCount: number }
>();

/** The earlier file serves as "stale" when it can; else the failure is passed on. */
function serveEarlierFile(
  previous: string | null,
  error: unknown,
  clashDir: string,
  configPath: string,
): StaleOutcome {
  if (!canServeStale(previous)) throw error;
  staleCount += 1;
  clashLocalhostAPI.cachedConfig = previous;
  const message = failureMessage(error);
  return {
    kind: 'stale',
    yaml: previous,
    clashDir,
    configPath,
    changed: false,
    reason: message !== '' ? message : DEFAULT_STALE_REASON,
  };
}

/**
 * Brings the configuration file in step with the subscription. The file is written only when
 * the text changed and only after the new text passed the checks, so a failed or corrupt
 * download never replaces a good file: the earlier file then serves as "stale".
 */
export async function downloadAndPersistSubscriptionYaml(
  force: boolean = false,
): Promise<SubscriptionYamlOutcome> {
  // A download that answers after a sign-out writes nothing: not the old account's file, not
  // the empty one over the next account's, and it serves no earlier file either.
  const session = noteSession();
  const clashDir = await ensureClashDir();
  const configPath = `${clashDir}/${CLASH_CONFIG_FILE_NAME}`;
  const files = getFileSystem();
  const previous = (await files.exists(configPath)) ? await files.readFile(configPath) : null;

  try {
    const downloaded = await useSubscriptionStore.getState().downloadSubscriptionYaml(force);
    session.assertCurrent();
    if (isBlank(downloaded)) {
      await writeEmptySubscriptionConfig();
      const changed = previous === null || previous.trim() !== EMPTY_SUBSCRIPTION_CONFIG.trim();
      return { kind: 'empty', clashDir, configPath, changed };
    }
    validateSubscriptionYaml(downloaded as string);
    const yaml = ensureGeoxUrl(downloaded as string);
    const changed = previous === null || previous === '' || previous !== yaml;
    clashLocalhostAPI.cachedConfig = yaml;
    if (changed) await writeConfigFile(configPath, yaml);
    useSubscriptionStore.setState({ hasSubscriptionError: false });
    const outcome: SubscriptionYamlOutcome = { kind: 'ok', yaml, clashDir, configPath, changed };
    if (changed) replacedBy.set(outcome, { previous, staleCount });
    staleCount = 0;
    return outcome;
  } catch (error) {
    session.assertCurrent();
    return serveEarlierFile(previous, error, clashDir, configPath);
  }
}

/**
 * The core refused the file this outcome wrote and runs on the earlier configuration; its next
 * start must not load the refused one. So the earlier file goes back byte for byte and serves as
 * "stale" with the refusal as its reason, as after a download that failed its checks, and the
 * run of stale outcomes goes on. The file no longer holds the refused text, so the next refresh
 * downloads and tries it again. Without a usable earlier file the refusal is passed on.
 */
export async function takeBackRefusedConfig(
  outcome: SubscriptionYamlOutcome,
  refusal: string,
): Promise<StaleOutcome> {
  const replaced = replacedBy.get(outcome);
  const previous = replaced?.previous ?? null;
  if (canServeStale(previous)) {
    await writeConfigFile(outcome.configPath, previous);
    staleCount = replaced?.staleCount ?? 0;
  }
  return serveEarlierFile(previous, new Error(refusal), outcome.clashDir, outcome.configPath);
}
