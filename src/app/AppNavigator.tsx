/*
 * Chooses one of three screen stacks from the consent and session stores and draws it in a
 * navigation container. The variant is worked out anew at each render and used as the container's
 * key, so a store change is enough to swap stacks. The container reports its focused route back
 * through its callbacks, and that name feeds the status bar and the support overlay. Nothing is
 * drawn until the component has mounted and the consent store is hydrated.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type NavigationContainerRef,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { useDataDisclosureStore } from '../analytics/consent';
import { useAuthStore } from '../api/session';
import {
  AppStatusBar,
  createThemedStackScreenOptions,
  getColors,
  QuietBoundary,
  useTheme,
  type ColorPalette,
} from '../ui';
import { getActiveRouteName } from './activeRouteName';
import { AuthSupportHost, SignedInOverlaysHost } from './pendingHosts';
import { useAuthWideLayout } from '../screens/auth/authWideLayout';
import {
  CRISP_CHAT_SCREEN,
  DataDisclosureScreen,
  EnterEmailScreen,
  LoginScreen,
  MainTabNavigator,
  NODE_SEARCH_SCREEN,
  PrivacyPolicyScreen,
  REGISTER_SCREEN,
  VerifyCodeAndResetScreen,
  preloadSignInRoutes,
} from './rootScreens';

export type RootVariant = 'disclosure' | 'login' | 'main';

const Stack = createStackNavigator();

/** Consent stands before everything; then the session alone decides. */
export function chooseRootVariant(needsConsent: boolean, isAuthenticated: boolean): RootVariant {
  // Tested first, so a signed-in user with consent pending, (true, true), still gets 'disclosure'.
  // With (false, true) the result is 'main', with (false, false) it is 'login'.
  if (needsConsent) return 'disclosure';
  return isAuthenticated ? 'main' : 'login';
}

const POLICY_OPTIONS: StackNavigationOptions = { animation: 'fade', gestureEnabled: false };
const WIDE_SIGN_IN_OPTIONS: StackNavigationOptions = {
  gestureEnabled: false,
  cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
};

/**
 * Starts from the library's own theme so that the fields not overridden here keep valid values.
 * Any scheme other than 'dark' takes the light base.
 */
function navigationTheme(scheme: string, palette: ColorPalette): Theme {
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      background: palette.background,
      card: palette.card,
      border: palette.border,
      text: palette.text,
      primary: palette.primary,
    },
  };
}

/**
 * Called as a plain function and not rendered as a component: a navigator accepts only screens,
 * groups and fragments as its children, and a wrapping component would make it throw. The first
 * screen of each fragment is the one a new container opens on.
 */
function stackFor(variant: RootVariant) {
  // Shared by all three variants, so the policy can be opened before consent, before sign-in and
  // after it.
  const policy = (
    <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicyScreen} options={POLICY_OPTIONS} />
  );
  if (variant === 'disclosure') {
    return (
      <>
        <Stack.Screen name="DataDisclosure" component={DataDisclosureScreen} />
        {policy}
      </>
    );
  }
  if (variant === 'login') {
    // The register screen may be absent; the null child is then ignored by the navigator and the
    // route name does not exist in this stack.
    return (
      <>
        <Stack.Screen name="Login" component={LoginScreen} />
        {REGISTER_SCREEN ? (
          <Stack.Screen name={REGISTER_SCREEN.name} component={REGISTER_SCREEN.component} />
        ) : null}
        <Stack.Screen name="EnterEmail" component={EnterEmailScreen} />
        <Stack.Screen name="VerifyCodeAndReset" component={VerifyCodeAndResetScreen} />
        {policy}
      </>
    );
  }
  return (
    <>
      <Stack.Screen name="Main" component={MainTabNavigator} />
      {NODE_SEARCH_SCREEN ? (
        <Stack.Screen name={NODE_SEARCH_SCREEN.name} component={NODE_SEARCH_SCREEN.component} />
      ) : null}
      {policy}
      {REGISTER_SCREEN ? (
        <Stack.Screen name={REGISTER_SCREEN.name} component={REGISTER_SCREEN.component} />
      ) : null}
      {CRISP_CHAT_SCREEN ? (
        <Stack.Screen name={CRISP_CHAT_SCREEN.name} component={CRISP_CHAT_SCREEN.component} />
      ) : null}
    </>
  );
}

/**
 * The root of all screens. Each variant has its own container key, so signing in, signing out
 * and agreeing to the disclosure replace the whole stack without any screen navigating.
 */
export function AppNavigator() {
  const isAuthenticated = useAuthStore(state => state.isAuthenticated);
  const hydrated = useDataDisclosureStore(state => state.hydrated);
  const needsConsent = useDataDisclosureStore(state => state.needsConsent);
  const { colorScheme } = useTheme();
  const palette = getColors(colorScheme);
  const wide = useAuthWideLayout();
  const [mounted, setMounted] = useState(false);
  // A first guess, used until the container is ready and reports the real route.
  const [currentRouteName, setCurrentRouteName] = useState(() =>
    isAuthenticated ? 'Main' : 'Login',
  );
  const navigationRef = useRef<NavigationContainerRef<Record<string, object | undefined>>>(null);

  useEffect(() => setMounted(true), []);

  // Development builds only: the browser flows reach routes no screen opens (the chat page).
  useEffect(() => {
    const dev = globalThis.__ZARVO_DEV__;
    if (!__DEV__ || !dev) return;
    // The ref is read at each call, so the hook keeps working after a variant change has replaced
    // the container. While no container is mounted the call does nothing.
    dev.openRoute = name => navigationRef.current?.navigate(name);
    return () => {
      dev.openRoute = undefined;
    };
  }, []);

  // Memoised so that the container gets a new theme object only when the scheme or the palette
  // changes.
  const theme = useMemo(() => navigationTheme(colorScheme, palette), [colorScheme, palette]);
  const variant = chooseRootVariant(needsConsent, isAuthenticated);
  const screenOptions = useMemo<StackNavigationOptions>(() => {
    // A floating header mode (with no header shown) keeps every page inside the window in the
    // web build too, instead of letting a long page grow the document: footers stay fixed.
    const base = {
      ...createThemedStackScreenOptions(palette.background),
      headerMode: 'float' as const,
    };
    // The fade and the blocked gesture apply only to sign-in on a wide layout; a wide window in
    // 'main' still gets the base options.
    return variant === 'login' && wide ? { ...base, ...WIDE_SIGN_IN_OPTIONS } : base;
  }, [palette.background, variant, wide]);

  const showing = mounted && hydrated;
  // Once the sign-in page is drawn, the rest of its stack comes in behind it.
  useEffect(() => {
    if (showing && variant === 'login') preloadSignInRoutes();
  }, [showing, variant]);

  // This return has to stay below every hook above, since React needs the same hooks in the same
  // order on each render.
  if (!showing) return null;

  // The root state can be undefined before the navigator has one; the last known name is then
  // kept.
  const followFocus = (state: NavigationState | undefined) => {
    if (state) setCurrentRouteName(getActiveRouteName(state));
  };

  // State changes are not reported for the first state of a container, so onReady reads it once.
  // After a switch from 'login' to 'main' the new key mounts a new container, and its onReady
  // replaces the old route name.
  return (
    <NavigationContainer
      key={variant}
      ref={navigationRef}
      theme={theme}
      onReady={() => followFocus(navigationRef.current?.getRootState())}
      onStateChange={followFocus}>
      <AppStatusBar currentRouteName={currentRouteName} />
      <Stack.Navigator screenOptions={screenOptions}>{stackFor(variant)}</Stack.Navigator>
      {/* The overlays over every screen draw nothing after a fault of their own. */}
      <QuietBoundary name="overlay:support">
        <AuthSupportHost currentRouteName={currentRouteName} visible={!needsConsent} />
      </QuietBoundary>
      <SignedInOverlaysHost />
    </NavigationContainer>
  );
}
