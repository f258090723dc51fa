import React, {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet } from 'react-native';
import { WEB_VIEW_CHANNEL, WEB_VIEW_RECEIVER } from './webViewReceiver';

/**
 * The web build's web view: an iframe under the device component's props, events and ref.
 *
 * Pages talk to it through a receiver script (web/webViewReceiver.ts): the one this component
 * writes into inline HTML, or the one the harness's pages include.
 *
 * A frame tells its host nothing about a load that failed, so the view asks for its own address
 * first, as the device's view makes its own request: no answer at all (refused, dropped) is a
 * load error and the frame is not started; an address that answered is loaded in the frame and
 * is never taken for a failed load, whatever its status (a page announces an error status,
 * which becomes an HTTP error). A page the frame reaches later by following a link cannot be
 * asked first: there a document that loads without announcing itself is the browser's error
 * page.
 *
 * Inline HTML runs in a sandboxed frame without the app's origin: it comes from outside (the
 * backend, the chat bootstrap) and must not reach the app's storage.
 */

type Source = { uri?: string; html?: string; baseUrl?: string };

interface PageEvent {
  url: string;
  loading: boolean;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
  lockIdentifier: number;
}

type Handler<T> = (event: { nativeEvent: T }) => void;

/** What the pre-load hook is asked about: a document about to load in the view. */
export interface ShouldStartLoadRequest extends PageEvent {
  navigationType: 'click' | 'other';
  isTopFrame: boolean;
  mainDocumentURL: string;
}

export interface WebViewProps {
  source?: Source;
  style?: unknown;
  testID?: string;
  injectedJavaScript?: string;
  /** False: the page runs no script at all (backend HTML shown as a document). */
  javaScriptEnabled?: boolean;
  onLoadStart?: Handler<PageEvent>;
  onLoad?: Handler<PageEvent>;
  onLoadEnd?: Handler<PageEvent>;
  onError?: Handler<PageEvent & { code: number; description: string }>;
  onHttpError?: Handler<PageEvent & { statusCode: number; description: string }>;
  onNavigationStateChange?: (state: PageEvent & { navigationType: 'other' }) => void;
  onMessage?: Handler<PageEvent & { data: string }>;
  /**
   * Asked before the view's own address and before a link followed in the page loads; false
   * keeps the load from starting. Loads a page starts by script alone are not asked.
   */
  onShouldStartLoadWithRequest?: (request: ShouldStartLoadRequest) => boolean;
  ref?: React.Ref<WebViewHandle>;
  // The device component's other settings (storage, media, cookies...) have no frame switch.
  [setting: string]: unknown;
}

export interface WebViewHandle {
  injectJavaScript(script: string): void;
  reload(): void;
}

interface ReceiverMessage {
  channel: typeof WEB_VIEW_CHANNEL;
  kind: 'start' | 'message' | 'navigate';
  url?: string;
  navigationType?: 'click' | 'other';
  title?: string;
  status?: number;
  data?: string;
}

// A receiver's announcement and the frame's load event reach this page by different routes;
// the announcement may come a moment after the load it belongs to.
const ANNOUNCE_GRACE_MS = 250;

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The inline page with its base address and the receiver put first into its head. */
export function inlineDocument(
  html: string,
  baseUrl: string | undefined,
  withReceiver = true,
): string {
  const base = baseUrl ? `<base href="${escapeAttribute(baseUrl)}">` : '';
  const head = withReceiver ? `${base}<script>${WEB_VIEW_RECEIVER}</script>` : base;
  if (head === '') return html;
  const openHead = /<head(\s[^>]*)?>/i.exec(html);
  if (openHead) {
    const at = openHead.index + openHead[0].length;
    return html.slice(0, at) + head + html.slice(at);
  }
  const openHtml = /<html(\s[^>]*)?>/i.exec(html);
  if (openHtml) {
    const at = openHtml.index + openHtml[0].length;
    return `${html.slice(0, at)}<head>${head}</head>${html.slice(at)}`;
  }
  return head + html;
}

function pageEvent(url: string, loading: boolean, title = ''): PageEvent {
  return { url, loading, title, canGoBack: false, canGoForward: false, lockIdentifier: 0 };
}

function isReceiverMessage(value: unknown): value is ReceiverMessage {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { channel?: unknown }).channel === WEB_VIEW_CHANNEL
  );
}

interface Announced {
  url: string;
  title: string;
}

/** What the view's own first request of its address found. */
type Probe = 'failed' | 'answered';

const LOAD_FAILED = { code: -6, description: 'net::ERR_CONNECTION_FAILED' };

/**
 * Asks for the address once, the way the frame will. The answer stays opaque: it shows only
 * that one came, without a console error for a server that shares nothing with this origin.
 */
async function probeAddress(url: string, signal: AbortSignal): Promise<Probe> {
  try {
    await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'include', signal });
    return 'answered';
  } catch {
    return 'failed';
  }
}

function shouldStart(
  hook: WebViewProps['onShouldStartLoadWithRequest'],
  url: string,
  navigationType: 'click' | 'other',
  mainDocumentURL: string,
): boolean {
  if (!hook) return true;
  return hook({ ...pageEvent(url, true), navigationType, isTopFrame: true, mainDocumentURL });
}

export function WebView(props: WebViewProps) {
  const { source, style, testID, ref } = props;
  // Without scripts no receiver can announce the page: the frame's own load event ends it.
  const scriptsOff = props.javaScriptEnabled === false;
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  // The document the receiver announced since the frame's last load event, and the last one.
  const announcedRef = useRef<Announced | null>(null);
  const currentRef = useRef<Announced | null>(null);
  const graceRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set while the frame loads the document whose address answered the view's first request.
  const firstRef = useRef(false);
  const [generation, setGeneration] = useState(0);
  const [answered, setAnswered] = useState<string | null>(null);
  const probeRef = useRef<{
    key: string;
    asking: AbortController;
    answer: Promise<Probe>;
    users: number;
  } | null>(null);

  const fallbackUrl = source?.html !== undefined ? (source.baseUrl ?? 'about:blank') : source?.uri;

  const post = useCallback((message: Record<string, unknown>) => {
    frameRef.current?.contentWindow?.postMessage({ channel: WEB_VIEW_CHANNEL, ...message }, '*');
  }, []);

  const injectJavaScript = useCallback(
    (script: string) => {
      const target = frameRef.current?.contentWindow as (Window & { eval?: unknown }) | null;
      try {
        // A page of the app's own origin takes the script directly.
        (target?.eval as ((code: string) => unknown) | undefined)?.(script);
        return;
      } catch {
        // another origin: its receiver runs it
      }
      post({ kind: 'inject', script });
    },
    [post],
  );

  const reload = useCallback(() => {
    if (currentRef.current) post({ kind: 'reload' });
    else setGeneration(value => value + 1);
  }, [post]);

  useImperativeHandle(ref, () => ({ injectJavaScript, reload }), [injectJavaScript, reload]);

  const started = useCallback((message: ReceiverMessage) => {
    const p = propsRef.current;
    const url = message.url ?? '';
    const title = message.title ?? '';
    announcedRef.current = { url, title };
    currentRef.current = announcedRef.current;
    // The first request of the view's own address already started its load.
    if (!firstRef.current) p.onLoadStart?.({ nativeEvent: pageEvent(url, true, title) });
    p.onNavigationStateChange?.({ ...pageEvent(url, true, title), navigationType: 'other' });
    const status = message.status ?? 200;
    if (status >= 400) {
      p.onHttpError?.({
        nativeEvent: { ...pageEvent(url, true, title), statusCode: status, description: '' },
      });
    }
  }, []);

  const finished = useCallback(
    (announced: Announced) => {
      const p = propsRef.current;
      firstRef.current = false;
      p.onLoad?.({ nativeEvent: pageEvent(announced.url, false, announced.title) });
      p.onLoadEnd?.({ nativeEvent: pageEvent(announced.url, false, announced.title) });
      p.onNavigationStateChange?.({
        ...pageEvent(announced.url, false, announced.title),
        navigationType: 'other',
      });
      if (p.injectedJavaScript) injectJavaScript(p.injectedJavaScript);
    },
    [injectJavaScript],
  );

  const failed = useCallback(() => {
    const p = propsRef.current;
    const url = currentRef.current?.url ?? fallbackUrl ?? '';
    currentRef.current = null;
    firstRef.current = false;
    const nativeEvent = { ...pageEvent(url, false), ...LOAD_FAILED };
    p.onError?.({ nativeEvent });
    p.onLoadEnd?.({ nativeEvent: pageEvent(url, false) });
  }, [fallbackUrl]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frameRef.current?.contentWindow || !isReceiverMessage(event.data)) {
        return;
      }
      const message = event.data;
      if (message.kind === 'start') {
        started(message);
        // The frame's load event came first: the document is complete already.
        if (graceRef.current) {
          clearTimeout(graceRef.current);
          graceRef.current = null;
          announcedRef.current = null;
          finished({ url: message.url ?? '', title: message.title ?? '' });
        }
      } else if (message.kind === 'navigate') {
        const url = message.url ?? '';
        const hook = propsRef.current.onShouldStartLoadWithRequest;
        const main = currentRef.current?.url ?? url;
        if (shouldStart(hook, url, message.navigationType ?? 'click', main)) {
          post({ kind: 'go', url });
        }
      } else if (message.kind === 'message') {
        const url = message.url ?? currentRef.current?.url ?? '';
        propsRef.current.onMessage?.({
          nativeEvent: { ...pageEvent(url, false), data: String(message.data ?? '') },
        });
      }
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      if (graceRef.current) clearTimeout(graceRef.current);
      graceRef.current = null;
    };
  }, [started, finished, post]);

  const onFrameLoad = useCallback(() => {
    if (scriptsOff) {
      finished({ url: fallbackUrl ?? '', title: '' });
      return;
    }
    const announced = announcedRef.current;
    announcedRef.current = null;
    if (announced) {
      finished(announced);
      return;
    }
    if (graceRef.current) clearTimeout(graceRef.current);
    graceRef.current = setTimeout(() => {
      graceRef.current = null;
      // The address answered its first request: a page without a receiver, not an error page.
      if (firstRef.current) finished({ url: fallbackUrl ?? '', title: '' });
      else failed();
    }, ANNOUNCE_GRACE_MS);
  }, [finished, failed, scriptsOff, fallbackUrl]);

  const frameStyle = useMemo(
    () => ({
      border: 0,
      flex: 1,
      width: '100%',
      height: '100%',
      ...(StyleSheet.flatten(style as never) as React.CSSProperties | undefined),
    }),
    [style],
  );

  const html = source?.html;
  const srcDoc = useMemo(
    () => (html !== undefined ? inlineDocument(html, source?.baseUrl, !scriptsOff) : undefined),
    [html, source?.baseUrl, scriptsOff],
  );

  // A new source or a reload without a page to ask starts a fresh frame.
  const key = `${generation}:${srcDoc !== undefined ? 'html' : (source?.uri ?? '')}`;
  useEffect(() => {
    announcedRef.current = null;
    currentRef.current = null;
    firstRef.current = false;
  }, [key, srcDoc]);

  // The view's own address is asked once per source (and reload of a page never shown).
  const uri = srcDoc === undefined ? source?.uri : undefined;
  const uriAllowed = useMemo(
    () =>
      uri === undefined ||
      shouldStart(propsRef.current.onShouldStartLoadWithRequest, uri, 'other', uri),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key],
  );

  useEffect(() => {
    if (uri === undefined || !uriAllowed) return;
    // A probe outlives an effect run that is undone and done again at once (React's checks do
    // that): asking twice would spend a server's one answer on a request nobody reads.
    let probe = probeRef.current;
    if (probe?.key !== key) {
      probe?.asking.abort();
      const asking = new AbortController();
      const p = propsRef.current;
      p.onLoadStart?.({ nativeEvent: pageEvent(uri, true) });
      p.onNavigationStateChange?.({ ...pageEvent(uri, true), navigationType: 'other' });
      probe = { key, asking, answer: probeAddress(uri, asking.signal), users: 0 };
      probeRef.current = probe;
    }
    const current = probe;
    current.users += 1;
    let live = true;
    current.answer
      .then(answer => {
        if (!live || current.asking.signal.aborted) return;
        if (answer === 'failed') {
          failed();
          return;
        }
        firstRef.current = true;
        setAnswered(key);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      current.users -= 1;
      setTimeout(() => {
        if (current.users > 0) return;
        current.asking.abort();
        if (probeRef.current === current) probeRef.current = null;
      }, 0);
    };
    // One first request per source and per reload of a page never shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  if (srcDoc !== undefined) {
    return (
      <iframe
        key={key}
        ref={frameRef}
        title="content"
        data-testid={testID}
        srcDoc={srcDoc}
        sandbox={scriptsOff ? '' : 'allow-scripts allow-forms allow-popups'}
        allow="autoplay; fullscreen"
        onLoad={onFrameLoad}
        style={frameStyle}
      />
    );
  }
  const loadable = uriAllowed && answered === key;
  return (
    <iframe
      key={key}
      ref={frameRef}
      title="content"
      data-testid={testID}
      src={loadable ? uri : undefined}
      sandbox={scriptsOff ? '' : undefined}
      allow="autoplay; fullscreen"
      onLoad={loadable ? onFrameLoad : undefined}
      style={frameStyle}
    />
  );
}

export default WebView;
