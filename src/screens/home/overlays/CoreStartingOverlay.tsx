/*
 * Blocks the app while the core is coming up and offers a way out when it does not. Visibility
 * drives three timers: a poll of the VPN tunnel, a watchdog that marks the start as failed, and a
 * delay before the stop button appears. The failure flag lives in the node store, so the watchdog
 * sets it there and a retry goes through the store too, while the tunnel and button states are
 * local and reset on hiding.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useAuthStore } from '../../../api/session';
import { runVpnEmergencyStop } from '../../../core/coreStart';
import { useNodeStore } from '../../../core/nodeStore';
import { getClashModule } from '../../../platform/clashModule';
import { getColors, useTheme } from '../../../ui';
import { useSupportFabGate } from '../../../ui/dialogs/supportFabGate';
import { CORE_STARTING_OVERLAY_Z, overlayStyles as styles } from './overlayStyles';

export const VPN_POLL_MS = 2000;
export const CORE_START_WATCHDOG_MS = 60000;
export const STOP_BUTTON_DELAY_MS = 12000;

/**
 * Any doubt counts as no tunnel: a module that is absent, lacks the call or throws gives false, so
 * the poll needs no error handling of its own.
 */
async function askTunnel(): Promise<boolean> {
  const clash = getClashModule();
  if (!clash || typeof clash.isVpnActive !== 'function') return false;
  try {
    return (await clash.isVpnActive()) === true;
  } catch {
    return false;
  }
}

/**
 * Covers every screen while a signed-in user's core is not ready: a retry after a failure, and
 * a way to switch off a VPN tunnel left running while the core does not come up.
 */
export function CoreStartingOverlay(): React.JSX.Element {
  const { t } = useTranslation();
  const { colorScheme } = useTheme();
  const palette = getColors(colorScheme);
  const isAuthenticated = useAuthStore(state => state.isAuthenticated) === true;
  const isCoreReady = useNodeStore(state => state.isCoreReady);
  const isConnecting = useNodeStore(state => state.isConnecting);
  const failed = useNodeStore(state => state.coreInitFailed);
  // A running connect hides this overlay even if the core is not ready, leaving the screen to the
  // connecting overlay.
  const visible = isAuthenticated && !isCoreReady && !isConnecting;
  useSupportFabGate(visible);

  const [vpnUp, setVpnUp] = useState(false);
  const [showStop, setShowStop] = useState(false);
  const [stopping, setStopping] = useState(false);
  // State changes show only after a render, so the ref is what stops a second press arriving
  // before the button is disabled.
  const stoppingRef = useRef(false);

  useEffect(() => {
    if (!visible) {
      setVpnUp(false);
      setShowStop(false);
      setStopping(false);
      stoppingRef.current = false;
      return undefined;
    }
    let cancelled = false;
    const poll = () => {
      askTunnel().then(up => {
        if (!cancelled) setVpnUp(up);
      });
    };
    // Asked at once as well, because setInterval would give its first answer only after 2 seconds.
    poll();
    const timer = setInterval(poll, VPN_POLL_MS);
    return () => {
      // An answer still under way when the overlay hides is dropped, so it cannot set vpnUp again
      // after the reset.
      cancelled = true;
      clearInterval(timer);
    };
  }, [visible]);

  useEffect(() => {
    // Depends on failed, so a retry that clears the flag starts a fresh 60 seconds, and hiding the
    // overlay cancels the count.
    if (!visible || failed) return undefined;
    const timer = setTimeout(
      () => useNodeStore.getState().setCoreInitFailed(true),
      CORE_START_WATCHDOG_MS,
    );
    return () => clearTimeout(timer);
  }, [visible, failed]);

  useEffect(() => {
    if (!visible || !vpnUp) {
      setShowStop(false);
      return undefined;
    }
    // The 12 seconds run from the first poll that finds the tunnel up. Later polls with the same
    // answer do not restart them, but one that finds it down hides the button and cancels the
    // wait.
    const timer = setTimeout(() => setShowStop(true), STOP_BUTTON_DELAY_MS);
    return () => clearTimeout(timer);
  }, [visible, vpnUp]);

  useEffect(() => {
    // A failure skips the delay. It must come after the effect above, which may set the flag to
    // false in the same pass.
    if (visible && vpnUp && failed) setShowStop(true);
  }, [visible, vpnUp, failed]);

  const onRetry = useCallback(() => useNodeStore.getState().requestCoreInitRetry(), []);
  const onStop = useCallback(async () => {
    if (stoppingRef.current) return;
    stoppingRef.current = true;
    setStopping(true);
    try {
      // The button does not vanish when this ends; it goes once a later poll reports the tunnel
      // down.
      await runVpnEmergencyStop();
    } finally {
      stoppingRef.current = false;
      setStopping(false);
    }
  }, []);

  const title = failed ? t('main.coreStartFailed') : t('main.coreStarting');
  const subtitle = failed
    ? t('main.coreStartFailedSubtitle')
    : vpnUp
      ? t('main.coreStartingVpnStillUp')
      : t('main.coreStartingSubtitle');
  const pill = [styles.pillButton, { borderColor: palette.primary }];
  const pillText = [styles.buttonText, { color: palette.primary }];

  return (
    <View
      testID="core-starting-overlay"
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityRole="progressbar"
      accessibilityLabel={t('main.coreStarting')}
      style={[styles.backdrop, { zIndex: CORE_STARTING_OVERLAY_Z }, !visible && styles.hidden]}>
      <View style={[styles.card, { backgroundColor: palette.modalBg }]}>
        {failed ? null : (
          <ActivityIndicator size="large" color={palette.primary} accessibilityLabel={title} />
        )}
        <Text style={[styles.title, { color: palette.modalTitle }]}>{title}</Text>
        <Text style={[styles.subtitle, { color: palette.subtitle }]}>{subtitle}</Text>
        {failed ? (
          <Pressable
            testID="core-starting-retry"
            accessibilityRole="button"
            accessibilityLabel={t('main.coreStartRetry')}
            onPress={onRetry}
            style={pill}>
            <Text style={pillText}>{t('main.coreStartRetry')}</Text>
          </Pressable>
        ) : null}
        {showStop && vpnUp ? (
          <Pressable
            testID="core-starting-stop-vpn"
            accessibilityRole="button"
            accessibilityLabel={t('main.coreEmergencyStopVpn')}
            accessibilityState={{ disabled: stopping, busy: stopping }}
            disabled={stopping}
            onPress={() => void onStop()}
            style={pill}>
            {stopping ? (
              <ActivityIndicator size="small" color={palette.primary} />
            ) : (
              <Text style={pillText}>{t('main.coreEmergencyStopVpn')}</Text>
            )}
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
