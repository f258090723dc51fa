import type { WebViewProps } from '../../../../platform/webView';
import { chatServiceSettings } from '../../../../config';

export const CHAT_LOAD_WATCHDOG_MS = 10000;
const MIN_READY_PADDING = 12;

export interface ChatUserValues {
  email: string;
  nickname: string;
}

/** The address and name the chat shows for a user; the token id is resolved apart. */
export function chatUserValues(email: string | null | undefined): ChatUserValues {
  const own = typeof email === 'string' ? email : '';
  const local = own.includes('@') ? own.slice(0, own.indexOf('@')) : own;
  return {
    email: own !== '' ? own : chatServiceSettings().guestEmail,
    nickname: local !== '' ? local : 'Guest',
  };
}

/** The bottom padding the ready script gives the embed page. */
export function chatReadyPadding(bottomInset: number): number {
  return Math.max(bottomInset, MIN_READY_PADDING);
}

/**
 * The chat web views' settings: a real browser context for the service (storage, cookies,
 * media), and nothing of the device's files; secure sub-resources only.
 */
export const CHAT_WEB_VIEW_SETTINGS: Partial<WebViewProps> = {
  originWhitelist: ['*'],
  javaScriptEnabled: true,
  domStorageEnabled: true,
  startInLoadingState: false,
  allowsInlineMediaPlayback: true,
  mediaPlaybackRequiresUserAction: false,
  sharedCookiesEnabled: true,
  thirdPartyCookiesEnabled: true,
  incognito: false,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  mixedContentMode: 'never',
};

export function chatPageSource(html: string): { html: string; baseUrl: string } {
  return { html, baseUrl: chatServiceSettings().clientUrl };
}
