import { getPlatformOS } from '../../platform/os';

export const HCONFIG_ALG = 'X25519+Ed25519+seal';

/** "ios" on iOS, "android" everywhere else (the web build included). */
export const HCONFIG_PLATFORM: 'ios' | 'android' = getPlatformOS() === 'ios' ? 'ios' : 'android';
