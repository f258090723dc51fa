import { detach } from '../home/detach';
import { getLinking } from '../../platform/linking';

/**
 * What the generated notice documents share: the script that reports the content's height, the
 * rule for what a link may do, and opening a web address in the system browser.
 */

/** Backend HTML is laid out at least this high, whatever height it reports. */
export const MIN_HTML_HEIGHT = 200;
export const INITIAL_HTML_HEIGHT = 400;

/**
 * Only the generated height script runs in the document: the backend's HTML is shown as HTML,
 * but a script it carries is refused by the page's policy. Nor may it load another page inside
 * the view: a form's submission and a frame (or an older view's child frame) are refused too,
 * since neither passes the view's link rule on its way in.
 */
export function htmlScriptPolicy(nonce: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="script-src 'nonce-${nonce}'; object-src 'none'; base-uri 'none'; form-action 'none'; frame-src 'none'; child-src 'none'">`;
}

export function heightScript(nonce: string, extraDelays: number[] = []): string {
  const delays = [100, ...extraDelays].join(',');
  return (
    `<script nonce="${nonce}">(function(){` +
    'function post(){var b=document.body,d=document.documentElement;' +
    'var h=Math.max(b?b.scrollHeight:0,b?b.offsetHeight:0,d.clientHeight,d.scrollHeight,d.offsetHeight);' +
    'if(window.ReactNativeWebView)window.ReactNativeWebView.postMessage(JSON.stringify({height:h}));}' +
    "window.addEventListener('load',post);window.addEventListener('resize',post);" +
    // An in-page link scrolls to its part here, before any host sees it as a navigation: an
    // inline document resolves "#part" against an address that is not its own.
    "window.addEventListener('click',function(e){var a=e.target&&e.target.closest?e.target.closest('a[href]'):null;" +
    "var h=a?a.getAttribute('href'):null;if(!h||h.charAt(0)!=='#')return;e.preventDefault();e.stopPropagation();" +
    'var t=h.length>1?document.getElementById(decodeURIComponent(h.slice(1))):null;if(t)t.scrollIntoView();},true);' +
    `[${delays}].forEach(function(ms){setTimeout(post,ms);});` +
    '})();</script>'
  );
}

export function newNonce(): string {
  return Math.random().toString(36).slice(2, 12) || 'n0';
}

/** A height message's new height, or null when it sets none; a text that is no JSON throws. */
export function heightFromMessage(data: string): number | null {
  const parsed: unknown = JSON.parse(data);
  const height = Number((parsed as { height?: unknown } | null)?.height);
  if (!Number.isFinite(height) || height === 0) return null;
  return Math.max(height, MIN_HTML_HEIGHT);
}

export type LinkDecision = 'load' | 'browser' | 'refuse';

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

// Inline HTML has no address of its own: the device shows it as a blank page, a browser frame
// as its source document.
const GENERATED_DOCUMENTS = new Set(['about:blank', 'about:srcdoc']);

/**
 * What a document address may do in a notice view: the generated document loads in place (an
 * in-page "#" link too); web addresses, by scheme, go to the system browser; any other address
 * (files, scripts, intents, app schemes) is refused.
 */
export function decideNoticeLink(url: string): LinkDecision {
  if (GENERATED_DOCUMENTS.has(withoutFragment(url.trim()))) return 'load';
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
  return scheme === 'http' || scheme === 'https' ? 'browser' : 'refuse';
}

/** Asks the system whether it can open the address and opens it; failures reach the console only. */
export async function openInBrowser(url: string): Promise<void> {
  try {
    const linking = getLinking();
    if (await linking.canOpenURL(url)) await linking.openURL(url);
    else console.error('Cannot open URL:', url);
  } catch (error) {
    console.error('Failed to open URL:', error);
  }
}

/** The web view's pre-load hook for a notice document. */
export function noticeLoadHook(request: { url: string }): boolean {
  const decision = decideNoticeLink(request.url);
  if (decision === 'browser') detach(openInBrowser(request.url));
  return decision === 'load';
}

/** The web view settings every notice document shares: no file access of any kind. */
export const NOTICE_WEB_VIEW_SETTINGS = {
  originWhitelist: ['*'] as string[],
  javaScriptEnabled: true,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  scrollEnabled: false,
  scalesPageToFit: true,
};

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

export function escapeCss(value: string): string {
  return value.replace(/[^#(),.%\w\s-]/g, '');
}

// A time past what a date can hold (seconds written as milliseconds, say) is no date either:
// the formatter would throw on it.
const valid = (date: Date): Date | null => (Number.isNaN(date.getTime()) ? null : date);

function dateOf(value: unknown): Date | null {
  if (typeof value === 'number') return value === 0 ? null : valid(new Date(value * 1000));
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return valid(Number.isFinite(number) ? new Date(number * 1000) : new Date(value));
  }
  return null;
}

/** A notice's date in the simplified-Chinese numeric form (2025/03/07, or 2025/03/07 14:05). */
export function formatNoticeDate(
  notice: { updated_at?: unknown; created_at?: unknown },
  withTime: boolean,
): string {
  const date = dateOf(notice.updated_at) ?? dateOf(notice.created_at);
  if (!date) return '';
  const options: Intl.DateTimeFormatOptions = { year: 'numeric', month: '2-digit', day: '2-digit' };
  if (withTime) Object.assign(options, { hour: '2-digit', minute: '2-digit', hour12: false });
  return new Intl.DateTimeFormat('zh-CN', options).format(date);
}
