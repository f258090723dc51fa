import type { LinkingApi } from '../linking';
import { nativeError } from '../nativeError';

// Links come from server data (notices, recommended sites); in a browser a "javascript:" or
// "data:" address would run inside a page of ours, so only these schemes are opened.
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function openable(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export function createPlatformLinking(): LinkingApi {
  return {
    async openURL(url) {
      if (!openable(url)) throw nativeError('EUNSPECIFIED', `cannot open ${url}`);
      window.open(url, '_blank', 'noopener,noreferrer');
    },
    canOpenURL: async url => openable(url),
    async openSettings() {
      throw nativeError('EUNSPECIFIED', 'a browser has no system settings to open');
    },
  };
}
