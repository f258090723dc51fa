import type { ClipboardApi } from '../clipboard';

// Chosen by file suffix: clipboard.native.ts on the phone, clipboard.web.ts in the web build.
export declare function createPlatformClipboard(): ClipboardApi;
