import type React from 'react';
import { SignedInPlaceholderScreen } from './SignedInPlaceholderScreen';
import { SignInPlaceholderScreen } from './SignInPlaceholderScreen';

/**
 * The screens of the root routes, in one place. Pages whose features have not arrived are
 * served by the sign-in and signed-in placeholders; a route descriptor that is absent leaves its
 * route out of the stacks.
 */
export interface RouteDescriptor {
  name: string;
  component: React.ComponentType;
}

export const LoginScreen = SignInPlaceholderScreen;
export const EnterEmailScreen = SignInPlaceholderScreen;
export const VerifyCodeAndResetScreen = SignInPlaceholderScreen;
export const MainTabNavigator = SignedInPlaceholderScreen;
export const REGISTER_SCREEN: RouteDescriptor | null = null;
export const CRISP_CHAT_SCREEN: RouteDescriptor | null = null;
