import { useCallback, useEffect } from 'react';
import { useProxyModeStore, type ProxyMode } from './proxyModeStore';

export interface ProxyModeBinding {
  proxyMode: ProxyMode;
  isLoading: boolean;
  changeProxyMode(mode: ProxyMode): Promise<boolean>;
  loadProxyMode(): Promise<void>;
}

/**
 * The proxy mode of the given user (the signed-in one, from the caller), loaded when shown and
 * again when the user changes.
 */
export function useProxyMode(uuid: string | null): ProxyModeBinding {
  const proxyMode = useProxyModeStore(state => state.proxyMode);
  const isLoading = useProxyModeStore(state => state.isLoading);

  const loadProxyMode = useCallback(() => useProxyModeStore.getState().loadProxyMode(uuid), [uuid]);
  const changeProxyMode = useCallback(
    (mode: ProxyMode) => useProxyModeStore.getState().changeProxyMode(mode, uuid),
    [uuid],
  );

  useEffect(() => {
    loadProxyMode().catch(() => undefined);
  }, [loadProxyMode]);

  return { proxyMode, isLoading, changeProxyMode, loadProxyMode };
}
