/**
 * What a sign-out empties in core control, gathered in one module. Core control comes with the
 * signed-in shell; the session store's logout fetches this module when it runs, so the sign-in
 * screens start without it.
 */
export { clashLocalhostAPI } from './clashLocalhostAPI';
export { writeEmptySubscriptionConfig } from './configFile';
export { clearAllVpnInitialLatencySessions } from './initialLatency';
export { useNodeStore } from './nodeStore';
export { NO_PROXY, useProxiesStore } from './proxiesStore';
export { useSubscriptionStore } from './subscription';
