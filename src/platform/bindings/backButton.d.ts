import type { BackButtonApi } from '../backButton';

// Chosen by file suffix: backButton.native.ts on the phone, backButton.web.ts in the web build.
export declare function createPlatformBackButton(): BackButtonApi;
