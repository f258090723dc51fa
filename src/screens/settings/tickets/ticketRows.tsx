import React, { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Button, fontSize, type ColorPalette } from '../../../ui';
import {
  StatusBadge,
  TableCellText,
  TableCells,
  TableLinks,
  type TableColumn,
} from '../../../ui/pageKit';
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
  onView(ticket: Ticket): void;
  onClose(ticket: Ticket): void;
}

/** The tablet's table: subject, date, status, action. */
export const TICKET_COLUMNS: readonly TableColumn[] = [
  { titleKey: 'ticket.columnTitle', flex: 2.5 },
  { titleKey: 'ticket.date', flex: 2 },
  { titleKey: 'ticket.columnStatus', flex: 1.2, cell: 'badge' },
  { titleKey: 'ticket.action', flex: 1.8, cell: 'links' },
];

export function createRowStyles(palette: ColorPalette) {
  return StyleSheet.create({
    body: { gap: 10 },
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
    buttons: { flexDirection: 'row', gap: 12 },
    half: { flex: 1 },
    faded: { opacity: 0.5 },
  });
}

function TicketStatus({ ticket, palette }: { ticket: Ticket; palette: ColorPalette }) {
  const { t } = useTranslation();
  const look = getStatusConfig(ticket, palette);
  return (
    <StatusBadge
      label={t(look.textKey)}
      background={look.background}
      color={look.text}
      testID={`ticket-status-${ticket.id}`}
    />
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
    <View style={styles.body}>
      <View style={styles.top}>
        <Subject ticket={ticket} styles={styles} />
        <TicketStatus ticket={ticket} palette={palette} />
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

/** A ticket as a tablet shows it: the cells of one row of the table. */
export const TicketTableRow = memo(function TicketTableRowView({
  ticket,
  palette,
  onView,
  onClose,
}: TicketRowProps) {
  const { t } = useTranslation();
  const styles = useMemo(() => createRowStyles(palette), [palette]);
  const closed = isTicketClosed(ticket);
  return (
    <TableCells
      columns={TICKET_COLUMNS}
      cells={[
        <Subject ticket={ticket} styles={styles} />,
        <TableCellText>{formatLocalDateTime(ticket.created_at)}</TableCellText>,
        <TicketStatus ticket={ticket} palette={palette} />,
        <TableLinks
          links={[
            {
              title: t('ticket.view'),
              onPress: () => onView(ticket),
              testID: `ticket-view-${ticket.id}`,
            },
            {
              title: t('ticket.closeTicket'),
              onPress: () => onClose(ticket),
              disabled: closed,
              testID: `ticket-close-${ticket.id}`,
            },
          ]}
        />,
      ]}
    />
  );
});
