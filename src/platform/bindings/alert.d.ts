import type { AlertApi } from '../alert';

// Chosen by file suffix: alert.native.ts on the phone, alert.web.ts in the web build.
export declare function createPlatformAlert(): AlertApi;
