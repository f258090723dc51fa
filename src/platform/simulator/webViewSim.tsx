import React from 'react';
import { View } from 'react-native';
import type { AppWebViewProps } from '../webView';

/**
 * The web view under test: no page is loaded, but what it was given stays on the element
 * (`webSource`, `javaScriptEnabled`), for a test to read.
 */
export function SimulatedWebView({ source, style, javaScriptEnabled, testID }: AppWebViewProps) {
  return (
    <View style={style} testID={testID} {...({ webSource: source, javaScriptEnabled } as object)} />
  );
}
