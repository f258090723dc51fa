import type { AppFileSystem } from '../files';

// Chosen by file suffix: files.native.ts on the phone, files.web.ts in the web build.
export declare function createPlatformFileSystem(): AppFileSystem;
