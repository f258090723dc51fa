import { NativeModules } from 'react-native';
import type { ClipboardApi } from '../clipboard';
import { nativeError } from '../nativeError';

// React Native no longer exports a clipboard API, but its core still registers the native
// clipboard module under "Clipboard": `getString()` resolves the text and `setString(text)`
// returns nothing. Going to the module directly saves a library for two calls.
interface NativeClipboard {
  getString(): Promise<unknown>;
  setString(text: string): void;
}

function clipboardModule(): NativeClipboard {
  const mod = NativeModules.Clipboard as NativeClipboard | undefined;
  if (!mod) throw nativeError('CLIPBOARD_UNAVAILABLE', 'this build has no clipboard module');
  return mod;
}

export function createPlatformClipboard(): ClipboardApi {
  return {
    async setString(text) {
      clipboardModule().setString(text);
    },
    async getString() {
      const text = await clipboardModule().getString();
      return typeof text === 'string' ? text : '';
    },
  };
}
