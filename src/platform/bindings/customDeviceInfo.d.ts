import type { CustomDeviceInfoApi } from '../customDeviceInfo';

// Chosen by file suffix: customDeviceInfo.native.ts on the phone, .web.ts in the web build.
export declare function createPlatformCustomDeviceInfo(): CustomDeviceInfoApi | null;
