import { getClashModule } from '../../platform/clashModule';
import { getFileSystem } from '../../platform/files';
import { getPlatformOS } from '../../platform/os';
import { clashLocalhostAPI } from '../clashLocalhostAPI';
import { getClashConfigPath } from '../configFile';
import type { ProxiesSnapshot } from '../controller/types';
import { captureUserProxyFromProxies, restoreUserFacingProxy } from '../pipeline/selection';
import { getUserProxyNames } from '../userProxyNames';
import { ensureControlCore } from './ensureControlCore';

export const BOOTSTRAP_PROXY_READS = 8;
export const BOOTSTRAP_PROXY_READ_PAUSE_MS = 250;

const PROXIES_KEY = /\bproxies\s*:/;
// The empty configuration's line: a file that holds it has nothing to start the core with.
const EMPTY_PROXIES_LINE = /^proxies:[ \t]*\[[ \t]*\]/m;

/** What the core came up with from the file on disk. */
export interface LocalBootstrapResult {
  proxiesData: ProxiesSnapshot;
  /** the tunnel's node, found for re-selection; null when none was found */
  restoredProxy: string | null;
}

function pause(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms));
}

/** The file on disk names nodes the core could start with. Never fails. */
export async function hasUsableLocalClashConfig(): Promise<boolean> {
  try {
    const path = await getClashConfigPath();
    const files = getFileSystem();
    if (!(await files.exists(path))) return false;
    const text = await files.readFile(path);
    if (text.trim() === '' || !PROXIES_KEY.test(text)) return false;
    return !EMPTY_PROXIES_LINE.test(text);
  } catch {
    return false;
  }
}

export async function isVpnTunnelActive(): Promise<boolean> {
  try {
    const native = getClashModule();
    if (!native || typeof native.isVpnActive !== 'function') return false;
    return (await native.isVpnActive()) === true;
  } catch {
    return false;
  }
}

/** With the tunnel up on a usable file, a forced download would only disturb the live tunnel. */
export async function shouldSkipForcedSubscriptionDownload(): Promise<boolean> {
  const [tunnelUp, usable] = await Promise.all([isVpnTunnelActive(), hasUsableLocalClashConfig()]);
  return tunnelUp && usable;
}

async function readUserSnapshot(): Promise<ProxiesSnapshot | null> {
  for (let attempt = 1; attempt <= BOOTSTRAP_PROXY_READS; attempt += 1) {
    try {
      const snapshot = await clashLocalhostAPI.getProxies();
      if (getUserProxyNames(snapshot).length > 0) return snapshot;
    } catch {
      // The core may still be loading; the next read tells.
    }
    await pause(BOOTSTRAP_PROXY_READ_PAUSE_MS);
  }
  return null;
}

/** The node the live tunnel uses, when the core's list offers it as a user node. */
async function tunnelNode(snapshot: ProxiesSnapshot): Promise<string | null> {
  if (getPlatformOS() === 'ios') {
    try {
      const found = captureUserProxyFromProxies(await clashLocalhostAPI.getTunnelProxies());
      if (found) return found;
    } catch {
      // The native module may still name it.
    }
  }
  const native = getClashModule();
  if (typeof native?.getSelectedNode !== 'function') return null;
  try {
    const named = (await native.getSelectedNode())?.trim() ?? '';
    return named !== '' && getUserProxyNames(snapshot).includes(named) ? named : null;
  } catch {
    return null;
  }
}

/**
 * Brings the core up from the configuration already on disk, for when the subscription cannot
 * be downloaded. Null when the file or the core offers no node; fails only when the core does
 * not start.
 */
export async function tryBootstrapCoreFromLocalConfig(): Promise<LocalBootstrapResult | null> {
  if (!(await hasUsableLocalClashConfig())) return null;
  await ensureControlCore();
  try {
    await clashLocalhostAPI.changeConfig('');
  } catch {
    // The core may already run the file; the node list read below decides.
  }
  let snapshot = await readUserSnapshot();
  if (!snapshot) return null;

  let restoredProxy: string | null = null;
  if (await isVpnTunnelActive()) {
    restoredProxy = await tunnelNode(snapshot);
    if (restoredProxy !== null && restoredProxy !== captureUserProxyFromProxies(snapshot)) {
      try {
        await restoreUserFacingProxy(restoredProxy);
        snapshot = (await clashLocalhostAPI.getProxies()) ?? snapshot;
      } catch {
        // The tunnel keeps its node; the list shows what the core reports.
      }
    }
  }
  return { proxiesData: snapshot, restoredProxy };
}
