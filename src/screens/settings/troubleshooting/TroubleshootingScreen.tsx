/*
 * Shows a card with two actions, one that resets the core's configuration and one that opens the
 * error report form, above the app version. The version is fetched once on mount, while a reset
 * runs on a tap and ends in either the success or the error modal. Both modals take their text
 * from one shared message and have a visibility flag each. A ref tells the asynchronous parts
 * whether the screen is still mounted, and they ask it before they touch state.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { DeviceInfoService } from '../../../api/deviceInfo';
import { ServerConfigService } from '../../../core/legacy';
import { getApiErrorMessage } from '../../../errors/apiMessages';
import {
  ErrorModal,
  SuccessModal,
  fontSize,
  getColors,
  useTheme,
  type ColorPalette,
} from '../../../ui';
import { PenIcon, ReloadIcon } from '../../../ui/pageKit';
import { SupportPageFrame } from '../tickets/SupportPageFrame';
import { ReportErrorModal } from './ReportErrorModal';

function createStyles(palette: ColorPalette) {
  return StyleSheet.create({
    card: {
      backgroundColor: palette.card,
      borderRadius: 16,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: palette.border,
      overflow: 'hidden',
    },
    row: {
      minHeight: 56,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
      gap: 14,
    },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider, marginLeft: 52 },
    icon: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
    rowText: { flex: 1, fontSize: fontSize.lg, lineHeight: 22, color: palette.text },
    dimmed: { opacity: 0.6 },
    version: {
      marginTop: 20,
      textAlign: 'center',
      fontSize: fontSize.sm,
      lineHeight: 19,
      color: palette.subtitle,
    },
  });
}

/** Two tools and the installed version: resetting the core's base settings and reporting an error. */
export function TroubleshootingScreen() {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  // The style sheet is rebuilt only when the palette object changes, so renders caused by the
  // modal flags or the spinner reuse it.
  const styles = useMemo(() => createStyles(palette), [palette]);
  const [resetting, setResetting] = useState(false);
  const [notice, setNotice] = useState('');
  const [successShown, setSuccessShown] = useState(false);
  const [errorShown, setErrorShown] = useState(false);
  const [reportShown, setReportShown] = useState(false);
  const [version, setVersion] = useState('');
  // A ref and not state: callbacks that resume after an await must read the present value, not the
  // one captured by their render, and changing it must not cause a render.
  const live = useRef(true);

  useEffect(() => {
    // Set again here because React can run an effect, clean it up and run it again on the same
    // instance, as Strict Mode does in development. The cleanup would otherwise leave the ref
    // false and block later updates.
    live.current = true;
    DeviceInfoService.getInstance()
      .getDeviceInfo()
      .then(
        facts => {
          // On failure the version stays empty, so the line below the card shows the label alone.
          if (live.current) setVersion(facts.appVersion);
        },
        error => console.error('Failed to get version:', error),
      );
    return () => {
      live.current = false;
    };
  }, []);

  // The row is disabled while this runs, so a second tap cannot start another reset once the busy
  // state has rendered. Failures end in the error modal and do not reach the press handler.
  const reset = async () => {
    setResetting(true);
    try {
      await ServerConfigService.resetAndUpdateConfig();
      // Leaving here still passes through the finally block, which is why that block asks the ref
      // again for itself.
      if (!live.current) return;
      // Whichever modal opens next reads this text, so it is set together with that modal's flag.
      setNotice(t('troubleshooting.resetSuccess'));
      setSuccessShown(true);
    } catch (failure) {
      console.error('Failed to reset VPN config:', failure);
      if (!live.current) return;
      setNotice(getApiErrorMessage(failure, { fallbackKey: 'CLIENT.APP_RESET_FAILED' }));
      setErrorShown(true);
    } finally {
      // Runs after success and failure alike; without it a failed reset would leave the row
      // disabled and spinning.
      if (live.current) setResetting(false);
    }
  };

  return (
    <SupportPageFrame title={t('troubleshooting.title')} testID="troubleshooting">
      <View style={styles.card}>
        <TouchableOpacity
          style={[styles.row, resetting ? styles.dimmed : null]}
          disabled={resetting}
          onPress={reset}
          accessibilityRole="button"
          accessibilityState={{ disabled: resetting, busy: resetting }}
          testID="troubleshooting-reset">
          <View style={styles.icon}>
            {resetting ? (
              <ActivityIndicator size="small" color={palette.primary} />
            ) : (
              <ReloadIcon color={palette.icon} />
            )}
          </View>
          <Text style={styles.rowText}>{t('troubleshooting.resetVPN')}</Text>
        </TouchableOpacity>
        <View style={styles.divider} />
        <TouchableOpacity
          style={styles.row}
          onPress={() => setReportShown(true)}
          accessibilityRole="button"
          testID="troubleshooting-report">
          <View style={styles.icon}>
            <PenIcon color={palette.icon} />
          </View>
          <Text style={styles.rowText}>{t('troubleshooting.reportError')}</Text>
        </TouchableOpacity>
      </View>
      <Text style={styles.version} testID="troubleshooting-version">
        {`${t('common.version')} ${version}`}
      </Text>
      <ReportErrorModal visible={reportShown} onClose={() => setReportShown(false)} />
      <SuccessModal
        visible={successShown}
        message={notice}
        onClose={() => setSuccessShown(false)}
        testID="troubleshooting-success"
      />
      <ErrorModal
        visible={errorShown}
        message={notice}
        onClose={() => setErrorShown(false)}
        testID="troubleshooting-error"
      />
    </SupportPageFrame>
  );
}
