import React, { useMemo, useState } from 'react';
import {
  Dimensions,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { useTranslation } from 'react-i18next';
import { getApiErrorMessage } from '../../errors/apiMessages';
import { getPlatformOS } from '../../platform/os';
import type { AgentApplication } from '../../referral';
import {
  AppModal,
  DIALOG_BACKDROP,
  ModalCloseButton,
  ModalInlineError,
  SuccessModal,
  buttonLook,
  cardShadow,
  dialogTexts,
  fontSize,
  getColors,
  lineHeight,
  resolveDialogWidth,
  useAdaptiveLayout,
  usePressGuard,
  useTheme,
  type ColorPalette,
} from '../../ui';
import { CONTACT_METHODS, PROMOTION_MODES } from './agentApplication';
import { OverlayDropdown } from './OverlayDropdown';

export interface ApplyAgentModalProps {
  visible: boolean;
  onClose: () => void;
  /** Completes when the application is taken; fails with the error to show. */
  onSubmit?: (choice: AgentApplication) => Promise<void>;
}

const FAILURE_FALLBACK = { fallbackKey: 'PAY.PROMOTION_UPGRADE_EXCEPTION' } as const;

// The card's height bound follows the window the app started in, as its width rules do.
let startWindowHeight: number | undefined;
function cardMaxHeight(): number {
  startWindowHeight ??= Dimensions.get('window').height;
  return startWindowHeight * 0.9;
}

function createStyles(palette: ColorPalette, width: number) {
  const texts = dialogTexts(palette);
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
      maxHeight: cardMaxHeight(),
      borderRadius: 20,
      backgroundColor: palette.modalBg,
      ...cardShadow,
    },
    body: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 20 },
    title: { ...texts.title, textAlign: 'center', marginHorizontal: 40, marginBottom: 8 },
    label: {
      fontSize: fontSize.md,
      lineHeight: lineHeight.md,
      fontWeight: '600',
      color: palette.modalText,
      marginTop: 14,
      marginBottom: 6,
    },
    star: { color: palette.red },
    input: {
      minHeight: 44,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: palette.divider,
      paddingHorizontal: 12,
      fontSize: fontSize.md,
      color: palette.text,
      backgroundColor: palette.reward.codeBg,
    },
    footer: { flexDirection: 'row', gap: 12, marginTop: 20 },
    half: { flex: 1, paddingHorizontal: 8 },
  });
}

/** The application to the agent programme: how the user will promote and how to reach them. */
export function ApplyAgentModal({ visible, onClose, onSubmit }: ApplyAgentModalProps) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const { isTabletLayout, width: windowWidth } = useAdaptiveLayout();
  const width = resolveDialogWidth({ isTabletLayout, layoutWidth: windowWidth, phoneRatio: 0.85 });
  const styles = useMemo(() => createStyles(palette, width), [palette, width]);
  const [mode, setMode] = useState('');
  const [method, setMethod] = useState('');
  const [account, setAccount] = useState('');
  const [failure, setFailure] = useState<string | null>(null);
  const [successShown, setSuccessShown] = useState(false);
  const { busy: submitting, run: guarded, isHeld } = usePressGuard();

  const modeOptions = useMemo(
    () =>
      PROMOTION_MODES.map(({ value }) => ({
        value,
        label: t(`agentModal.promotionModes.${value}`),
      })),
    [t],
  );
  const methodOptions = useMemo(
    () =>
      CONTACT_METHODS.map(({ value }) => ({
        value,
        label: t(`agentModal.connectMethods.${value}`),
      })),
    [t],
  );

  const clearFields = () => {
    setMode('');
    setMethod('');
    setAccount('');
  };

  const handleClose = () => {
    if (isHeld()) return;
    clearFields();
    setFailure(null);
    onClose();
  };

  const canConfirm = mode !== '' && method !== '' && account.trim() !== '' && !submitting;

  const handleSubmit = async () => {
    if (!canConfirm) return;
    await guarded(async () => {
      setFailure(null);
      try {
        await onSubmit?.({
          promotion_mode: mode,
          connect_method: method,
          connect_account: account.trim(),
        });
        clearFields();
        onClose();
        setSuccessShown(true);
      } catch (error) {
        console.error('Failed to submit agent application:', error);
        setFailure(getApiErrorMessage(error, FAILURE_FALLBACK));
      }
    });
  };

  const label = (text: string) => (
    <Text style={styles.label}>
      {text}
      <Text style={styles.star}> *</Text>
    </Text>
  );

  const action = (
    title: string,
    role: 'cancel' | 'confirm',
    disabled: boolean,
    onPress: () => void,
    testID: string,
  ) => {
    const look = buttonLook(palette, {
      type: role === 'confirm' ? 'primary' : 'outline',
      disabled,
    });
    return (
      <TouchableOpacity
        activeOpacity={0.7}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ disabled, busy: role === 'confirm' && submitting }}
        disabled={disabled}
        onPress={onPress}
        style={[look.box, styles.half]}
        testID={testID}>
        <Text numberOfLines={1} style={look.label}>
          {title}
        </Text>
      </TouchableOpacity>
    );
  };

  const dropdownColors = {
    triggerBackgroundColor: palette.reward.codeBg,
    iconColor: palette.reward.icon,
  };

  return (
    <>
      <AppModal
        visible={visible}
        transparent
        animationType="fade"
        statusBarTranslucent
        onRequestClose={handleClose}
        testID="agent-apply-layer"
        accessibilityLabel={t('agentModal.title')}>
        <KeyboardAvoidingView
          style={styles.backdrop}
          behavior={getPlatformOS() === 'ios' ? 'padding' : undefined}
          testID="agent-apply-dialog">
          <Pressable
            style={styles.press}
            onPress={handleClose}
            accessibilityRole="button"
            accessibilityLabel={t('common.close')}
            testID="agent-apply-backdrop"
          />
          <View style={styles.card}>
            <ScrollView
              bounces={false}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={styles.body}>
              <Text style={styles.title} accessibilityRole="header">
                {t('agentModal.title')}
              </Text>
              {label(t('agentModal.promotionMode'))}
              <OverlayDropdown
                colors={palette}
                value={mode}
                placeholder={t('agentModal.selectPromotionMode')}
                options={modeOptions}
                disabled={submitting}
                onSelect={setMode}
                accessibilityLabel={t('agentModal.promotionMode')}
                testID="agent-apply-mode"
                {...dropdownColors}
              />
              {label(t('agentModal.connectMethod'))}
              <OverlayDropdown
                colors={palette}
                value={method}
                placeholder={t('agentModal.selectConnectMethod')}
                options={methodOptions}
                disabled={submitting}
                onSelect={setMethod}
                accessibilityLabel={t('agentModal.connectMethod')}
                testID="agent-apply-method"
                {...dropdownColors}
              />
              {label(t('agentModal.connectAccount'))}
              <TextInput
                value={account}
                onChangeText={setAccount}
                editable={!submitting}
                placeholder={t('agentModal.connectAccountPlaceholder')}
                placeholderTextColor={palette.placeholder}
                accessibilityLabel={t('agentModal.connectAccount')}
                autoCapitalize="none"
                autoCorrect={false}
                style={styles.input}
                testID="agent-apply-account"
              />
              <ModalInlineError message={failure} testID="agent-apply-error" />
              <View style={styles.footer}>
                {action(
                  t('agentModal.cancel'),
                  'cancel',
                  submitting,
                  handleClose,
                  'agent-apply-cancel',
                )}
                {action(
                  t(submitting ? 'agentModal.submitting' : 'agentModal.confirm'),
                  'confirm',
                  !canConfirm,
                  () => {
                    handleSubmit().catch(() => undefined);
                  },
                  'agent-apply-confirm',
                )}
              </View>
            </ScrollView>
            <ModalCloseButton
              onPress={handleClose}
              disabled={submitting}
              accessibilityLabel={t('common.close')}
              testID="agent-apply-close"
            />
          </View>
        </KeyboardAvoidingView>
      </AppModal>
      <SuccessModal
        visible={successShown}
        message={t('agentModal.successMessage')}
        onClose={() => setSuccessShown(false)}
        testID="agent-apply-success"
      />
    </>
  );
}
