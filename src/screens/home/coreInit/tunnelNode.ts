import { clashLocalhostAPI, type ProxiesSnapshot } from '../../../core/clashLocalhostAPI';
import { captureUserProxyFromProxies, restoreUserFacingProxy } from '../../../core/pipeline';
import { useProxiesStore } from '../../../core/proxiesStore';
import { perfMark } from '../../../logging';
import { getClashModule } from '../../../platform/clashModule';
import { getPlatformOS } from '../../../platform/os';
import { messageOf } from './timing';

async function nodeTheTunnelUses(names: readonly string[]): Promise<string | null> {
  if (getPlatformOS() === 'ios') {
    const fromTunnel = captureUserProxyFromProxies(await clashLocalhostAPI.getTunnelProxies());
    if (fromTunnel) {
      perfMark('init_restore_from_tunnel');
      return fromTunnel;
    }
  }
  const module = getClashModule();
  if (typeof module?.getSelectedNode !== 'function') return null;
  const answer = await module.getSelectedNode();
  const name = typeof answer === 'string' ? answer.trim() : '';
  if (name === '' || !names.includes(name)) return null;
  perfMark('init_restore_from_selected_node_file');
  return name;
}

/**
 * With the tunnel up, the fresh core is put back on the node the tunnel carries, so the screen
 * and the traffic agree. Nothing here may fail the initialisation.
 */
export async function restoreTunnelNode(
  snapshot: ProxiesSnapshot,
  names: readonly string[],
): Promise<void> {
  try {
    if (!(await getClashModule()?.isVpnActive())) return;
    const node = await nodeTheTunnelUses(names);
    const proxies = useProxiesStore.getState();
    const options = { forceSyncCurrent: true, ignoreReloadedGate: true };
    if (!node) {
      proxies.applyRefreshResult({ success: true, proxies: snapshot, reloaded: false }, options);
      return;
    }
    let current = snapshot;
    if (captureUserProxyFromProxies(snapshot) !== node) {
      try {
        await restoreUserFacingProxy(node);
        perfMark('init_restore_pushed_to_control');
        current = (await clashLocalhostAPI.getProxies().catch(() => null)) ?? snapshot;
        proxies.setProxies(current);
      } catch (error) {
        perfMark(`init_restore_push_err ${messageOf(error)}`);
      }
    }
    proxies.applyRefreshResult(
      {
        success: true,
        proxies: current,
        reloaded: false,
        restoreSummary: {
          restored: true,
          restoredGroups: [],
          skippedGroups: [],
          currentUserProxy: node,
        },
      },
      options,
    );
  } catch (error) {
    perfMark(`init_restore_currentProxy_err ${messageOf(error)}`);
  }
}
