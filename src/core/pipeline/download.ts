import { noteSession } from '../../api/session';
import { getFileSystem } from '../../platform/files';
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
    staleCount = 0;
    return { kind: 'ok', yaml, clashDir, configPath, changed };
  } catch (error) {
    session.assertCurrent();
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
}
