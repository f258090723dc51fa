import type React from 'react';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { REGISTER_SCREEN as REGISTER } from '../screens/auth/register/RegisterScreen';
import { EnterEmailScreen } from '../screens/auth/reset/EnterEmailScreen';
import { VerifyCodeAndResetScreen } from '../screens/auth/reset/VerifyCodeAndResetScreen';
import { NodeSearchScreen } from '../screens/home/nodeList/NodeSearchScreen';
import { MainScreen } from '../screens/home/MainScreen';

/**
 * The screens of the root routes, in one place. Pages whose features have not arrived are
 * served by the sign-in placeholder; a route descriptor that is absent leaves its
 * route out of the stacks.
 */
export interface RouteDescriptor {
  name: string;
  component: React.ComponentType;
}

export { EnterEmailScreen, LoginScreen, VerifyCodeAndResetScreen };
export const MainTabNavigator = MainScreen;
export const REGISTER_SCREEN: RouteDescriptor | null = REGISTER;
export const CRISP_CHAT_SCREEN: RouteDescriptor | null = null;
/** The full-screen node list, beside the home screen until the VPN tab has its own stack. */
export const NODE_SEARCH_SCREEN: RouteDescriptor | null = {
  name: 'NodeSearch',
  component: NodeSearchScreen,
};
