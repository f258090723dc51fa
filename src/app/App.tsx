/*
 * Draws the root of the app and sets off its start-up. Loading the module already wires the log
 * capture, the logout handlers and the fault reporter; mounting the root component then hydrates
 * the consent store and hooks the process-wide events. The consent and start-up stores are the
 * shared state: the root reads them to choose between spinner and navigator, and the start-up
 * trigger reads them to decide when the sequence may run. Hydration has to happen first, since
 * both the trigger and the first real screen wait for it.
 */
import React, { useEffect, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { useLanguageReady } from '../i18n';
import { useDataDisclosureStore } from '../analytics/consent';
import { installAppLifecycleAnalytics } from '../analytics/lifecycle';
import { setRouteEnvLogoutHandler } from '../api/router';
import { useAuthStore } from '../api/session';
import { setStaleSessionLogoutHandler } from '../api/staleSession';
import { createAppError, resolveErrorMessage } from '../errors';
import { installConsoleLogCapture } from '../logging';
import {
  FeatureFlags,
  RenderBoundary,
  RenderFaultView,
  setRenderFaultReporter,
  ThemedAppBackground,
  ThemeProvider,
} from '../ui';
import { AppNavigator } from './AppNavigator';
import { installForegroundRefresh } from './foregroundRefresh';
import { installUncaughtErrorHandler, installUnhandledRejectionHook } from './globalErrorHooks';
import { initializeApp } from './initializeApp';
import { reportRenderFault } from './renderFaultReport';
import { preloadShellIfSessionStored, preloadShellWithSession } from './rootScreens';
import { fetchCoreSignOutStepsOnDemand } from './signOutSteps';
import { useAppStartupStore } from './startupStore';

const ROOT_BACKGROUND = '#1B1B1B';
const BANNER_PADDING = 6;

// Load-time steps: console errors reach the log buffer from the very first line, and both
// automatic sign-outs (the backend moved away, the session went stale) run the one logout.
installConsoleLogCapture();
/**
 * The store is read when the logout fires, not when the handler is registered, so whatever logout
 * the store holds at that moment runs.
 */
const authLogout = () => useAuthStore.getState().logout();
setRouteEnvLogoutHandler(authLogout);
setStaleSessionLogoutHandler(authLogout);
fetchCoreSignOutStepsOnDemand();
setRenderFaultReporter(reportRenderFault);
preloadShellWithSession();

function OfflineBanner() {
  const { t, i18n } = useTranslation();
  // Drawn above the navigator, so it keeps clear of the status bar itself.
  const { top } = useSafeAreaInsets();
  // Worked out again only when the language changes; the translated text is handed over as the
  // fallback.
  const text = useMemo(
    () =>
      resolveErrorMessage(createAppError('CLIENT.DEVICE_OFFLINE'), {
        locale: i18n.language,
        fallback: t('errors.deviceOffline', {
          defaultValue: 'Network unavailable. Showing cached session.',
        }),
      }).text,
    [i18n.language, t],
  );
  return (
    <View testID="offline-banner" style={[styles.banner, { paddingTop: top + BANNER_PADDING }]}>
      <Text style={styles.bannerText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/** Evaluated whenever consent or start-up state changes: starts the sequence once it may run. */
function useStartupTrigger(): void {
  const hydrated = useDataDisclosureStore(state => state.hydrated);
  const needsConsent = useDataDisclosureStore(state => state.needsConsent);
  const analyticsOptIn = useDataDisclosureStore(state => state.analyticsOptIn);
  const isInitialized = useAppStartupStore(state => state.isInitialized);
  const checkAuth = useAuthStore(state => state.checkAuth);
  // Several of the dependencies are listed only so that a change in them runs the check again; the
  // body does not read them all.
  useEffect(() => {
    const startup = useAppStartupStore.getState();
    // The started flag is read straight from the store, without a subscription. If analyticsOptIn
    // changes while the sequence is still running, isInitialized is false but started is true, so
    // the rerun stops here.
    if (!hydrated || isInitialized || startup.started) return;
    // The spinner has to go, or it would cover the disclosure the user must answer. The started
    // flag stays false, so the effect starts the sequence once needsConsent turns false.
    if (FeatureFlags.requireDataDisclosure && needsConsent) {
      useAppStartupStore.setState({ showSpinner: false });
      return;
    }
    // Set before the call, so a rerun of this effect during the sequence cannot start a second
    // one.
    useAppStartupStore.setState({ started: true });
    initializeApp();
  }, [hydrated, needsConsent, analyticsOptIn, isInitialized, checkAuth]);
}

export default function App() {
  const hydrated = useDataDisclosureStore(state => state.hydrated);
  const showSpinner = useAppStartupStore(state => state.showSpinner);
  const showOfflineBanner = useAppStartupStore(state => state.showOfflineBanner);
  // The start's language arrives beside the sequence; no screen draws before its texts do.
  const languageReady = useLanguageReady();

  // Runs once per mount. The rejection, lifecycle and foreground hooks give removers and go with
  // the component; the uncaught-error handler gives none and stays for the life of the process.
  useEffect(() => {
    useDataDisclosureStore.getState().hydrate();
    preloadShellIfSessionStored();
    installUncaughtErrorHandler();
    const removeRejectionHook = installUnhandledRejectionHook();
    const removeLifecycle = installAppLifecycleAnalytics();
    const removeForeground = installForegroundRefresh({
      // A function rather than a value: this effect never reruns, so a captured needsConsent would
      // keep its answer from the first mount.
      isConsentPending: () => useDataDisclosureStore.getState().needsConsent,
      onReturn: () => useAppStartupStore.setState({ showOfflineBanner: false }),
    });
    return () => {
      removeRejectionHook();
      removeLifecycle();
      removeForeground();
    };
  }, []);

  useStartupTrigger();

  // Any one of the three is enough to hold the app back, so lowering the spinner alone shows
  // nothing until consent is hydrated and the language is ready.
  if (showSpinner || !hydrated || !languageReady) {
    return (
      <View testID="startup-spinner" style={styles.spinner}>
        <ActivityIndicator size="large" />
      </View>
    );
  }

  // The nesting matters: the offline banner reads the safe-area insets, so it must stay below
  // SafeAreaProvider, and the fault view is drawn inside the theme.
  return (
    <GestureHandlerRootView style={styles.root}>
      <ThemeProvider>
        <ThemedAppBackground>
          <SafeAreaProvider initialMetrics={initialWindowMetrics}>
            {/* The last resort: a fault no tab or sheet stopped draws the app anew at a retry. */}
            <RenderBoundary
              name="root"
              renderFallback={retry => <RenderFaultView onRetry={retry} />}>
              {showOfflineBanner ? <OfflineBanner /> : null}
              <AppNavigator />
            </RenderBoundary>
          </SafeAreaProvider>
        </ThemedAppBackground>
      </ThemeProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ROOT_BACKGROUND,
  },
  root: { flex: 1, backgroundColor: ROOT_BACKGROUND },
  banner: { backgroundColor: '#5C4B1E', paddingBottom: BANNER_PADDING, paddingHorizontal: 12 },
  bannerText: { color: '#FFE9A8', fontSize: 13, textAlign: 'center' },
});
