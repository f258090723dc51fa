import { WebView } from 'react-native-webview';
import type { WebViewComponent } from '../webView';

// The web build aliases the module to its iframe stand-in (web/WebView.tsx).
export function createPlatformWebView(): WebViewComponent {
  return WebView as WebViewComponent;
}
