import { useNavigation } from '@react-navigation/native';
import type { LoginNavigation } from './goBackToLogin';

/** The routes the sign-in screens open, with their parameters. */
export interface AuthRouteParams {
  Login: undefined;
  Register: { isVisitorBinding?: boolean; agreeToTerms?: boolean } | undefined;
  EnterEmail: { email?: string } | undefined;
  VerifyCodeAndReset: { email: string };
  PrivacyPolicy: { fromRegister?: boolean } | undefined;
}

export interface AuthNavigation extends LoginNavigation {
  navigate<Name extends keyof AuthRouteParams>(name: Name, params?: AuthRouteParams[Name]): void;
  reset(state: { index: number; routes: { name: keyof AuthRouteParams }[] }): void;
  setParams(params: Record<string, unknown>): void;
}

/** The navigator handle of a sign-in screen, typed by the routes it opens. */
export function useAuthNavigation(): AuthNavigation {
  return useNavigation() as unknown as AuthNavigation;
}
