import type { ShareApi } from '../share';

// Chosen by file suffix: share.native.ts on the phone, share.web.ts in the web build.
export declare function createPlatformShare(): ShareApi;
