export { BASE_CORE_SETTINGS, ClashManager, type ProgressCallback } from './ClashManager';
export { ServerConfigService, type ServerRecord } from './ServerConfigService';
