/*
 * Collects a promotion mode, a contact method and an account, and hands them to onSubmit under a
 * press guard. Success clears the fields, closes the form through the parent and opens a separate
 * notice; failure keeps the fields and shows the error inside the form. The parent owns whether
 * the form is visible, while this component owns the notice, so the notice can appear after the
 * form has gone.
 */
import React, { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { getApiErrorMessage } from '../../errors/apiMessages';
import type { AgentApplication } from '../../referral';
import { ModalInlineError, SuccessModal, getColors, usePressGuard, useTheme } from '../../ui';
import { FormDialog, FormDialogField, FormDialogLabel } from '../../ui/pageKit';
import { CONTACT_METHODS, PROMOTION_MODES } from './agentApplication';
import { OverlayDropdown } from './OverlayDropdown';

export interface ApplyAgentModalProps {
  visible: boolean;
  onClose: () => void;
  /** Completes when the application is taken; fails with the error to show. */
  onSubmit?: (choice: AgentApplication) => Promise<void>;
}

const FAILURE_FALLBACK = { fallbackKey: 'PAY.PROMOTION_UPGRADE_EXCEPTION' } as const;

/** The application to the agent programme: how the user will promote and how to reach them. */
export function ApplyAgentModal({ visible, onClose, onSubmit }: ApplyAgentModalProps) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  // An empty string means nothing chosen yet; canConfirm tests for it.
  const [mode, setMode] = useState('');
  const [method, setMethod] = useState('');
  const [account, setAccount] = useState('');
  const [failure, setFailure] = useState<string | null>(null);
  const [successShown, setSuccessShown] = useState(false);
  const { busy: submitting, run: guarded, isHeld } = usePressGuard();

  // State holds the option's value and the label is for display, so a change of language relabels
  // the list without touching the choice.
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

  // Does nothing while a submission runs, so the form stays to show its outcome. isHeld() is asked
  // at the moment of the close, whereas submitting is the value the last render captured.
  const handleClose = () => {
    if (isHeld()) return;
    clearFields();
    setFailure(null);
    onClose();
  };

  // The account is trimmed before the test, so ' \t ' counts as empty and confirm stays disabled.
  const canConfirm = mode !== '' && method !== '' && account.trim() !== '' && !submitting;

  const handleSubmit = async () => {
    if (!canConfirm) return;
    await guarded(async () => {
      setFailure(null);
      try {
        // Without an onSubmit the call yields undefined and the path continues as a success.
        await onSubmit?.({
          promotion_mode: mode,
          connect_method: method,
          connect_account: account.trim(),
        });
        // Reached only when onSubmit did not fail. onClose is called directly because the guard is
        // still held here, and handleClose would return without closing.
        clearFields();
        onClose();
        setSuccessShown(true);
      } catch (error) {
        // The fields are left as they were, so the user can confirm again without retyping. The
        // failure text goes when the next attempt starts or the form is closed.
        console.error('Failed to submit agent application:', error);
        setFailure(getApiErrorMessage(error, FAILURE_FALLBACK));
      }
    });
  };

  const dropdownColors = {
    triggerBackgroundColor: palette.reward.codeBg,
    iconColor: palette.reward.icon,
  };

  return (
    <>
      <FormDialog
        visible={visible}
        title={t('agentModal.title')}
        onClose={handleClose}
        busy={submitting}
        cancelTitle={t('agentModal.cancel')}
        confirm={{
          title: t(submitting ? 'agentModal.submitting' : 'agentModal.confirm'),
          disabled: !canConfirm,
          onPress: () => {
            // The press handler does not wait for the promise, so a rejection that got this far
            // would otherwise be reported as unhandled. Errors from onSubmit are already shown by
            // handleSubmit.
            handleSubmit().catch(() => undefined);
          },
          testID: 'agent-apply-confirm',
        }}
        testID="agent-apply">
        <FormDialogLabel text={t('agentModal.promotionMode')} />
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
        <FormDialogLabel text={t('agentModal.connectMethod')} />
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
        <FormDialogField
          label={t('agentModal.connectAccount')}
          background={palette.reward.codeBg}
          value={account}
          onChangeText={setAccount}
          editable={!submitting}
          placeholder={t('agentModal.connectAccountPlaceholder')}
          autoCapitalize="none"
          autoCorrect={false}
          testID="agent-apply-account"
        />
        <ModalInlineError message={failure} testID="agent-apply-error" />
      </FormDialog>
      <SuccessModal
        visible={successShown}
        message={t('agentModal.successMessage')}
        onClose={() => setSuccessShown(false)}
        testID="agent-apply-success"
      />
    </>
  );
}
