import React, { useCallback, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { useRoute } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { catalogUserMessage } from '../../../errors/apiMessages';
import { getPlatformOS } from '../../../platform/os';
import {
  ErrorModal,
  fontSize,
  getColors,
  useAdaptiveLayout,
  useTheme,
  type ColorPalette,
} from '../../../ui';
import { SendIcon } from '../../../ui/pageKit';
import { formatLocalDateTimeSlashed } from '../localDateTime';
import { SupportPageFrame } from './SupportPageFrame';
import { isTicketClosed, type Ticket, type TicketMessage } from './ticketRecords';
import { useTicketDetail } from './useTicketDetail';

const LIGHT_BUBBLE = '#FFE5E5';
const DARK_OWN_BUBBLE = '#2f1d1e';
const DARK_STAFF_BUBBLE = '#432022';

function createStyles(palette: ColorPalette, pageHorizontal: number) {
  return StyleSheet.create({
    fill: { flex: 1 },
    conversation: { padding: pageHorizontal, gap: 14, flexGrow: 1 },
    message: { maxWidth: '75%', gap: 4 },
    mine: { alignSelf: 'flex-end', alignItems: 'flex-end' },
    theirs: { alignSelf: 'flex-start', alignItems: 'flex-start' },
    bubble: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 10 },
    bubbleText: { fontSize: fontSize.md, lineHeight: 21, color: palette.text },
    time: { fontSize: fontSize.xs, lineHeight: 18, color: palette.subtitle },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
    note: { fontSize: fontSize.md, lineHeight: 20, color: palette.subtitle, textAlign: 'center' },
    status: {
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'center',
      gap: 8,
      paddingVertical: 8,
    },
    bar: {
      flexDirection: 'row',
      alignItems: 'flex-end',
      gap: 10,
      paddingHorizontal: pageHorizontal,
      paddingVertical: 10,
      backgroundColor: palette.card,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: palette.border,
    },
    input: {
      flex: 1,
      minHeight: 44,
      maxHeight: 100,
      borderRadius: 12,
      paddingHorizontal: 14,
      paddingTop: 11,
      paddingBottom: 11,
      fontSize: fontSize.md,
      lineHeight: 20,
      color: palette.text,
      backgroundColor: palette.inputBackground,
    },
    closedInput: { opacity: 0.55 },
    // The drawn button is 36 wide inside a touch box of 44.
    sendBox: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    send: {
      width: 36,
      height: 36,
      borderRadius: 18,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.primary,
    },
    faded: { opacity: 0.5 },
  });
}

/** One ticket's conversation with the support staff, and the reply bar while it is open. */
export function TicketDetailScreen() {
  const { t } = useTranslation();
  const route = useRoute();
  const ticketId = Number(
    (route.params as { ticket?: Pick<Ticket, 'id'> } | undefined)?.ticket?.id,
  );
  const palette = getColors(useTheme().colorScheme);
  const { pageHorizontal } = useAdaptiveLayout();
  const styles = useMemo(() => createStyles(palette, pageHorizontal), [palette, pageHorizontal]);
  const scroll = useRef<ScrollViewInstance>(null);
  const scrollToEnd = useCallback(() => scroll.current?.scrollToEnd({ animated: true }), []);
  const detail = useTicketDetail(ticketId, scrollToEnd);
  const dark = palette.card !== '#FFFFFF';

  const renderMessage = (message: TicketMessage) => {
    const mine = Boolean(message.is_me);
    const bubbleColor = dark ? (mine ? DARK_OWN_BUBBLE : DARK_STAFF_BUBBLE) : LIGHT_BUBBLE;
    return (
      <View
        key={String(message.id)}
        style={[styles.message, mine ? styles.mine : styles.theirs]}
        testID={`ticket-message-${message.id}`}>
        <View
          style={[
            styles.bubble,
            { backgroundColor: bubbleColor },
            mine ? { borderTopRightRadius: 4 } : { borderTopLeftRadius: 4 },
          ]}>
          <Text style={styles.bubbleText}>{message.message}</Text>
        </View>
        <Text style={[styles.time, { textAlign: mine ? 'right' : 'left' }]}>
          {formatLocalDateTimeSlashed(message.created_at)}
        </Text>
      </View>
    );
  };

  let body: React.ReactNode;
  if (detail.loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={palette.primary} />
        <Text style={styles.note}>{t('ticket.loading')}</Text>
      </View>
    );
  } else if (detail.ticket) {
    const open = !isTicketClosed(detail.ticket);
    const messages = Array.isArray(detail.ticket.message) ? detail.ticket.message : [];
    const sendDisabled = detail.sending || !open;
    body = (
      <>
        <ScrollView
          ref={scroll}
          style={styles.fill}
          contentContainerStyle={styles.conversation}
          keyboardShouldPersistTaps="handled"
          testID="ticket-conversation">
          {messages.length === 0 ? (
            <Text style={styles.note}>{t('ticket.noMessages')}</Text>
          ) : (
            messages.map(renderMessage)
          )}
          {detail.refreshing ? (
            <View style={styles.status}>
              <ActivityIndicator size="small" color={palette.primary} />
              <Text style={styles.note}>{t('ticket.loading')}</Text>
            </View>
          ) : detail.allLoaded ? (
            <View style={styles.status}>
              <Text style={styles.note}>{t('ticket.allLoaded')}</Text>
            </View>
          ) : null}
        </ScrollView>
        <View style={styles.bar} testID="ticket-reply-bar">
          <TextInput
            multiline
            value={open ? detail.reply : ''}
            onChangeText={detail.setReply}
            editable={open && !detail.sending}
            placeholder={open ? t('ticket.replyPlaceholder') : t('ticket.ticketClosed')}
            placeholderTextColor={palette.placeholder}
            accessibilityLabel={open ? t('ticket.replyPlaceholder') : t('ticket.ticketClosed')}
            style={[styles.input, open ? null : styles.closedInput]}
            testID="ticket-reply-input"
          />
          <TouchableOpacity
            onPress={detail.handleSendMessage}
            disabled={sendDisabled}
            accessibilityRole="button"
            accessibilityLabel={t('ticket.sendMessage')}
            accessibilityState={{ disabled: sendDisabled, busy: detail.sending }}
            style={[styles.sendBox, sendDisabled ? styles.faded : null]}
            testID="ticket-reply-send">
            <View style={styles.send}>
              {detail.sending ? (
                <ActivityIndicator size="small" color={palette.white} />
              ) : (
                <SendIcon size={18} color={palette.white} />
              )}
            </View>
          </TouchableOpacity>
        </View>
      </>
    );
  } else {
    body = (
      <View style={styles.center}>
        <Text style={styles.note} testID="ticket-detail-failure">
          {catalogUserMessage(detail.errorKey ?? 'TICKET.NOT_FOUND')}
        </Text>
      </View>
    );
  }

  return (
    <SupportPageFrame
      title={`#${Number.isFinite(ticketId) ? ticketId : ''}`}
      testID="ticket-detail"
      bleed>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={getPlatformOS() === 'ios' ? 'padding' : undefined}>
        {body}
      </KeyboardAvoidingView>
      <ErrorModal
        visible={detail.error.visible}
        message={detail.error.text}
        onClose={detail.hideError}
        testID="ticket-detail-error"
      />
    </SupportPageFrame>
  );
}
