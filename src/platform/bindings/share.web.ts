/*
 * Shares through the browser's own share sheet, or copies the text where the browser offers none;
 * the result tells which one happened.
 */
import type { ShareApi } from '../share';
import { createPlatformClipboard } from './clipboard.web';

export function createPlatformShare(): ShareApi {
  return {
    async share({ message, title, url }) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ text: message, title, url });
          return 'shared';
        } catch (error) {
          // The browser reports a sheet closed by the user as AbortError; other failures go to the
          // caller, not to the clipboard.
          if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
          throw error;
        }
      }
      // Desktop browsers have no share sheet: hand the text over through the clipboard.
      const text = url && !message.includes(url) ? `${message}\n${url}` : message;
      await createPlatformClipboard().setString(text);
      return 'copied';
    },
  };
}
