import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { catalogUserMessage } from '../../../errors/apiMessages';
import {
  ModalInlineError,
  SuccessModal,
  navigateToSettingsScreen,
  resolveDialogWidth,
  useAdaptiveLayout,
  type SettingsNavigation,
} from '../../../ui';
import { FormDialog, FormDialogField, type FormDialogLook } from '../../../ui/pageKit';
import { fileSupportTicket } from '../tickets/fileTicket';
import { ticketFailureText } from '../tickets/ticketRecords';

/** The level the create-ticket page offers as "高". */
const REPORT_LEVEL = 0;
const OPEN_LIST_AFTER_MS = 3000;
const PHONE_MAX_WIDTH = 500;

interface FieldErrors {
  subject?: string;
  content?: string;
  submit?: string;
}

export interface ReportErrorModalProps {
  visible: boolean;
  onClose(): void;
  /** Called 3000 ms after a report succeeded. */
  onSuccess?(): void;
}

// The ticket forms' own field edge and spacing, so the dialog matches the create-ticket page.
const REPORT_LOOK: Partial<FormDialogLook> = {
  labelGaps: [12, 6],
  footerGap: 16,
  labelColor: 'text',
  requiredColor: 'error',
  fieldEdge: 'hairline',
  shadow: false,
};

const styles = StyleSheet.create({
  content: { minHeight: 88, paddingTop: 12, textAlignVertical: 'top' },
});

/** The troubleshooting page's report: a ticket with the device's diagnostics and a log report. */
export function ReportErrorModal({ visible, onClose, onSuccess }: ReportErrorModalProps) {
  const { t } = useTranslation();
  const navigation = useNavigation() as unknown as SettingsNavigation;
  const { isTabletLayout, width: windowWidth } = useAdaptiveLayout();
  const width = isTabletLayout
    ? resolveDialogWidth({ isTabletLayout, layoutWidth: windowWidth })
    : Math.min(windowWidth - 40, PHONE_MAX_WIDTH);
  const [subject, setSubject] = useState('');
  const [content, setContent] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [successShown, setSuccessShown] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const close = () => {
    if (submitting) return;
    setSubject('');
    setContent('');
    setErrors({});
    onClose();
  };

  const submit = async () => {
    const required = catalogUserMessage('CLIENT.FIELD_REQUIRED');
    const found: FieldErrors = {};
    if (subject.trim() === '') found.subject = required;
    if (content.trim() === '') found.content = required;
    if (found.subject || found.content) {
      setErrors(found);
      return;
    }
    setErrors({});
    setSubmitting(true);
    try {
      await fileSupportTicket({ subject, level: REPORT_LEVEL, message: content });
      if (live.current) {
        setSubject('');
        setContent('');
        setErrors({});
        setSuccessShown(true);
      }
      onClose();
      // Runs to its end whatever becomes of the dialog: the user lands on the new ticket.
      setTimeout(() => {
        if (live.current) setSuccessShown(false);
        navigateToSettingsScreen(navigation, 'TicketList');
        onSuccess?.();
      }, OPEN_LIST_AFTER_MS);
    } catch (failure) {
      console.error('Failed to create ticket:', failure);
      if (live.current) {
        setErrors({ submit: ticketFailureText(failure, 'CLIENT.LOG_REPORT_FAILED') });
      }
    } finally {
      if (live.current) setSubmitting(false);
    }
  };

  return (
    <>
      <FormDialog
        visible={visible}
        title={t('troubleshooting.createTicket')}
        onClose={close}
        busy={submitting}
        cancelTitle={t('common.cancel')}
        confirm={{
          title: t('common.confirm'),
          loading: submitting,
          onPress: () => {
            submit().catch(() => undefined);
          },
          testID: 'report-error-submit',
        }}
        width={width}
        look={REPORT_LOOK}
        testID="report-error">
        <FormDialogField
          label={t('troubleshooting.subject')}
          value={subject}
          onChangeText={text => {
            setSubject(text);
            setErrors(current => ({ ...current, subject: undefined }));
          }}
          editable={!submitting}
          placeholder={t('troubleshooting.subjectPlaceholder')}
          testID="report-error-subject"
        />
        <ModalInlineError message={errors.subject} testID="report-error-subject-error" />
        <FormDialogField
          label={t('troubleshooting.content')}
          value={content}
          onChangeText={text => {
            setContent(text);
            setErrors(current => ({ ...current, content: undefined }));
          }}
          editable={!submitting}
          multiline
          numberOfLines={4}
          placeholder={t('troubleshooting.contentPlaceholder')}
          style={styles.content}
          testID="report-error-content"
        />
        <ModalInlineError message={errors.content} testID="report-error-content-error" />
        <ModalInlineError message={errors.submit} testID="report-error-submit-error" />
      </FormDialog>
      <SuccessModal
        visible={successShown}
        message={t('troubleshooting.reportSuccess')}
        onClose={() => setSuccessShown(false)}
        testID="report-error-success"
      />
    </>
  );
}
