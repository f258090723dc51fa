/*
 * Reads and writes text through the browser's clipboard object, which is missing on insecure
 * pages.
 */
import type { ClipboardApi } from '../clipboard';
import { nativeError } from '../nativeError';

function clipboard(): Clipboard {
  if (!navigator.clipboard) {
    throw nativeError('CLIPBOARD_UNAVAILABLE', 'the clipboard needs a secure page');
  }
  return navigator.clipboard;
}

export function createPlatformClipboard(): ClipboardApi {
  return {
    // Being async turns a throw from clipboard() into a rejection.
    setString: async text => clipboard().writeText(text),
    getString: async () => clipboard().readText(),
  };
}
