import type React from 'react';
import { SecureStorage } from '../api/secureStorage';
import { useAuthStore } from '../api/session';
import { STORAGE_KEYS } from '../api/storageKeys';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { lazyRoute } from '../ui/chrome/lazyRoute';

/**
 * The screens of the root routes, in one place; a route descriptor that is absent leaves its
 * route out of the stacks.
 */
export interface RouteDescriptor {
  name: string;
  component: React.ComponentType;
}

export { LoginScreen };

/**
 * The sign-in stack draws "Login" first; registration and the password reset are fetched once
 * that page is up (`preloadSignInRoutes`), so they are in before anyone taps through to them.
 */
const RegisterScreen = lazyRoute(() =>
  import('../screens/auth/register/RegisterScreen').then(
    module => module.REGISTER_SCREEN.component,
  ),
);
export const EnterEmailScreen = lazyRoute(() =>
  import('../screens/auth/reset/EnterEmailScreen').then(module => module.EnterEmailScreen),
);
export const VerifyCodeAndResetScreen = lazyRoute(() =>
  import('../screens/auth/reset/VerifyCodeAndResetScreen').then(
    module => module.VerifyCodeAndResetScreen,
  ),
);

export function preloadSignInRoutes(): void {
  for (const route of [RegisterScreen, EnterEmailScreen, VerifyCodeAndResetScreen]) {
    route.preload().catch(() => undefined);
  }
}

/** The policy texts (three languages) and the consent page wait for their first visit. */
export const PrivacyPolicyScreen = lazyRoute(() =>
  import('../screens/auth/PrivacyPolicyScreen').then(module => module.PrivacyPolicyScreen),
);
export const DataDisclosureScreen = lazyRoute(() =>
  import('../analytics/consent/DataDisclosureScreen').then(module => module.DataDisclosureScreen),
);

type SignedInShell = typeof import('./signedInShell');

let shell: SignedInShell | undefined;
let shellFetch: Promise<SignedInShell> | undefined;
const shellListeners = new Set<() => void>();

/** The signed-in shell and its overlays, fetched once; a failed fetch is tried again later. */
function fetchSignedInShell(): Promise<SignedInShell> {
  shellFetch ??= import('./signedInShell').then(
    module => {
      shell = module;
      shellListeners.forEach(listener => listener());
      return module;
    },
    error => {
      shellFetch = undefined;
      throw error;
    },
  );
  return shellFetch;
}

/** The shell's module once fetched, else undefined. */
export function loadedSignedInShell(): SignedInShell | undefined {
  return shell;
}

/** Called once the shell's module is in. Returns the remover. */
export function onSignedInShellLoaded(listener: () => void): () => void {
  shellListeners.add(listener);
  return () => {
    shellListeners.delete(listener);
  };
}

/**
 * The signed-in shell with the VPN home is fetched when the main stack first shows it, or
 * earlier (`preloadShellWithSession`), so the sign-in screens start without it.
 */
export const MainTabNavigator = lazyRoute(() =>
  fetchSignedInShell().then(module => module.MainTabNavigator),
);

/**
 * The shell's fetch starts as soon as it is likely to be needed: with a session in hand (the
 * restore found one in storage) or a sign-in under way, while that still waits on the backend.
 * Returns the remover.
 */
export function preloadShellWithSession(): () => void {
  const wanted = (state: { authData: string | null; isLoading: boolean }) =>
    Boolean(state.authData) || state.isLoading;
  const preload = () => {
    MainTabNavigator.preload().catch(() => undefined);
  };
  if (wanted(useAuthStore.getState())) preload();
  return useAuthStore.subscribe((state, previous) => {
    if (wanted(state) && !wanted(previous)) preload();
  });
}

/**
 * A stored credential means the restore will most likely open the main stack: the shell is
 * fetched while the start-up sequence still waits on the network, not after it.
 */
export function preloadShellIfSessionStored(): void {
  SecureStorage.getItem(STORAGE_KEYS.AUTH_DATA).then(
    stored => {
      if (stored) MainTabNavigator.preload().catch(() => undefined);
    },
    () => undefined,
  );
}

export const REGISTER_SCREEN: RouteDescriptor | null = {
  name: 'Register',
  component: RegisterScreen,
};
/** The full-screen chat is a signed-in route that no screen opens: fetched on its first visit. */
export const CRISP_CHAT_SCREEN: RouteDescriptor | null = {
  name: 'CrispChat',
  component: lazyRoute(() =>
    import('../screens/settings/support/CrispChatScreen').then(module => module.CrispChatScreen),
  ),
};
/** The full-screen node list lives in the VPN tab's own stack, not in the root one. */
export const NODE_SEARCH_SCREEN: RouteDescriptor | null = null;
