import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// The web build has no native web view; screens that embed pages get an iframe with the same
// source props. Message passing and injected scripts are not available here.
type Source = { uri?: string; html?: string; baseUrl?: string };

export interface WebViewProps {
  source?: Source;
  style?: StyleProp<ViewStyle>;
  javaScriptEnabled?: boolean;
  testID?: string;
}

const FRAME: React.CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

export function WebView({ source, style, javaScriptEnabled, testID }: WebViewProps) {
  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      {source?.html !== undefined ? (
        // Backend HTML never runs with the app's origin: the frame is sandboxed, and without
        // scripts unless the caller turns them on.
        <iframe
          title="content"
          sandbox={javaScriptEnabled === false ? '' : 'allow-scripts'}
          srcDoc={source.html}
          style={FRAME}
        />
      ) : (
        <iframe title="content" src={source?.uri} style={FRAME} />
      )}
    </View>
  );
}

export default WebView;
