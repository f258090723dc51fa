import React, { useCallback } from 'react';
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import {
  ConfirmModal,
  ErrorModal,
  SuccessModal,
  getColors,
  goBackInSettingsStack,
  useAdaptiveLayout,
  useTheme,
  type SettingsNavigation,
} from '../../../ui';
import { ListOrTable, type ListOrTableNote } from '../../../ui/pageKit';
import { SupportPageFrame } from './SupportPageFrame';
import { TICKET_COLUMNS, TicketCard, TicketTableRow } from './ticketRows';
import type { Ticket } from './ticketRecords';
import { useTicketList } from './useTicketList';

/** The user's support tickets, newest first: cards on phones, a table on tablets. */
export function TicketListScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation() as unknown as SettingsNavigation & {
    navigate(name: 'TicketDetail', params: { ticket: Ticket }): void;
  };
  const palette = getColors(useTheme().colorScheme);
  const { isTabletLayout } = useAdaptiveLayout();
  const list = useTicketList();
  const onView = useCallback(
    (ticket: Ticket) => navigation.navigate('TicketDetail', { ticket }),
    [navigation],
  );

  let footer: ListOrTableNote | null = null;
  if (list.loadingMore) footer = { text: t('ticket.loadMore'), spinner: true };
  else if (!list.hasMore && list.tickets.length > 0) footer = { text: t('ticket.allLoaded') };

  return (
    <SupportPageFrame
      title={t('ticket.title')}
      onBackPress={() => goBackInSettingsStack(navigation)}
      testID="ticket-list">
      <ListOrTable
        tablet={isTabletLayout}
        items={list.tickets}
        keyExtractor={(ticket, index) => `${ticket.id}:${index}`}
        rowTestID={ticket => `ticket-row-${ticket.id}`}
        renderCard={ticket => (
          <TicketCard
            ticket={ticket}
            palette={palette}
            onView={onView}
            onClose={list.requestClose}
          />
        )}
        renderRow={ticket => (
          <TicketTableRow
            ticket={ticket}
            palette={palette}
            onView={onView}
            onClose={list.requestClose}
          />
        )}
        columns={TICKET_COLUMNS}
        radius={16}
        cardGap={16}
        empty={{
          text: t(list.loading ? 'ticket.loading' : 'ticket.noTickets'),
          spinner: list.loading,
        }}
        footer={footer}
        onEndReached={list.loadMore}
        testID="ticket-list"
        listTestID="ticket-list-rows"
      />
      <ConfirmModal
        visible={list.confirmVisible}
        title={t('ticket.closeTicket')}
        message={t('ticket.closeTicketConfirm')}
        confirmText={t('common.close')}
        cancelText={t('common.cancel')}
        confirmStyle="destructive"
        onConfirm={list.confirmClose}
        onCancel={list.cancelClose}
        testID="ticket-close-dialog"
      />
      <ErrorModal
        visible={list.error.visible}
        message={list.error.text}
        onClose={list.hideError}
        testID="ticket-list-error"
      />
      <SuccessModal
        visible={list.success.visible}
        message={list.success.text}
        onClose={list.hideSuccess}
        testID="ticket-list-success"
      />
    </SupportPageFrame>
  );
}
