/*
 * Answers the chat routes from memory: a map of conversations by token id and two switches that
 * change how the pages behave. A conversation starts the first time an id is loaded, written to or
 * reported, and the loader's report, the embed page and the messages route all meet in that one
 * entry. The handler tells its caller whether it took the request, so it can sit in a chain with
 * other handlers. The test routes read the same map and set the switches, which stay set until the
 * next switches call.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isLoopbackHost, sendJson } from '../core/http';
import { webViewReceiverTags } from '../../web/webViewReceiver';

/**
 * A stand-in for the support chat service, as much of it as the app relies on:
 *
 *   GET  /l.js                   the loader: runs the page's `$crisp` command queue, reports the
 *                                session's e-mail, nickname and segments, then "session:loaded"
 *   GET  /chat/embed/?token_id=  the embed page: one conversation per token id
 *   GET  /chat/embed/messages?token_id=   the conversation, for the page
 *   POST /chat/embed/messages?token_id=   a visitor's message (text body); support answers
 *   POST /chat/session           what the loader was told (JSON body)
 *
 * Loopback-only switches and readings for tests (refused to browser pages):
 *   POST /__test/chat/switches?embed_status=404&silent_session=1   (0 or absent: normal;
 *        embed_status=drop drops the embed page's connection, a failed load)
 *   GET  /__test/chat?token_id=ID   embed page loads, messages and the loader's report for the id
 *   GET  /__test/chat/sessions      every token id the service has seen
 */

interface ChatMessage {
  from: 'visitor' | 'support';
  text: string;
  at: number;
}

interface ChatSession {
  embedLoads: number;
  /** The page's query: what the embed address carried. */
  embedQuery: Record<string, string>;
  /**
   * Oldest first, beginning with the greeting.
   */
  messages: ChatMessage[];
  /** What the loader read from the page's command queue. */
  reported: Record<string, unknown> | null;
}

export interface ChatStandin {
  /**
   * Returns true once the request is dealt with, which includes a connection dropped on purpose.
   * On false nothing has been written to the response, so the caller can try another handler. The
   * body arrives already read, in rawBody.
   */
  handle(
    req: IncomingMessage,
    res: ServerResponse,
    record: { path: string; query: Record<string, string>; rawBody: string },
  ): boolean;
}

const GREETING = 'Hello! Support is here. How can we help you today?';
const REPLY = 'Thanks, we have your message and will answer here shortly.';

/**
 * Browsers add these headers themselves and page scripts cannot remove them, so either one being
 * present marks a request from a page.
 */
function fromBrowser(req: IncomingMessage): boolean {
  return req.headers.origin !== undefined || req.headers['sec-fetch-site'] !== undefined;
}

function hostName(header: string | undefined): string {
  return (header ?? '').replace(/:\d+$/, '');
}

/**
 * The no-store header makes a browser fetch the loader and the embed page again on each load, so a
 * changed switch takes effect at once. The length is counted in bytes, as messages and pages may
 * hold non-ASCII text.
 */
function sendText(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, {
    'Content-Type': `${type}; charset=utf-8`,
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

// Runs the queue the page built before this script arrived, then every later push at once.
const LOADER = `(function () {
  var queue = window.$crisp || [];
  var handlers = {};
  var session = { token_id: window.CRISP_TOKEN_ID || null, website_id: window.CRISP_WEBSITE_ID || null,
    segments: [], email: null, nickname: null, config: [] };
  var script = document.currentScript;
  var origin = script ? new URL(script.src).origin : '';
  function run(command) {
    var name = command[0], key = command[1], args = command[2] || [];
    if (name === 'config') session.config.push([key, args]);
    if (name === 'set' && key === 'user:email') session.email = args[0];
    if (name === 'set' && key === 'user:nickname') session.nickname = args[0];
    if (name === 'set' && key === 'session:segments') {
      session.segments.push({ segments: args[0], replace: args[1] === true });
    }
    if (name === 'on') handlers[key] = args;
  }
  function report() {
    try {
      fetch(origin + '/chat/session', { method: 'POST', body: JSON.stringify(session),
        headers: { 'Content-Type': 'text/plain' }, keepalive: true });
    } catch (e) {}
  }
  for (var i = 0; i < queue.length; i += 1) run(queue[i]);
  window.$crisp = { push: function (command) { run(command); } };
  report();
  if (SILENT) return;
  setTimeout(function () {
    var loaded = handlers['session:loaded'];
    if (typeof loaded === 'function') loaded();
    report();
  }, 300);
})();`;

/**
 * The status is written into the page as well as sent with it: it goes to the receiver tags, picks
 * the title and stops the script unless it is 200. On 200 the script waits 200 ms, replaces the
 * body with the log and the form, then loads the conversation. Message text is inserted as
 * textContent, so markup typed by a visitor shows as plain characters.
 */
function embedPage(status: number): string {
  return `<!DOCTYPE html>
<html>
<head>
${webViewReceiverTags(status)}
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${status === 200 ? 'Support chat' : 'Not Found'}</title>
<style>
:root { color-scheme: light dark; --bg: #ffffff; --fg: #1f2430; --muted: #5d6473;
  --bubble: #eef1f6; --mine: #2563eb; --line: #d9dde5; }
@media (prefers-color-scheme: dark) {
  :root { --bg: #15171c; --fg: #eceef2; --muted: #a4abb8; --bubble: #262a33; --line: #333845; }
}
html, body { margin: 0; height: 100%; background: var(--bg); color: var(--fg);
  font: 15px/1.4 system-ui, sans-serif; }
main { display: flex; flex-direction: column; height: 100%; box-sizing: border-box; }
#log { flex: 1; overflow-y: auto; padding: 16px; display: flex; flex-direction: column; gap: 10px; }
.msg { max-width: 78%; padding: 10px 12px; border-radius: 14px; background: var(--bubble); }
.visitor { align-self: flex-end; background: var(--mine); color: #ffffff; }
.who { font-size: 12px; color: var(--muted); margin-bottom: 2px; }
.visitor .who { color: #ffffff; }
form { display: flex; gap: 8px; padding: 10px 12px; border-top: 1px solid var(--line); }
input { flex: 1; min-height: 44px; padding: 0 12px; border-radius: 22px; border: 1px solid var(--line);
  background: var(--bg); color: var(--fg); font: inherit; }
button { min-width: 64px; min-height: 44px; border: 0; border-radius: 22px; background: var(--mine);
  color: #ffffff; font: inherit; font-weight: 600; }
</style>
</head>
<body>
${status === 200 ? '' : '<p>Not Found</p>'}
<script>
(function () {
  if (${status} !== 200) return;
  var params = new URLSearchParams(location.search);
  var token = params.get('token_id') || '';
  var nickname = params.get('user_nickname') || 'Guest';
  var api = '/chat/embed/messages?token_id=' + encodeURIComponent(token);
  function render(messages) {
    var log = document.getElementById('log');
    log.textContent = '';
    messages.forEach(function (m) {
      var item = document.createElement('div');
      item.className = 'msg ' + m.from;
      item.setAttribute('data-chat-message', m.from);
      var who = document.createElement('div');
      who.className = 'who';
      who.textContent = m.from === 'visitor' ? nickname : 'Support';
      var text = document.createElement('div');
      text.textContent = m.text;
      item.appendChild(who);
      item.appendChild(text);
      log.appendChild(item);
    });
    log.scrollTop = log.scrollHeight;
  }
  function load() {
    fetch(api).then(function (r) { return r.json(); }).then(function (b) { render(b.messages); });
  }
  // The real page boots its widget first; the conversation appears a moment later.
  setTimeout(function () {
    document.body.innerHTML = '<main><div id="log" aria-live="polite"></div>' +
      '<form id="send"><input id="text" aria-label="Message" placeholder="Type a message" autocomplete="off">' +
      '<button type="submit">Send</button></form></main>';
    document.getElementById('send').addEventListener('submit', function (event) {
      event.preventDefault();
      var input = document.getElementById('text');
      var text = input.value.trim();
      if (!text) return;
      input.value = '';
      fetch(api, { method: 'POST', body: text, headers: { 'Content-Type': 'text/plain' } })
        .then(function (r) { return r.json(); }).then(function (b) { render(b.messages); });
    });
    load();
  }, 200);
})();
</script>
</body>
</html>
`;
}

export function createChatStandin(): ChatStandin {
  const sessions = new Map<string, ChatSession>();
  let embedStatus: number | 'drop' = 200;
  let silentSession = false;

  // Creates the conversation on first use, with the greeting already in it. The returned object is
  // the stored one, so callers change it in place.
  const sessionOf = (tokenId: string): ChatSession => {
    let session = sessions.get(tokenId);
    if (!session) {
      session = {
        embedLoads: 0,
        embedQuery: {},
        messages: [{ from: 'support', text: GREETING, at: Date.now() }],
        reported: null,
      };
      sessions.set(tokenId, session);
    }
    return session;
  };

  const testRoute = (
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: Record<string, string>,
  ) => {
    // The Host header has to name loopback as well, so a request that reached this server under
    // another name is refused even without browser headers.
    if (fromBrowser(req) || !isLoopbackHost(hostName(req.headers.host))) {
      sendJson(res, 403, { message: 'The test endpoints take no browser requests.' });
      return;
    }
    const method = (req.method ?? 'GET').toUpperCase();
    if (path === '/__test/chat/switches' && method === 'POST') {
      const asked = query.embed_status;
      // "404" gives 404, while "0", "200", a word or a missing value gives 200, because NaN >= 400
      // is false. Each call sets both switches, so one that is left out goes back to normal.
      embedStatus = asked === 'drop' ? 'drop' : Number(asked) >= 400 ? Number(asked) : 200;
      silentSession = query.silent_session === '1';
      return sendJson(res, 200, { data: { embedStatus, silentSession } });
    }
    if (path === '/__test/chat' && method === 'GET') {
      // Reads the map directly instead of through sessionOf, so asking about an unknown id returns
      // null and does not create a conversation.
      const session = sessions.get(query.token_id ?? '');
      return sendJson(res, 200, { data: session ?? null });
    }
    if (path === '/__test/chat/sessions' && method === 'GET') {
      // A Map keeps insertion order, so the ids come in the order they were first seen.
      return sendJson(res, 200, { data: [...sessions.keys()] });
    }
    sendJson(res, 404, { message: 'Not Found' });
  };

  return {
    handle(req, res, { path, query, rawBody }) {
      const method = (req.method ?? 'GET').toUpperCase();
      // The whole prefix is claimed here: an unknown path below it gets this handler's 404 and is
      // not passed on.
      if (path.startsWith('/__test/chat')) {
        testRoute(req, res, path, query);
        return true;
      }
      if (path === '/l.js' && method === 'GET') {
        // The word occurs once in the script, so this turns `if (SILENT) return;` into `if (true)
        // return;` or `if (false) return;`. When silent, the loader still sends its first report
        // but never calls "session:loaded" and sends no second report.
        sendText(
          res,
          200,
          'application/javascript',
          LOADER.replace('SILENT', String(silentSession)),
        );
        return true;
      }
      if (path === '/chat/session' && method === 'POST') {
        try {
          // The loader posts its JSON as text/plain, so it is parsed here from the raw body. A
          // body of `null` parses but throws on the property read below, and ends in the same 400
          // as broken JSON.
          const reported = JSON.parse(rawBody) as Record<string, unknown>;
          if (typeof reported.token_id === 'string' && reported.token_id !== '') {
            // The later report replaces the earlier one whole. The loader sends its full state
            // each time, so nothing is lost, and the second report includes commands pushed in
            // between. A report without an id is acknowledged but not kept.
            sessionOf(reported.token_id).reported = reported;
          }
        } catch {
          return (sendJson(res, 400, { message: 'Bad Request' }), true);
        }
        sendJson(res, 200, { data: true });
        return true;
      }
      if (path === '/chat/embed/messages') {
        const tokenId = query.token_id ?? '';
        if (tokenId === '') return (sendJson(res, 400, { message: 'token_id is required' }), true);
        const session = sessionOf(tokenId);
        if (method === 'POST') {
          // A blank message adds nothing and draws no reply, but the conversation is still
          // returned.
          const text = rawBody.trim();
          if (text !== '') {
            session.messages.push({ from: 'visitor', text, at: Date.now() });
            // The reply is added in the same step, so the answer to the POST already contains it.
            // A first message "hi" on a new id returns three entries: greeting, "hi", reply.
            session.messages.push({ from: 'support', text: REPLY, at: Date.now() });
          }
        }
        sendJson(res, 200, { messages: session.messages });
        return true;
      }
      if ((path === '/chat/embed/' || path === '/chat/embed') && method === 'GET') {
        if (embedStatus === 'drop') {
          // Nothing is written first, so the client sees a failed load and not an error status.
          req.socket.destroy();
          return true;
        }
        // Only normal loads count. A page answered with an error status neither raises the counter
        // nor creates a conversation.
        if (embedStatus === 200) {
          const session = sessionOf(query.token_id ?? '');
          session.embedLoads += 1;
          // Replaced on each load, so parameters from an earlier address do not linger.
          session.embedQuery = { ...query };
        }
        sendText(res, embedStatus, 'text/html', embedPage(embedStatus));
        return true;
      }
      // No route matched; the response is untouched and the caller decides what to answer.
      return false;
    },
  };
}
