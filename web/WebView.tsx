import React from 'react';

// The web build has no native web view; screens that embed pages get an iframe with the same
// source props. Message passing and injected scripts are not available here.
type Source = { uri?: string; html?: string };

export function WebView({ source, style }: { source?: Source; style?: React.CSSProperties }) {
  if (source?.html !== undefined) {
    return <iframe title="content" srcDoc={source.html} style={{ border: 0, flex: 1, ...style }} />;
  }
  return <iframe title="content" src={source?.uri} style={{ border: 0, flex: 1, ...style }} />;
}

export default WebView;
