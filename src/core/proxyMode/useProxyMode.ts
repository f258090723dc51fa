import { useCallback, useEffect } from 'react';
import { useAuthStore } from '../../api/session';
import { useProxyModeStore, type ProxyMode } from './proxyModeStore';

export interface ProxyModeBinding {
  proxyMode: ProxyMode;
  isLoading: boolean;
  changeProxyMode(mode: ProxyMode): Promise<boolean>;
  loadProxyMode(): Promise<void>;
}

/** The proxy mode of the signed-in user, loaded when shown and again when the user changes. */
export function useProxyMode(): ProxyModeBinding {
  const uuid = useAuthStore(state => state.userInfo?.uuid ?? null);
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
