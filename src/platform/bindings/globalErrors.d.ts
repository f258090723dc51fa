import type { GlobalErrorHooks } from '../globalErrors';

// Chosen by file suffix: globalErrors.native.ts on the phone, globalErrors.web.ts in the web build.
export declare function createPlatformGlobalErrors(): GlobalErrorHooks;
