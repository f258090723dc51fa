import React from 'react';
import { NodeListPanel } from './NodeListPanel';

/** The full-screen node list the home screen opens on phones. */
export function NodeSearchScreen() {
  return <NodeListPanel embedded={false} />;
}
