export { readSetting } from './settings';
export type { SettingsRecord } from './settings';
export {
  DEFAULT_COS_ROUTER_URL,
  DEV_ENV,
  ENVIRONMENT,
  resolveEnvironment,
  toBuiltinApiHost,
} from './buildEnv';
export type { BuildDevEnv, EnvironmentName, EnvironmentRecord } from './buildEnv';
export { chatServiceSettings, type ChatServiceSettings } from './chat';
export { APP_CONSTANTS, SUPPORT_LINKS } from './constants';
export type { AppConstants, GeoxUrls, IpLookupProvider } from './constants';
