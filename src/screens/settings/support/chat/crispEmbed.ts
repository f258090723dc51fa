import { APP_CONSTANTS, chatServiceSettings } from '../../../../config';

/**
 * What a chat web view loads: the embed address, the bootstrap page that configures the chat
 * service before the embed page opens, and the script that tells the host when the embed page
 * may be shown. Texts only: nothing here keeps state, waits or reads storage. The token id is
 * worked out beforehand (chatTokenId.ts) and handed in.
 */

/** The service's tag that every chat session of this app carries. */
export const CRISP_SEGMENT = '澄岫';

export const CRISP_READY_MESSAGE_TYPE = 'crisp:embed:ready';

export interface CrispPageOptions {
  email?: string;
  nickname?: string;
  /** Required: a session without one would share a conversation with every other such one. */
  tokenId: string;
  websiteId?: string;
  locale?: string;
}

const DEFAULT_LOCALE = 'zh-tw';
const GUEST_NICKNAME = 'Guest';
const READY_POLL_MS = 150;
const READY_MIN_POLLS = 4;
const READY_MAX_POLLS = 20;

function requireTokenId(tokenId: string | undefined): string {
  if (typeof tokenId !== 'string' || tokenId === '') {
    throw new Error('chat page: a token id is required');
  }
  return tokenId;
}

function localPart(email: string): string {
  const at = email.indexOf('@');
  return at < 0 ? email : email.slice(0, at);
}

export function buildCrispEmbedUrl(options: CrispPageOptions): string {
  const tokenId = requireTokenId(options.tokenId);
  const { embedUrl, guestEmail } = chatServiceSettings();
  const email = options.email ?? guestEmail;
  const userEmail = email === '' ? guestEmail : email;
  let nickname = options.nickname ?? GUEST_NICKNAME;
  if (nickname === '') nickname = localPart(email) || GUEST_NICKNAME;
  const websiteId = options.websiteId ?? APP_CONSTANTS.CRISP_WEBSITE_ID;
  const locale = options.locale ?? DEFAULT_LOCALE;
  return (
    `${embedUrl}?website_id=${encodeURIComponent(websiteId)}` +
    `&token_id=${encodeURIComponent(tokenId)}` +
    `&user_email=${encodeURIComponent(userEmail)}` +
    `&user_nickname=${encodeURIComponent(nickname)}` +
    `&locale=${encodeURIComponent(locale)}`
  );
}

/** Makes a text safe between quotes inside a script block of an HTML page. */
function escapeJsString(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/\n/g, '\\n')
    .replace(/\r/g, '\\r')
    .replace(/</g, '\\u003c');
}

export function buildCrispBootstrapHtml(options: CrispPageOptions): string {
  const tokenId = requireTokenId(options.tokenId);
  const { clientUrl, guestEmail } = chatServiceSettings();
  const email = options.email || guestEmail;
  const nickname = options.nickname || localPart(email) || GUEST_NICKNAME;
  const websiteId = options.websiteId || APP_CONSTANTS.CRISP_WEBSITE_ID;
  const embed = buildCrispEmbedUrl({ ...options, email, nickname, tokenId, websiteId });
  const js = (text: string) => `'${escapeJsString(text)}'`;
  const loader = `${clientUrl.replace(/\/+$/, '')}/l.js`;
  // The service's own widget would flash its round button in the corner while the page boots.
  const hidden =
    'display:none!important;visibility:hidden!important;opacity:0!important;' +
    'pointer-events:none!important;';
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title>Loading</title>
<style>
html, body { margin: 0; padding: 0; width: 100%; height: 100%; background: transparent; }
.crisp-client, #crisp-chatbox, [data-id="crisp_chatbox"] { ${hidden} }
</style>
</head>
<body>
<script>
window.$crisp = [];
window.CRISP_WEBSITE_ID = ${js(websiteId)};
window.CRISP_TOKEN_ID = ${js(tokenId)};
window.$crisp.push(['config', 'hide:chat:button', [true]]);
window.$crisp.push(['set', 'session:segments', [[${js(CRISP_SEGMENT)}]]]);
window.$crisp.push(['set', 'user:email', [${js(email)}]]);
window.$crisp.push(['set', 'user:nickname', [${js(nickname)}]]);
var zarvoMovedToEmbed = false;
function zarvoGoToEmbed() {
  if (zarvoMovedToEmbed) return;
  zarvoMovedToEmbed = true;
  window.location.replace(${js(embed)});
}
window.$crisp.push(['on', 'session:loaded', function () {
  window.$crisp.push(['set', 'session:segments', [[${js(CRISP_SEGMENT)}], true]]);
  zarvoGoToEmbed();
}]);
setTimeout(zarvoGoToEmbed, 2500);
</script>
<script src="${loader}" async></script>
</body>
</html>
`;
}

export function buildCrispEmbedReadyJs(bottomPadding: number): string {
  const padding = Math.max(0, Math.round(Number.isFinite(bottomPadding) ? bottomPadding : 0));
  const message = JSON.stringify(JSON.stringify({ type: CRISP_READY_MESSAGE_TYPE }));
  // The service first shows a white page of its own with a spinner; revealing the view before
  // a few polls have passed would show that instead of the conversation.
  return `(function () {
  try {
    var root = document.documentElement;
    var body = document.body;
    root.style.height = '100%';
    body.style.height = '100%';
    body.style.margin = '0';
    body.style.boxSizing = 'border-box';
    body.style.paddingBottom = '${padding}px';
  } catch (e) {}
  var polls = 0;
  function notify() {
    if (window.__zarvoEmbedReadyPosted) return;
    window.__zarvoEmbedReadyPosted = true;
    try {
      if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) {
        window.ReactNativeWebView.postMessage(${message});
      }
    } catch (e) {}
  }
  var timer = setInterval(function () {
    polls += 1;
    var drawn = !!document.body && document.body.children.length > 0;
    if ((polls >= ${READY_MIN_POLLS} && drawn) || polls >= ${READY_MAX_POLLS}) {
      clearInterval(timer);
      notify();
    }
  }, ${READY_POLL_MS});
})();
true;`;
}

function embedHost(): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]+)/i.exec(chatServiceSettings().embedUrl);
  return match?.[1] ?? '';
}

/** The embed page, as against the client host on which the bootstrap page itself lives. */
export function isCrispEmbedUrl(url: string | null | undefined): boolean {
  const host = embedHost();
  return typeof url === 'string' && host !== '' && url.includes(`${host}/chat/embed`);
}

/** Reads a web view message; true only for the embed page's ready notice. */
export function isCrispReadyMessage(data: unknown): boolean {
  if (typeof data !== 'string') return false;
  try {
    const parsed: unknown = JSON.parse(data);
    return (
      typeof parsed === 'object' &&
      parsed !== null &&
      (parsed as { type?: unknown }).type === CRISP_READY_MESSAGE_TYPE
    );
  } catch {
    return false;
  }
}

export const buildCrispChatHtml = buildCrispBootstrapHtml;
export const buildCrispEmbedSafeAreaJs = (bottomPadding: number): string =>
  buildCrispEmbedReadyJs(bottomPadding);
