/*
 * Shows a form for a subject, a level and a content, and files them as a support ticket. The
 * component holds all of its state itself: the field values, a submitting flag that locks the form
 * during the request, and what the picker and the two dialogs need. A submission ends either in
 * the success notice, whose closing leaves the page, or in the error dialog, which keeps the form
 * as it was typed.
 */
import React, { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { catalogUserMessage } from '../../../errors/apiMessages';
import { ticketFailureText } from './ticketRecords';
import {
  Button,
  ErrorModal,
  SuccessModal,
  fontSize,
  getColors,
  useTheme,
  type ColorPalette,
} from '../../../ui';
import { ChevronDownIcon } from '../../../ui/pageKit';
import { SupportPageFrame } from './SupportPageFrame';
import { RequiredLabel, formFieldStyle } from './formFields';
import { fileSupportTicket } from './fileTicket';
import { DEFAULT_TICKET_LEVEL, TicketLevelPicker, ticketLevelLabel } from './TicketLevelPicker';

/**
 * The dropdown and the content box both spread the shared field style, so a change to
 * formFieldStyle reaches every control of the form. Their own entries come after the spread and
 * win over it.
 */
function createStyles(palette: ColorPalette) {
  const field = formFieldStyle(palette);
  return StyleSheet.create({
    form: { gap: 8, paddingBottom: 24 },
    input: field,
    dropdown: {
      ...field,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    dropdownText: { fontSize: fontSize.md, color: palette.text },
    content: { ...field, minHeight: 150, paddingTop: 12, textAlignVertical: 'top' },
    buttons: { flexDirection: 'row', gap: 12, marginTop: 24 },
    half: { flex: 1 },
    busy: { opacity: 0.7 },
  });
}

/** The form on which a user files a ticket with its diagnostics. No page opens it at present. */
export function CreateTicketScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const palette = getColors(useTheme().colorScheme);
  // Each keystroke renders the page again; the sheet is kept for as long as getColors hands back
  // the same palette object.
  const styles = useMemo(() => createStyles(palette), [palette]);
  const [subject, setSubject] = useState('');
  const [content, setContent] = useState('');
  // Starts with a level already chosen, which is why handleSubmit checks only the two texts.
  const [level, setLevel] = useState(DEFAULT_TICKET_LEVEL);
  const [submitting, setSubmitting] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [success, setSuccess] = useState(false);
  // The text sits beside the flag so that the dialog opens and gets its message in a single
  // update.
  const [error, setError] = useState({ visible: false, text: '' });

  const handleSubmit = async () => {
    // Trimmed for the check alone: '  ' counts as empty, but ' Slow' is sent with its blank.
    // Returning before the submitting flag is set leaves the form usable and sends nothing.
    if (subject.trim() === '' || content.trim() === '') {
      setError({ visible: true, text: catalogUserMessage('CLIENT.FIELD_REQUIRED') });
      return;
    }
    // Once rendered, this disables the inputs and both buttons, so a further press cannot file the
    // same ticket again while the request is under way.
    setSubmitting(true);
    try {
      await fileSupportTicket({ subject, level, message: content });
      // The page stays open for now; going back is left to the notice's onClose.
      setSuccess(true);
    } catch (failure) {
      // The failure itself goes to the console, while the user sees the text that
      // ticketFailureText makes of it.
      console.error('Failed to create ticket:', failure);
      setError({
        visible: true,
        text: ticketFailureText(failure, 'TICKET.OPERATION_EXCEPTION'),
      });
    } finally {
      // Runs after success and failure alike. Without it a failed request would leave the form
      // locked, with no way to try again.
      setSubmitting(false);
    }
  };

  const label = (text: string) => <RequiredLabel text={text} palette={palette} />;

  // keyboardShouldPersistTaps="handled" lets a button take the first tap while the keyboard is
  // open; by default that tap would only close the keyboard. The picker and the dialogs stand
  // outside the ScrollView, as they are no part of the scrolled form.
  return (
    <SupportPageFrame title={t('createTicket.title')} testID="create-ticket">
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {label(t('createTicket.subject'))}
        <TextInput
          value={subject}
          onChangeText={setSubject}
          editable={!submitting}
          placeholder={t('createTicket.subjectPlaceholder')}
          placeholderTextColor={palette.placeholder}
          accessibilityLabel={t('createTicket.subject')}
          style={styles.input}
          testID="create-ticket-subject"
        />
        {label(t('createTicket.level'))}
        <TouchableOpacity
          style={styles.dropdown}
          onPress={() => setPickerOpen(true)}
          disabled={submitting}
          accessibilityRole="button"
          accessibilityLabel={`${t('createTicket.level')}: ${ticketLevelLabel(level)}`}
          testID="create-ticket-level">
          <Text style={styles.dropdownText}>{ticketLevelLabel(level)}</Text>
          <ChevronDownIcon color={palette.icon} />
        </TouchableOpacity>
        {label(t('createTicket.content'))}
        <TextInput
          value={content}
          onChangeText={setContent}
          editable={!submitting}
          multiline
          numberOfLines={8}
          placeholder={t('createTicket.contentPlaceholder')}
          placeholderTextColor={palette.placeholder}
          accessibilityLabel={t('createTicket.content')}
          style={styles.content}
          testID="create-ticket-content"
        />
        <View style={styles.buttons}>
          <Button
            title={t('common.cancel')}
            type="outline"
            disabled={submitting}
            onPress={() => navigation.goBack()}
            style={styles.half}
            testID="create-ticket-cancel"
          />
          <Button
            title={submitting ? t('common.submitting') : t('common.confirm')}
            disabled={submitting}
            onPress={handleSubmit}
            style={[styles.half, submitting ? styles.busy : null]}
            testID="create-ticket-submit"
          />
        </View>
      </ScrollView>
      <TicketLevelPicker
        visible={pickerOpen}
        value={level}
        label={t('createTicket.level')}
        onChoose={value => {
          // Choosing a level also closes the picker, whereas onClose closes it and keeps the level
          // as it was.
          setLevel(value);
          setPickerOpen(false);
        }}
        onClose={() => setPickerOpen(false)}
      />
      <SuccessModal
        visible={success}
        message={t('createTicket.success')}
        onClose={() => {
          // This is where a filed ticket leads off the page, so the success notice is shown before
          // the form disappears.
          setSuccess(false);
          navigation.goBack();
        }}
        testID="create-ticket-success"
      />
      <ErrorModal
        visible={error.visible}
        message={error.text}
        onClose={() => setError({ visible: false, text: '' })}
        testID="create-ticket-error"
      />
    </SupportPageFrame>
  );
}
