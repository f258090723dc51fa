import React, { memo, useMemo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Button, fontSize, type ColorPalette } from '../../../ui';
import { formatLocalDateTime } from '../localDateTime';
import {
  REPLY_DOT_COLOR,
  getStatusConfig,
  isTicketClosed,
  showsReplyDot,
  type Ticket,
} from './ticketRecords';

export interface TicketRowProps {
  ticket: Ticket;
  palette: ColorPalette;
  last?: boolean;
  onView(ticket: Ticket): void;
  onClose(ticket: Ticket): void;
}

/** The table's column widths, in proportion. */
export const TICKET_COLUMNS = [2.5, 2, 1.2, 1.8] as const;

export function createRowStyles(palette: ColorPalette) {
  return StyleSheet.create({
    card: {
      backgroundColor: palette.card,
      borderRadius: 16,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: palette.border,
      padding: 16,
      gap: 10,
    },
    top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    subjectLine: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
    dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: REPLY_DOT_COLOR },
    subject: {
      flexShrink: 1,
      fontSize: fontSize.lg,
      lineHeight: 22,
      fontWeight: '600',
      color: palette.text,
    },
    date: { fontSize: fontSize.sm, lineHeight: 19, color: palette.subtitle },
    badge: {
      borderRadius: 999,
      paddingHorizontal: 10,
      paddingVertical: 3,
      minWidth: 70,
      alignItems: 'center',
    },
    badgeText: { fontSize: fontSize.xs, lineHeight: 18, fontWeight: '600' },
    buttons: { flexDirection: 'row', gap: 12 },
    half: { flex: 1 },
    faded: { opacity: 0.5 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 52,
      paddingHorizontal: 16,
    },
    divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.divider },
    cell: { paddingRight: 8 },
    cellText: { fontSize: fontSize.md, lineHeight: 20, color: palette.text },
    actions: { flexDirection: 'row', alignItems: 'center' },
    link: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 6 },
    linkText: { fontSize: fontSize.md, lineHeight: 20, fontWeight: '600', color: palette.primary },
    bar: { color: palette.divider, fontSize: fontSize.md },
  });
}

function StatusBadge({ ticket, palette }: { ticket: Ticket; palette: ColorPalette }) {
  const { t } = useTranslation();
  const styles = useMemo(() => createRowStyles(palette), [palette]);
  const look = getStatusConfig(ticket, palette);
  return (
    <View
      style={[styles.badge, { backgroundColor: look.background }]}
      testID={`ticket-status-${ticket.id}`}>
      <Text numberOfLines={1} style={[styles.badgeText, { color: look.text }]}>
        {t(look.textKey)}
      </Text>
    </View>
  );
}

function Subject({
  ticket,
  styles,
}: {
  ticket: Ticket;
  styles: ReturnType<typeof createRowStyles>;
}) {
  return (
    <View style={styles.subjectLine}>
      {showsReplyDot(ticket) ? (
        <View style={styles.dot} testID={`ticket-dot-${ticket.id}`} />
      ) : null}
      <Text numberOfLines={1} style={styles.subject}>
        {ticket.subject}
      </Text>
    </View>
  );
}

/** A ticket as a phone shows it: a card with its two actions. */
export const TicketCard = memo(function TicketCardView({
  ticket,
  palette,
  onView,
  onClose,
}: TicketRowProps) {
  const { t } = useTranslation();
  const styles = useMemo(() => createRowStyles(palette), [palette]);
  const closed = isTicketClosed(ticket);
  return (
    <View style={styles.card} testID={`ticket-row-${ticket.id}`}>
      <View style={styles.top}>
        <Subject ticket={ticket} styles={styles} />
        <StatusBadge ticket={ticket} palette={palette} />
      </View>
      <Text style={styles.date}>{formatLocalDateTime(ticket.created_at)}</Text>
      <View style={styles.buttons}>
        <Button
          title={t('ticket.closeTicket')}
          type="outline"
          disabled={closed}
          onPress={() => onClose(ticket)}
          style={[styles.half, closed ? styles.faded : null]}
          testID={`ticket-close-${ticket.id}`}
        />
        <Button
          title={t('ticket.view')}
          onPress={() => onView(ticket)}
          style={styles.half}
          testID={`ticket-view-${ticket.id}`}
        />
      </View>
    </View>
  );
});

/** A ticket as a tablet shows it: one row of the table. */
export const TicketTableRow = memo(function TicketTableRowView({
  ticket,
  palette,
  last,
  onView,
  onClose,
}: TicketRowProps) {
  const { t } = useTranslation();
  const styles = useMemo(() => createRowStyles(palette), [palette]);
  const closed = isTicketClosed(ticket);
  return (
    <View style={[styles.row, last ? null : styles.divider]} testID={`ticket-row-${ticket.id}`}>
      <View style={[styles.cell, { flex: TICKET_COLUMNS[0] }]}>
        <Subject ticket={ticket} styles={styles} />
      </View>
      <View style={[styles.cell, { flex: TICKET_COLUMNS[1] }]}>
        <Text numberOfLines={1} style={styles.cellText}>
          {formatLocalDateTime(ticket.created_at)}
        </Text>
      </View>
      <View style={[styles.cell, { flex: TICKET_COLUMNS[2], alignItems: 'flex-start' }]}>
        <StatusBadge ticket={ticket} palette={palette} />
      </View>
      <View style={[styles.actions, { flex: TICKET_COLUMNS[3] }]}>
        <TouchableOpacity
          style={styles.link}
          accessibilityRole="button"
          onPress={() => onView(ticket)}
          testID={`ticket-view-${ticket.id}`}>
          <Text style={styles.linkText}>{t('ticket.view')}</Text>
        </TouchableOpacity>
        <Text style={styles.bar}>|</Text>
        <TouchableOpacity
          style={styles.link}
          accessibilityRole="button"
          accessibilityState={{ disabled: closed }}
          disabled={closed}
          onPress={() => onClose(ticket)}
          testID={`ticket-close-${ticket.id}`}>
          <Text
            style={[styles.linkText, closed ? { color: palette.orderHistory.disabledText } : null]}>
            {t('ticket.closeTicket')}
          </Text>
        </TouchableOpacity>
      </View>
    </View>
  );
});
