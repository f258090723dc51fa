/*
 * Collects a payout method and account and passes them to onSubmit, staying open until that
 * promise settles. The fields and the failure message live here, while visibility belongs to the
 * parent, so each way of closing must empty the form itself. A press guard covers the whole
 * request: while it is held, closing is refused and the inputs are locked. Success clears and
 * closes the form; failure keeps the entries and shows a message so the user can try again.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { getApiErrorMessage } from '../../../errors/apiMessages';
import {
  ModalInlineError,
  fontSize,
  getColors,
  lineHeightFor,
  usePressGuard,
  useTheme,
  type ColorPalette,
} from '../../../ui';
import {
  FormDialog,
  FormDialogField,
  FormDialogLabel,
  InfoIcon,
  type FormDialogLook,
} from '../../../ui/pageKit';
import { OverlayDropdown } from '../OverlayDropdown';
import type { WithdrawRequest } from './useAgentScreen';

export interface WithdrawModalProps {
  visible: boolean;
  onClose: () => void;
  withdrawMethods: readonly string[];
  /** 1: withdrawals are closed. */
  withdrawClose: number;
  /**
   * Must reject to report a failure, since any resolved promise counts as success. If it is left
   * out, confirming simply clears and closes the form.
   */
  onSubmit?: (request: WithdrawRequest) => Promise<void>;
}

// The payout form's roomier labels and flat card, as the agent page has always shown it.
const WITHDRAW_LOOK: Partial<FormDialogLook> = {
  labelGaps: [16, 8],
  labelColor: 'text',
  fieldLineHeight: true,
  shadow: false,
};

function createStyles(palette: ColorPalette) {
  return StyleSheet.create({
    // The frame's title keeps 8 below it; the notice adds as much again.
    notice: {
      marginTop: 8,
      borderRadius: 12,
      padding: 12,
      gap: 4,
      backgroundColor: palette.modalSettings.noticeBg,
    },
    noticeHead: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 2 },
    noticeTitle: {
      fontSize: fontSize.md,
      lineHeight: lineHeightFor(fontSize.md),
      fontWeight: '600',
      color: palette.modalSettings.noticeText,
    },
    noticeLine: {
      fontSize: fontSize.sm,
      lineHeight: lineHeightFor(fontSize.sm),
      color: palette.modalSettings.noticeText,
    },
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
  const styles = useMemo(() => createStyles(palette), [palette]);
  const [method, setMethod] = useState('');
  const [account, setAccount] = useState('');
  // Two presses in one frame would both pass the re-rendered `canSubmit`: one request only.
  const { busy: submitting, run: guarded, isHeld } = usePressGuard();
  const [failure, setFailure] = useState<string | null>(null);
  // Tells a finished request whether the form is still mounted, so it does not touch state or call
  // onClose after unmounting.
  const live = useRef(true);

  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development; the ref would otherwise stay false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The text doubles as the value, so what the user reads is exactly what is sent as
  // withdraw_method.
  const options = useMemo(
    () => withdrawMethods.map(text => ({ label: text, value: text })),
    [withdrawMethods],
  );
  // An account of blanks only trims to an empty string and does not count as filled.
  const canSubmit = method !== '' && account.trim() !== '' && !submitting && withdrawClose !== 1;

  // Leaves the failure message alone: closing resets it separately, and a submission has already
  // reset it before it starts.
  const clear = () => {
    setMethod('');
    setAccount('');
  };

  const handleClose = () => {
    // A close during a request would empty the fields and hide the outcome, so it is ignored until
    // the guard lets go.
    if (isHeld()) return;
    clear();
    setFailure(null);
    onClose();
  };

  const handleSubmit = async () => {
    // Repeats the button's disabled condition, so the rule holds however this function is called.
    if (!canSubmit) return;
    await guarded(async () => {
      // Removes the message of an earlier attempt, so it is not on screen while the new one runs.
      setFailure(null);
      try {
        await onSubmit?.({ withdraw_method: method, withdraw_account: account.trim() });
        // The request cannot be undone by unmounting; only the follow-up in this form is skipped.
        if (!live.current) return;
        clear();
        // Calls onClose directly, because the guard is still held inside this callback and
        // handleClose would return without doing anything.
        onClose();
      } catch (error) {
        console.error('Failed to submit withdrawal:', error);
        // The error is logged in either case, but the message is set only on a mounted form. The
        // fields are not cleared, so a retry needs no retyping.
        if (live.current) {
          setFailure(
            getApiErrorMessage(error, { fallbackKey: 'PAY.WITHDRAW_OPERATION_EXCEPTION' }),
          );
        }
      }
    });
  };

  return (
    <FormDialog
      visible={visible}
      title={t('withdrawModal.title')}
      onClose={handleClose}
      busy={submitting}
      cancelTitle={t('withdrawModal.cancel')}
      look={WITHDRAW_LOOK}
      confirm={{
        title: submitting ? t('withdrawModal.submitting') : t('withdrawModal.confirm'),
        disabled: !canSubmit,
        onPress: () => {
          // handleSubmit already turns a failed request into a message; this catch covers a
          // rejection from outside its try block.
          handleSubmit().catch(() => undefined);
        },
        testID: 'withdraw-confirm',
      }}
      phoneRatio={0.9}
      testID="withdraw">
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
      <FormDialogLabel text={t('withdrawModal.withdrawMethod')} />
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
      <FormDialogField
        label={t('withdrawModal.withdrawAccount')}
        background={palette.modalSettings.dropdownBg}
        value={account}
        onChangeText={setAccount}
        editable={!submitting}
        placeholder={t('withdrawModal.withdrawAccountPlaceholder')}
        autoCapitalize="none"
        autoCorrect={false}
        testID="withdraw-account"
      />
      <ModalInlineError message={failure} testID="withdraw-error" />
    </FormDialog>
  );
}
