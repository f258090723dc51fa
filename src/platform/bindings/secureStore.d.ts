import type { EncryptedStore } from '../secureStore';

// Chosen by file suffix: secureStore.native.ts on the phone, secureStore.web.ts in the web build.
export declare function createPlatformSecureStore(): EncryptedStore;
