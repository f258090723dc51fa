import type * as NativeWebView from 'react-native-webview';
import type { WebViewComponent } from '../webView';

// Loaded on first use: the module asks for its native half as it loads.
export function createPlatformWebView(): WebViewComponent {
  return (require('react-native-webview') as typeof NativeWebView).WebView as WebViewComponent;
}
