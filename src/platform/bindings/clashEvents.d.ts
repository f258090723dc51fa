import type { NativeEventSource } from '../clashEvents';

// Chosen by file suffix: clashEvents.native.ts on the phone, clashEvents.web.ts in the web build.
export declare function createPlatformEventSource(): NativeEventSource | null;
