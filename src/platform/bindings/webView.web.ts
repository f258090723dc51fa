import WebView from 'react-native-webview';
import type { WebViewComponent } from '../webView';

// The web build maps the package to its own frame component (web/WebView.tsx).
export function createPlatformWebView(): WebViewComponent {
  return WebView as unknown as WebViewComponent;
}
