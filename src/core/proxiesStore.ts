import { create } from 'zustand';
import { registerSignOutStep } from '../session';
import { VPN_PROXY_GROUP_NAME } from './constants';
import type { ProxiesSnapshot } from './controller/types';
import { useNodeStore } from './nodeStore';
import type { SubscriptionRefreshResult } from './refreshTypes';
import { getUserProxyNames } from './userProxyNames';

export const NO_PROXY = 'None';

// Screens watch this key to learn that the set of nodes changed; NUL cannot occur in a name.
const NAME_KEY_SEPARATOR = '\u0000';

const NOT_A_USER_CHOICE = new Set(['DIRECT', 'REJECT', NO_PROXY]);

export interface ApplyRefreshOptions {
  /** look at the current node even when none is set */
  forceSyncCurrent?: boolean;
  /** look at the current node even when the core was not reloaded */
  ignoreReloadedGate?: boolean;
}

export interface ProxiesStoreState {
  proxies: ProxiesSnapshot | null;
  /** the node the user is connected to or has selected; "None" when there is none */
  currentProxy: string;
  proxyNamesKey: string;
  setProxies(snapshot: ProxiesSnapshot | null | undefined): void;
  setCurrentProxy(name: string | null | undefined): void;
  applyRefreshResult(
    result: SubscriptionRefreshResult | null | undefined,
    options?: ApplyRefreshOptions,
  ): void;
}

/** Keeps the node store's latencies and fastest three to the nodes that still exist. */
export function pruneFastest3(names: readonly string[]): void {
  if (names.length === 0) return;
  const keep = new Set(names);
  const state = useNodeStore.getState();
  const fastest3 = state.fastest3.filter(node => keep.has(node.name));
  const resultKeys = Object.keys(state.results);
  if (fastest3.length === state.fastest3.length && resultKeys.every(name => keep.has(name))) {
    return;
  }
  const results: typeof state.results = {};
  for (const name of resultKeys) {
    if (keep.has(name)) results[name] = state.results[name] ?? null;
  }
  useNodeStore.setState({ fastest3, fastestNode: fastest3[0]?.name ?? null, results });
}

function nonBlank(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

export const useProxiesStore = create<ProxiesStoreState>()((set, get) => {
  /** Stores a snapshot only when its set of user nodes differs from the stored one. */
  const acceptSnapshot = (snapshot: ProxiesSnapshot): string[] => {
    const names = getUserProxyNames(snapshot);
    const key = names.join(NAME_KEY_SEPARATOR);
    const state = get();
    if (key !== state.proxyNamesKey || state.proxies === null) {
      set({ proxies: snapshot, proxyNamesKey: key });
      pruneFastest3(names);
    }
    return names;
  };

  return {
    proxies: null,
    currentProxy: NO_PROXY,
    proxyNamesKey: '',

    setProxies(snapshot) {
      if (snapshot === null || snapshot === undefined) {
        set({ proxies: null, proxyNamesKey: '' });
        return;
      }
      acceptSnapshot(snapshot);
    },

    setCurrentProxy(name) {
      const next = typeof name === 'string' && name !== '' ? name : NO_PROXY;
      if (get().currentProxy !== next) set({ currentProxy: next });
    },

    applyRefreshResult(result, options = {}) {
      if (!result?.success) return;
      const snapshot = result.proxies ?? null;
      const userNames = snapshot ? acceptSnapshot(snapshot) : null;

      const { currentProxy, setCurrentProxy } = get();
      const looksAtCurrent = options.forceSyncCurrent === true || currentProxy !== NO_PROXY;
      const reloadedOrForced = result.reloaded === true || options.ignoreReloadedGate === true;
      if (!looksAtCurrent || !reloadedOrForced) return;

      const choice =
        nonBlank(result.restoreSummary?.currentUserProxy) ??
        nonBlank(snapshot?.proxies?.[VPN_PROXY_GROUP_NAME]?.now);
      if (
        choice !== null &&
        !NOT_A_USER_CHOICE.has(choice) &&
        (userNames === null || userNames.includes(choice))
      ) {
        setCurrentProxy(choice);
        return;
      }
      if (userNames !== null && currentProxy !== NO_PROXY && !userNames.includes(currentProxy)) {
        setCurrentProxy(userNames[0] ?? NO_PROXY);
      }
    },
  };
});

registerSignOutStep('node list', () => {
  const proxies = useProxiesStore.getState();
  proxies.setProxies(null);
  proxies.setCurrentProxy(NO_PROXY);
});
