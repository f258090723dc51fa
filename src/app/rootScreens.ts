import type React from 'react';
import { useAuthStore } from '../api/session';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { REGISTER_SCREEN as REGISTER } from '../screens/auth/register/RegisterScreen';
import { EnterEmailScreen } from '../screens/auth/reset/EnterEmailScreen';
import { VerifyCodeAndResetScreen } from '../screens/auth/reset/VerifyCodeAndResetScreen';
import { lazyRoute } from '../ui/chrome/lazyRoute';

/**
 * The screens of the root routes, in one place; a route descriptor that is absent leaves its
 * route out of the stacks.
 */
export interface RouteDescriptor {
  name: string;
  component: React.ComponentType;
}

export { EnterEmailScreen, LoginScreen, VerifyCodeAndResetScreen };

/** The policy texts (three languages) and the consent page wait for their first visit. */
export const PrivacyPolicyScreen = lazyRoute(() =>
  import('../screens/auth/PrivacyPolicyScreen').then(module => module.PrivacyPolicyScreen),
);
export const DataDisclosureScreen = lazyRoute(() =>
  import('../analytics/consent/DataDisclosureScreen').then(module => module.DataDisclosureScreen),
);

/**
 * The signed-in shell with the VPN home is fetched when the main stack first shows it, or
 * earlier (`preloadShellWithSession`), so the sign-in screens start without it.
 */
export const MainTabNavigator = lazyRoute(() =>
  import('../ui/shell/MainTabNavigator').then(module => module.MainTabNavigator),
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

export const REGISTER_SCREEN: RouteDescriptor | null = REGISTER;
/** The full-screen chat is a signed-in route that no screen opens: fetched on its first visit. */
export const CRISP_CHAT_SCREEN: RouteDescriptor | null = {
  name: 'CrispChat',
  component: lazyRoute(() =>
    import('../screens/settings/support/CrispChatScreen').then(module => module.CrispChatScreen),
  ),
};
/** The full-screen node list lives in the VPN tab's own stack, not in the root one. */
export const NODE_SEARCH_SCREEN: RouteDescriptor | null = null;
