import React from 'react';
import type { WebViewProps } from 'react-native-webview';
import { createPlatformWebView } from './bindings/webView';
import { isTestRuntime } from './runtime';
import { activeSimulator } from './simulator/active';

export type { WebViewProps } from 'react-native-webview';
export type {
  WebViewErrorEvent,
  WebViewEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes';

/** What a screen may ask of a mounted web view through its ref. */
export interface WebViewHandle {
  injectJavaScript(script: string): void;
  reload(): void;
}

export type WebViewComponent = React.ComponentType<
  WebViewProps & { ref?: React.Ref<WebViewHandle> }
>;

let override: WebViewComponent | null = null;
let platformWebView: WebViewComponent | undefined;

export function getWebViewComponent(): WebViewComponent {
  if (override) return override;
  if (isTestRuntime()) return activeSimulator().webView;
  if (platformWebView === undefined) platformWebView = createPlatformWebView();
  return platformWebView;
}

export function setWebViewForTesting(impl: WebViewComponent | null): void {
  override = impl;
}

/** The web view of the platform, with the device component's props, events and ref. */
export function WebView(props: WebViewProps & { ref?: React.Ref<WebViewHandle> }) {
  const Component = getWebViewComponent();
  return <Component {...props} />;
}
