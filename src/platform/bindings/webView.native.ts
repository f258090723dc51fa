import type { WebViewComponent } from '../webView';

// Loaded on first use: the module registers its native component when it is imported.
export function createPlatformWebView(): WebViewComponent {
  return (require('react-native-webview') as { default: unknown }).default as WebViewComponent;
}
