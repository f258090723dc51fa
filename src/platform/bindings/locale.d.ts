import type { DeviceLocaleSource } from '../locale';

// Chosen by file suffix: locale.native.ts on the phone, locale.web.ts in the web build.
export declare function createPlatformLocale(): DeviceLocaleSource;
