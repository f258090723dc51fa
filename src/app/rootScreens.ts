import type React from 'react';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { REGISTER_SCREEN as REGISTER } from '../screens/auth/register/RegisterScreen';
import { EnterEmailScreen } from '../screens/auth/reset/EnterEmailScreen';
import { VerifyCodeAndResetScreen } from '../screens/auth/reset/VerifyCodeAndResetScreen';
import { CRISP_CHAT_SCREEN as CRISP_CHAT } from '../screens/settings/support/CrispChatScreen';
import { MainTabNavigator } from '../ui/shell/MainTabNavigator';

/**
 * The screens of the root routes, in one place; a route descriptor that is absent leaves its
 * route out of the stacks.
 */
export interface RouteDescriptor {
  name: string;
  component: React.ComponentType;
}

export { EnterEmailScreen, LoginScreen, MainTabNavigator, VerifyCodeAndResetScreen };
export const REGISTER_SCREEN: RouteDescriptor | null = REGISTER;
export const CRISP_CHAT_SCREEN: RouteDescriptor | null = CRISP_CHAT;
/** The full-screen node list lives in the VPN tab's own stack, not in the root one. */
export const NODE_SEARCH_SCREEN: RouteDescriptor | null = null;
