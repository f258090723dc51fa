import type { WebViewComponent } from '../webView';

// Chosen by file suffix: the device's web view on the phone, the sandboxed frame on the web.
export declare function createPlatformWebView(): WebViewComponent;
