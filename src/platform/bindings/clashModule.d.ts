import type { ClashModuleApi } from '../clashModule';

// Chosen by file suffix: clashModule.native.ts on the phone, clashModule.web.ts in the web build.
export declare function createPlatformClashModule(): ClashModuleApi | null;
