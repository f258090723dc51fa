/**
 * The page side of the web build's web view (web/WebView.tsx). A frame cannot look into a page
 * of another origin, so each page carries this receiver: it announces the document with its
 * address and HTTP status (which a frame cannot see either; a page that is not a 200 sets
 * `window.__zarvoPageStatus` before it), carries `window.ReactNativeWebView.postMessage` to the
 * host, runs the scripts the host injects and asks the host before it follows a link. The web view writes it into inline HTML itself;
 * the harness's pages include it.
 */

/** The envelope of every message between a page's receiver and the web view. */
export const WEB_VIEW_CHANNEL = 'zarvo-web-view';

export const WEB_VIEW_RECEIVER = `(function () {
  var channel = '${WEB_VIEW_CHANNEL}';
  var host = window.parent;
  if (!host || host === window) return;
  function address() {
    return location.href === 'about:srcdoc' ? document.baseURI : location.href;
  }
  function post(message) {
    message.channel = channel;
    try { host.postMessage(message, '*'); } catch (e) {}
  }
  window.ReactNativeWebView = {
    postMessage: function (data) {
      post({ kind: 'message', data: String(data), url: address() });
    }
  };
  // A link followed in the page is asked of the host first, as the device asks before a load;
  // the host answers with 'go' when the load may start. Links into another window are asked
  // too (a new window would otherwise take any address, refused schemes included) and open
  // where they meant to once allowed.
  var elsewhere = {};
  function follow(event, newWindow) {
    if (event.defaultPrevented) return;
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link) return;
    var target = newWindow || link.getAttribute('target');
    event.preventDefault();
    if (target && target !== '_self' && target !== '_top') elsewhere[link.href] = target;
    else delete elsewhere[link.href];
    post({ kind: 'navigate', url: link.href, navigationType: 'click' });
  }
  document.addEventListener('click', function (event) {
    if (event.button === 0) follow(event, null);
  }, true);
  document.addEventListener('auxclick', function (event) {
    if (event.button === 1) follow(event, '_blank');
  }, true);
  window.addEventListener('message', function (event) {
    var message = event.data;
    if (event.source !== host || !message || message.channel !== channel) return;
    if (message.kind === 'inject') (0, eval)(String(message.script));
    if (message.kind === 'reload') location.reload();
    if (message.kind === 'go') {
      var url = String(message.url);
      var target = elsewhere[url];
      delete elsewhere[url];
      if (target) window.open(url, target, 'noopener');
      else location.href = url;
    }
  });
  post({ kind: 'start', url: address(), title: document.title,
    status: typeof window.__zarvoPageStatus === 'number' ? window.__zarvoPageStatus : 200 });
})();`;

/** The script elements a harness page puts first into its head. */
export function webViewReceiverTags(status = 200): string {
  const statusTag = status === 200 ? '' : `<script>window.__zarvoPageStatus = ${status};</script>`;
  return `${statusTag}<script>${WEB_VIEW_RECEIVER}</script>`;
}
