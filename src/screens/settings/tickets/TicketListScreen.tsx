import React, { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import {
  ConfirmModal,
  ErrorModal,
  SuccessModal,
  fontSize,
  getColors,
  goBackInSettingsStack,
  supportFabFootprint,
  useAdaptiveLayout,
  useShortPageFill,
  useTheme,
  type ColorPalette,
  type SettingsNavigation,
} from '../../../ui';
import { SupportPageFrame } from './SupportPageFrame';
import { TICKET_COLUMNS, TicketCard, TicketTableRow } from './ticketRows';
import type { Ticket } from './ticketRecords';
import { useTicketList } from './useTicketList';

function createStyles(palette: ColorPalette, isTablet: boolean) {
  return StyleSheet.create({
    list: { flex: 1 },
    // The last rows scroll clear of the floating support button.
    listContent: { gap: isTablet ? 0 : 16, paddingBottom: supportFabFootprint(isTablet).bottom },
    // Only the empty list stretches to centre its text: the rows' content is as long as they are.
    listContentEmpty: { flexGrow: 1 },
    table: {
      flex: 1,
      backgroundColor: palette.card,
      borderRadius: 16,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: palette.border,
      overflow: 'hidden',
    },
    head: {
      flexDirection: 'row',
      minHeight: 48,
      alignItems: 'center',
      paddingHorizontal: 16,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.divider,
    },
    headText: { fontSize: fontSize.sm, lineHeight: 19, fontWeight: '600', color: palette.subtitle },
    empty: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 12,
      paddingVertical: 48,
    },
    emptyText: { fontSize: fontSize.md, lineHeight: 20, color: palette.subtitle },
    footer: {
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'center',
      gap: 8,
      paddingVertical: 16,
    },
    footerText: { fontSize: fontSize.sm, lineHeight: 19, color: palette.subtitle },
  });
}

/** The user's support tickets, newest first: cards on phones, a table on tablets. */
export function TicketListScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation() as unknown as SettingsNavigation & {
    navigate(name: 'TicketDetail', params: { ticket: Ticket }): void;
  };
  const palette = getColors(useTheme().colorScheme);
  const { isTabletLayout } = useAdaptiveLayout();
  const styles = useMemo(() => createStyles(palette, isTabletLayout), [palette, isTabletLayout]);
  const list = useTicketList();
  const endThreshold = isTabletLayout ? 0.2 : 0.3;
  const fill = useShortPageFill(list.tickets.length, endThreshold, list.loadMore);
  const onView = useCallback(
    (ticket: Ticket) => navigation.navigate('TicketDetail', { ticket }),
    [navigation],
  );

  const empty = (
    <View style={styles.empty} testID="ticket-list-empty">
      {list.loading ? (
        <>
          <ActivityIndicator size="large" color={palette.primary} />
          <Text style={styles.emptyText}>{t('ticket.loading')}</Text>
        </>
      ) : (
        <Text style={styles.emptyText}>{t('ticket.noTickets')}</Text>
      )}
    </View>
  );
  let footer: React.ReactElement | undefined;
  if (list.loadingMore) {
    footer = (
      <View style={styles.footer} testID="ticket-list-footer">
        <ActivityIndicator size="small" color={palette.primary} />
        <Text style={styles.footerText}>{t('ticket.loadMore')}</Text>
      </View>
    );
  } else if (!list.hasMore && list.tickets.length > 0) {
    footer = (
      <View style={styles.footer} testID="ticket-list-footer">
        <Text style={styles.footerText}>{t('ticket.allLoaded')}</Text>
      </View>
    );
  }

  const rows = (
    <FlatList
      style={styles.list}
      data={list.tickets}
      keyExtractor={(ticket, index) => `${ticket.id}:${index}`}
      renderItem={({ item, index }) =>
        isTabletLayout ? (
          <TicketTableRow
            ticket={item}
            palette={palette}
            last={index === list.tickets.length - 1}
            onView={onView}
            onClose={list.requestClose}
          />
        ) : (
          <TicketCard ticket={item} palette={palette} onView={onView} onClose={list.requestClose} />
        )
      }
      contentContainerStyle={[
        styles.listContent,
        list.tickets.length === 0 ? styles.listContentEmpty : null,
      ]}
      onEndReached={list.loadMore}
      onEndReachedThreshold={endThreshold}
      onLayout={fill.onLayout}
      onContentSizeChange={fill.onContentSizeChange}
      onScroll={fill.onScroll}
      scrollEventThrottle={16}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      testID="ticket-list-rows"
    />
  );

  return (
    <SupportPageFrame
      title={t('ticket.title')}
      onBackPress={() => goBackInSettingsStack(navigation)}
      testID="ticket-list">
      {isTabletLayout ? (
        <View style={styles.table}>
          <View style={styles.head}>
            {(
              ['ticket.columnTitle', 'ticket.date', 'ticket.columnStatus', 'ticket.action'] as const
            ).map((key, index) => (
              <Text key={key} style={[styles.headText, { flex: TICKET_COLUMNS[index] }]}>
                {t(key)}
              </Text>
            ))}
          </View>
          {rows}
        </View>
      ) : (
        rows
      )}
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
