import React, { useSyncExternalStore } from 'react';
import { loadedSignedInShell, onSignedInShellLoaded } from './rootScreens';

export { AuthSupportHost } from '../screens/settings/support/AuthSupportHost';

const currentShell = () => loadedSignedInShell();

/**
 * The overlays above every screen arrive with the signed-in shell: until a session or a sign-in
 * has fetched it there is nothing they could show, so this host draws nothing and fetches
 * nothing. Once the shell is in, they stay mounted whatever the stack.
 */
export function SignedInOverlaysHost(): React.JSX.Element | null {
  const shell = useSyncExternalStore(onSignedInShellLoaded, currentShell);
  return shell ? <shell.SignedInOverlays /> : null;
}
