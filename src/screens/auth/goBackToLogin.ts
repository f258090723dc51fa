/** The part of a navigator handle the way back to the Login screen needs. */
export interface LoginNavigation {
  getState(): { index?: number; routes: readonly { name: string; key: string }[] } | undefined;
  canGoBack(): boolean;
  goBack(): void;
  popTo?(name: 'Login'): void;
  navigate(name: 'Login'): void;
}

/**
 * Returns to the Login screen that is already on the stack when there is one, so it shows again
 * with what it held; else one screen back; else a fresh Login screen.
 */
export function goBackToLogin(navigation: LoginNavigation): void {
  const state = navigation.getState();
  const hasLogin = state?.routes.some(route => route.name === 'Login') ?? false;
  if (hasLogin && typeof state?.index === 'number' && state.index > 0) {
    if (navigation.popTo) navigation.popTo('Login');
    else navigation.navigate('Login');
    return;
  }
  if (navigation.canGoBack()) {
    navigation.goBack();
    return;
  }
  navigation.navigate('Login');
}
