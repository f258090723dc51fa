import { installTextCodecFallbacks } from './textCodec';

/**
 * The process-wide preparation the entry makes once the app's modules have loaded. The secure
 * random source libsodium draws from is the engine's own `crypto.getRandomValues`.
 */
export function prepareProcess(scope: Record<string, unknown> = globalThis): void {
  installTextCodecFallbacks(scope);
}
