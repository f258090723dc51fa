import type { WebViewComponent } from '../webView';

// Chosen by file suffix: webView.native.ts on the phone, webView.web.ts in the web build.
export declare function createPlatformWebView(): WebViewComponent;
