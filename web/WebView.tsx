import React from 'react';

// The web build has no native web view; screens that embed pages get an iframe with the same
// source props. Message passing and injected scripts are not available here.
type Source = { uri?: string; html?: string; baseUrl?: string };

export interface WebViewProps {
  source?: Source;
  style?: React.CSSProperties;
  javaScriptEnabled?: boolean;
  testID?: string;
}

export function WebView({ source, style, javaScriptEnabled, testID }: WebViewProps) {
  const frameStyle = { border: 0, flex: 1, ...style };
  if (source?.html !== undefined) {
    // Backend HTML never runs with the app's origin: the frame is sandboxed, and without
    // scripts unless the caller turns them on.
    return (
      <iframe
        title="content"
        data-testid={testID}
        sandbox={javaScriptEnabled === false ? '' : 'allow-scripts'}
        srcDoc={source.html}
        style={frameStyle}
      />
    );
  }
  return <iframe title="content" data-testid={testID} src={source?.uri} style={frameStyle} />;
}

export default WebView;
