export {
  isProxyMode,
  proxyModeStorageKey,
  useProxyModeStore,
  type ProxyMode,
  type ProxyModeStoreState,
} from './proxyModeStore';
export { useProxyMode, type ProxyModeBinding } from './useProxyMode';
