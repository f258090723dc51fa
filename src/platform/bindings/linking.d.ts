import type { LinkingApi } from '../linking';

// Chosen by file suffix: linking.native.ts on the phone, linking.web.ts in the web build.
export declare function createPlatformLinking(): LinkingApi;
