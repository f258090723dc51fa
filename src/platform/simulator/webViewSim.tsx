import React, { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { WebViewComponent, WebViewHandle, WebViewProps } from '../webView';

/** A mounted simulated web view: what the screen gave it, and the page events a test plays. */
export interface SimulatedWebView {
  /** Counts mounts from 1 over the simulator's life: a new number is a recreated view. */
  readonly serial: number;
  readonly props: WebViewProps;
  /** Scripts given to `injectJavaScript`, in order. */
  readonly injected: string[];
  readonly reloads: number;
  readonly mounted: boolean;
  /** A page finished loading at `url`: navigation state, load and load end, as the device. */
  loadEnd(url: string, title?: string): void;
  /** A navigation state change alone (a page's own history change). */
  navigate(url: string, loading?: boolean): void;
  message(data: string): void;
  /** A refused or dropped load. */
  loadError(url: string, description?: string, code?: number): void;
  httpError(url: string, statusCode: number, description?: string): void;
  /**
   * The device asks the screen's pre-load hook before a load: what the hook answered (true
   * without a hook). A top-frame click is asked unless told otherwise.
   */
  shouldStartLoad(
    url: string,
    options?: { isTopFrame?: boolean; navigationType?: 'click' | 'other' },
  ): boolean;
}

function pageEvent(url: string, loading: boolean, title = '') {
  return { url, loading, title, canGoBack: false, canGoForward: false, lockIdentifier: 0 };
}

// The device calls handlers with synthetic events; only their native payload is read here.
function fire<T>(handler: ((event: never) => void) | undefined, nativeEvent: T): void {
  handler?.({ nativeEvent } as never);
}

export function createWebViewSim() {
  const views: SimulatedWebViewRecord[] = [];
  let serial = 0;

  interface SimulatedWebViewRecord extends SimulatedWebView {
    props: WebViewProps;
    injected: string[];
    reloads: number;
    mounted: boolean;
  }

  function makeRecord(props: WebViewProps): SimulatedWebViewRecord {
    serial += 1;
    const record: SimulatedWebViewRecord = {
      serial,
      props,
      injected: [],
      reloads: 0,
      mounted: true,
      loadEnd(url, title) {
        const p = record.props;
        fire(p.onLoadStart, pageEvent(url, true, title));
        p.onNavigationStateChange?.({ ...pageEvent(url, true, title), navigationType: 'other' });
        fire(p.onLoad, pageEvent(url, false, title));
        fire(p.onLoadEnd, pageEvent(url, false, title));
        p.onNavigationStateChange?.({ ...pageEvent(url, false, title), navigationType: 'other' });
      },
      navigate(url, loading = false) {
        record.props.onNavigationStateChange?.({
          ...pageEvent(url, loading),
          navigationType: 'other',
        });
      },
      message(data) {
        fire(record.props.onMessage, { ...pageEvent('', false), data });
      },
      loadError(url, description = 'net::ERR_CONNECTION_REFUSED', code = -6) {
        const p = record.props;
        fire(p.onError, { ...pageEvent(url, false), code, description });
        fire(p.onLoadEnd, pageEvent(url, false));
      },
      httpError(url, statusCode, description = '') {
        fire(record.props.onHttpError, { ...pageEvent(url, false), statusCode, description });
      },
      shouldStartLoad(url, options = {}) {
        const hook = record.props.onShouldStartLoadWithRequest;
        if (!hook) return true;
        return hook({
          ...pageEvent(url, true),
          navigationType: options.navigationType ?? 'click',
          isTopFrame: options.isTopFrame ?? true,
          mainDocumentURL: url,
          hasTargetFrame: false,
        } as never);
      },
    };
    return record;
  }

  const Component: WebViewComponent = function SimulatedWebView(props) {
    const { ref, ...rest } = props as WebViewProps & { ref?: React.Ref<WebViewHandle> };
    const recordRef = useRef<SimulatedWebViewRecord | null>(null);
    if (!recordRef.current) {
      recordRef.current = makeRecord(rest);
      views.push(recordRef.current);
    }
    const record = recordRef.current;
    record.props = rest;
    useImperativeHandle(
      ref,
      () => ({
        injectJavaScript: script => {
          record.injected.push(script);
        },
        reload: () => {
          record.reloads += 1;
        },
      }),
      [record],
    );
    useEffect(
      () => () => {
        record.mounted = false;
      },
      [record],
    );
    return <View testID={rest.testID ?? 'simulated-web-view'} style={rest.style} />;
  };

  const control = {
    /** Every web view mounted so far, oldest first, with those since unmounted. */
    all: (): SimulatedWebView[] => [...views],
    mounted: (): SimulatedWebView[] => views.filter(view => view.mounted),
    /** The newest mounted web view; a test that expects one fails plainly without it. */
    current(): SimulatedWebView {
      const view = views.filter(entry => entry.mounted).at(-1);
      if (!view) throw new Error('no web view is mounted');
      return view;
    },
  };
  return { Component, control };
}
