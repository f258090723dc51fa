import React, { useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { catalogUserMessage } from '../../../errors/apiMessages';
import { getPlatformOS } from '../../../platform/os';
import {
  AppModal,
  Button,
  ModalCloseButton,
  ModalInlineError,
  SuccessModal,
  fontSize,
  getColors,
  navigateToSettingsScreen,
  resolveDialogWidth,
  useAdaptiveLayout,
  useTheme,
  type ColorPalette,
  type SettingsNavigation,
} from '../../../ui';
import { fileSupportTicket } from '../tickets/fileTicket';
import { RequiredLabel, formFieldStyle } from '../tickets/formFields';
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

function createStyles(palette: ColorPalette, width: number) {
  const field = formFieldStyle(palette);
  return StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: 'rgba(0, 0, 0, 0.5)',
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
      marginBottom: 8,
      marginHorizontal: 40,
    },
    label: { marginBottom: 6 },
    input: field,
    content: { ...field, minHeight: 88, paddingTop: 12, textAlignVertical: 'top' },
    footer: { flexDirection: 'row', gap: 12, marginTop: 16 },
    half: { flex: 1 },
    busy: { opacity: 0.6 },
  });
}

/** The troubleshooting page's report: a ticket with the device's diagnostics and a log report. */
export function ReportErrorModal({ visible, onClose, onSuccess }: ReportErrorModalProps) {
  const { t } = useTranslation();
  const navigation = useNavigation() as unknown as SettingsNavigation;
  const palette = getColors(useTheme().colorScheme);
  const { isTabletLayout, width: windowWidth } = useAdaptiveLayout();
  const width = isTabletLayout
    ? resolveDialogWidth({ isTabletLayout, layoutWidth: windowWidth })
    : Math.min(windowWidth - 40, PHONE_MAX_WIDTH);
  const styles = useMemo(() => createStyles(palette, width), [palette, width]);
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

  const label = (text: string) => (
    <RequiredLabel text={text} palette={palette} style={styles.label} />
  );

  return (
    <>
      <AppModal
        visible={visible}
        transparent
        animationType="fade"
        onRequestClose={close}
        accessibilityLabel={t('troubleshooting.createTicket')}>
        <KeyboardAvoidingView
          style={styles.backdrop}
          behavior={getPlatformOS() === 'ios' ? 'padding' : undefined}
          testID="report-error-dialog">
          <Pressable
            style={styles.press}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel={t('common.close')}
            testID="report-error-backdrop"
          />
          <View style={styles.card}>
            <ModalCloseButton
              onPress={close}
              disabled={submitting}
              accessibilityLabel={t('common.close')}
              testID="report-error-close"
            />
            <Text style={styles.title} accessibilityRole="header">
              {t('troubleshooting.createTicket')}
            </Text>
            {label(t('troubleshooting.subject'))}
            <TextInput
              value={subject}
              onChangeText={text => {
                setSubject(text);
                setErrors(current => ({ ...current, subject: undefined }));
              }}
              editable={!submitting}
              placeholder={t('troubleshooting.subjectPlaceholder')}
              placeholderTextColor={palette.placeholder}
              accessibilityLabel={t('troubleshooting.subject')}
              style={styles.input}
              testID="report-error-subject"
            />
            <ModalInlineError message={errors.subject} testID="report-error-subject-error" />
            {label(t('troubleshooting.content'))}
            <TextInput
              value={content}
              onChangeText={text => {
                setContent(text);
                setErrors(current => ({ ...current, content: undefined }));
              }}
              editable={!submitting}
              multiline
              numberOfLines={4}
              placeholder={t('troubleshooting.contentPlaceholder')}
              placeholderTextColor={palette.placeholder}
              accessibilityLabel={t('troubleshooting.content')}
              style={styles.content}
              testID="report-error-content"
            />
            <ModalInlineError message={errors.content} testID="report-error-content-error" />
            <ModalInlineError message={errors.submit} testID="report-error-submit-error" />
            <View style={styles.footer}>
              <Button
                title={t('common.cancel')}
                type="outline"
                disabled={submitting}
                onPress={close}
                style={styles.half}
                testID="report-error-cancel"
              />
              <Button
                title={t('common.confirm')}
                loading={submitting}
                disabled={submitting}
                onPress={submit}
                style={[styles.half, submitting ? styles.busy : null]}
                testID="report-error-submit"
              />
            </View>
          </View>
        </KeyboardAvoidingView>
      </AppModal>
      <SuccessModal
        visible={successShown}
        message={t('troubleshooting.reportSuccess')}
        onClose={() => setSuccessShown(false)}
        testID="report-error-success"
      />
    </>
  );
}
