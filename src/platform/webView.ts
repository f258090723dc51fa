/*
 * Picks the web view component: an override set by a test comes first, then the runtime decides
 * between the simulated and the platform one.
 */
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { createPlatformWebView } from './bindings/webView';
import { isTestRuntime } from './runtime';
import { SimulatedWebView } from './simulator/webViewSim';

/** The web view props the app uses: the device component's names, so both builds agree. */
export interface AppWebViewProps {
  source: { uri?: string; html?: string; baseUrl?: string };
  style?: StyleProp<ViewStyle>;
  javaScriptEnabled?: boolean;
  originWhitelist?: string[];
  testID?: string;
}

export type WebViewComponent = React.ComponentType<AppWebViewProps>;

let override: WebViewComponent | null = null;
let platformWebView: WebViewComponent | undefined;

export function getWebView(): WebViewComponent {
  if (override) return override;
  if (isTestRuntime()) return SimulatedWebView;
  // Built on first use and then kept: a new component type on a later call would make React
  // remount the view.
  platformWebView ??= createPlatformWebView();
  return platformWebView;
}

/**
 * Null lifts the override.
 */
export function setWebViewForTesting(component: WebViewComponent | null): void {
  override = component;
}
