import React, { useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { getApiErrorMessage } from '../../../errors/apiMessages';
import { getPlatformOS } from '../../../platform/os';
import {
  AppModal,
  Button,
  DIALOG_BACKDROP,
  InfoIcon,
  ModalCloseButton,
  ModalInlineError,
  fontSize,
  getColors,
  lineHeightFor,
  resolveDialogWidth,
  useAdaptiveLayout,
  usePressGuard,
  useTheme,
  type ColorPalette,
} from '../../../ui';
import { OverlayDropdown } from '../OverlayDropdown';
import type { WithdrawRequest } from './useAgentScreen';

export interface WithdrawModalProps {
  visible: boolean;
  onClose: () => void;
  withdrawMethods: readonly string[];
  /** 1: withdrawals are closed. */
  withdrawClose: number;
  onSubmit?: (request: WithdrawRequest) => Promise<void>;
}

function createStyles(palette: ColorPalette, width: number) {
  const text = { fontSize: fontSize.md, lineHeight: lineHeightFor(fontSize.md) };
  return StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: DIALOG_BACKDROP,
      alignItems: 'center',
      justifyContent: 'center',
    },
    press: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
    card: {
      width,
      borderRadius: 20,
      backgroundColor: palette.modalBg,
      paddingHorizontal: 20,
      paddingTop: 24,
      paddingBottom: 20,
    },
    title: {
      fontSize: fontSize.xl,
      lineHeight: 24,
      fontWeight: '700',
      color: palette.modalTitle,
      textAlign: 'center',
      marginHorizontal: 40,
      marginBottom: 16,
    },
    notice: {
      borderRadius: 12,
      padding: 12,
      gap: 4,
      backgroundColor: palette.modalSettings.noticeBg,
    },
    noticeHead: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 2 },
    noticeTitle: { ...text, fontWeight: '600', color: palette.modalSettings.noticeText },
    noticeLine: {
      fontSize: fontSize.sm,
      lineHeight: lineHeightFor(fontSize.sm),
      color: palette.modalSettings.noticeText,
    },
    label: { ...text, fontWeight: '600', color: palette.text, marginTop: 16, marginBottom: 8 },
    star: { color: palette.red },
    input: {
      ...text,
      minHeight: 44,
      borderRadius: 12,
      paddingHorizontal: 12,
      color: palette.text,
      backgroundColor: palette.modalSettings.dropdownBg,
      borderWidth: 1,
      borderColor: palette.divider,
    },
    footer: { flexDirection: 'row', gap: 12, marginTop: 20 },
    half: { flex: 1 },
  });
}

/** The payout request: a method the service offers and the account to pay; no amount. */
export function WithdrawModal({
  visible,
  onClose,
  withdrawMethods,
  withdrawClose,
  onSubmit,
}: WithdrawModalProps) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const { isTabletLayout, width: windowWidth } = useAdaptiveLayout();
  const width = resolveDialogWidth({ isTabletLayout, layoutWidth: windowWidth, phoneRatio: 0.9 });
  const styles = useMemo(() => createStyles(palette, width), [palette, width]);
  const [method, setMethod] = useState('');
  const [account, setAccount] = useState('');
  // Two presses in one frame would both pass the re-rendered `canSubmit`: one request only.
  const { busy: submitting, run: guarded, isHeld } = usePressGuard();
  const [failure, setFailure] = useState<string | null>(null);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const options = useMemo(
    () => withdrawMethods.map(text => ({ label: text, value: text })),
    [withdrawMethods],
  );
  const canSubmit = method !== '' && account.trim() !== '' && !submitting && withdrawClose !== 1;

  const clear = () => {
    setMethod('');
    setAccount('');
  };

  const handleClose = () => {
    if (isHeld()) return;
    clear();
    setFailure(null);
    onClose();
  };

  const handleSubmit = async () => {
    if (!canSubmit) return;
    await guarded(async () => {
      setFailure(null);
      try {
        await onSubmit?.({ withdraw_method: method, withdraw_account: account.trim() });
        if (!live.current) return;
        clear();
        onClose();
      } catch (error) {
        console.error('Failed to submit withdrawal:', error);
        if (live.current) {
          setFailure(
            getApiErrorMessage(error, { fallbackKey: 'PAY.WITHDRAW_OPERATION_EXCEPTION' }),
          );
        }
      }
    });
  };

  const label = (text: string) => (
    <Text style={styles.label}>
      {text}
      <Text style={styles.star}> *</Text>
    </Text>
  );

  return (
    <AppModal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={handleClose}
      accessibilityLabel={t('withdrawModal.title')}>
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={getPlatformOS() === 'ios' ? 'padding' : undefined}
        testID="withdraw-dialog">
        <Pressable
          style={styles.press}
          onPress={handleClose}
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          testID="withdraw-backdrop"
        />
        <View style={styles.card}>
          <ModalCloseButton
            onPress={handleClose}
            disabled={submitting}
            accessibilityLabel={t('common.close')}
            testID="withdraw-close"
          />
          <Text style={styles.title} accessibilityRole="header">
            {t('withdrawModal.title')}
          </Text>
          <View style={styles.notice}>
            <View style={styles.noticeHead}>
              <InfoIcon color={palette.modalSettings.noticeText} />
              <Text style={styles.noticeTitle}>{t('withdrawModal.noticeTitle')}</Text>
            </View>
            {['notice1', 'notice2', 'notice3'].map(key => (
              <Text key={key} style={styles.noticeLine}>
                {`• ${t(`withdrawModal.${key}`)}`}
              </Text>
            ))}
          </View>
          {label(t('withdrawModal.withdrawMethod'))}
          <OverlayDropdown
            colors={palette}
            value={method}
            placeholder={t('withdrawModal.selectMethod')}
            options={options}
            disabled={submitting}
            triggerBackgroundColor={palette.modalSettings.dropdownBg}
            iconColor={palette.modalSettings.dropdownIcon}
            onSelect={setMethod}
            // The name carries what the trigger shows, so speech and sight agree.
            accessibilityLabel={`${t('withdrawModal.withdrawMethod')}: ${
              method || t('withdrawModal.selectMethod')
            }`}
            testID="withdraw-method"
          />
          {label(t('withdrawModal.withdrawAccount'))}
          <TextInput
            value={account}
            onChangeText={setAccount}
            editable={!submitting}
            placeholder={t('withdrawModal.withdrawAccountPlaceholder')}
            placeholderTextColor={palette.placeholder}
            accessibilityLabel={t('withdrawModal.withdrawAccount')}
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.input}
            testID="withdraw-account"
          />
          <ModalInlineError message={failure} testID="withdraw-error" />
          <View style={styles.footer}>
            <Button
              title={t('withdrawModal.cancel')}
              type="outline"
              disabled={submitting}
              onPress={handleClose}
              style={styles.half}
              testID="withdraw-cancel"
            />
            <Button
              title={submitting ? t('withdrawModal.submitting') : t('withdrawModal.confirm')}
              disabled={!canSubmit}
              onPress={() => {
                handleSubmit().catch(() => undefined);
              }}
              style={styles.half}
              testID="withdraw-confirm"
            />
          </View>
        </View>
      </KeyboardAvoidingView>
    </AppModal>
  );
}
