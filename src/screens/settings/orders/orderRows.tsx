/*
 * Renders one order in two forms, a phone card and the cells of a tablet table row, from a single
 * set of props. What an order allows and how its status and amounts read is worked out by
 * orderRules; the components turn those answers into labels, colours and disabled states. Neither
 * form keeps state of its own: a press passes the order to onAction or onCancel, and the progress
 * of a cancel comes back down through the cancelling prop. Both are memoised, so a row is drawn
 * again when one of its props changes or the translation hook triggers it.
 */
import React, { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { OrderRecord } from '../../../commerce';
import { Button, fontSize, type ColorPalette } from '../../../ui';
import {
  StatusBadge,
  TableCellText,
  TableCells,
  TableLinks,
  type TableColumn,
} from '../../../ui/pageKit';
import { formatLocalDateTime } from '../localDateTime';
import { canCancelOrder, canPayOrder, formatFenAsYuan, getStatusText } from './orderRules';

/**
 * Props common to the card and the table row. The table row leaves restrictedIOS unread, since it
 * has no pay link to hide.
 */
export interface OrderRowProps {
  order: OrderRecord;
  /**
   * Ends up in test IDs only, such as order-cancel-T9 for trade number T9.
   */
  rowKey: string;
  palette: ColorPalette;
  restrictedIOS: boolean;
  /** The trade number whose cancel request runs, if any. */
  cancelling: string | null;
  /**
   * Called by the pay button and the view button alike with nothing but the order, so the receiver
   * has to decide between paying and showing details from the order itself.
   */
  onAction(order: OrderRecord): void;
  onCancel(order: OrderRecord): void;
}

/** The tablet's table: plan, amount, date, status, action. */
export const ORDER_COLUMNS: readonly TableColumn[] = [
  { titleKey: 'orderHistory.plan', flex: 2.2 },
  { titleKey: 'orderHistory.amount', flex: 1 },
  { titleKey: 'orderHistory.date', flex: 2 },
  { titleKey: 'orderHistory.status', flex: 1.2, cell: 'badge' },
  { titleKey: 'orderHistory.action', flex: 1.8, cell: 'links' },
];

/**
 * One sheet serves both forms: tag and tagText belong to the table's plan cell, the rest to the
 * card. The palette is the sole input, so callers can memoise on it alone.
 */
export function createRowStyles(palette: ColorPalette) {
  const colors = palette.orderHistory;
  return StyleSheet.create({
    top: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingBottom: 12 },
    planName: {
      flex: 1,
      fontSize: fontSize.lg,
      lineHeight: 22,
      fontWeight: '600',
      color: palette.text,
    },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
    facts: { paddingVertical: 12, gap: 8 },
    fact: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
    label: { fontSize: fontSize.sm, lineHeight: 19, color: colors.orderLabel },
    value: {
      flexShrink: 1,
      fontSize: fontSize.sm,
      lineHeight: 19,
      color: colors.orderValue,
      textAlign: 'right',
    },
    buttons: { flexDirection: 'row', gap: 12 },
    half: { flex: 1 },
    tag: {
      alignSelf: 'flex-start',
      maxWidth: '100%',
      borderRadius: 6,
      paddingHorizontal: 8,
      paddingVertical: 2,
      backgroundColor: colors.btnSecondaryBg,
    },
    tagText: { fontSize: fontSize.sm, lineHeight: 19, color: colors.btnSecondaryText },
  });
}

/**
 * The badge is shared by card and table, so a status looks the same in both.
 */
function OrderStatus({
  order,
  rowKey,
  palette,
}: Pick<OrderRowProps, 'order' | 'rowKey' | 'palette'>) {
  const { t } = useTranslation();
  // The lookup returns a translation key, not finished text. Status 1 gives the processing key and
  // its colours; a value outside 0 to 4, such as 7, gives the unknown key instead of failing.
  const look = getStatusText(order.status, palette);
  return (
    <StatusBadge
      label={t(look.key)}
      background={look.background}
      color={look.color}
      testID={`order-status-${rowKey}`}
    />
  );
}

/**
 * The || makes an empty name fall back to the unknown-plan text as well, not just a missing plan
 * or name.
 */
function planName(order: OrderRecord, t: (key: string) => string): string {
  return order.plan?.name || t('orderDetail.unknownPlan');
}

/** An order as a phone shows it: a card with its facts and two actions. */
export const OrderCard = memo(function OrderCardView({
  order,
  rowKey,
  palette,
  restrictedIOS,
  cancelling,
  onAction,
  onCancel,
}: OrderRowProps) {
  const { t } = useTranslation();
  // Each mounted card builds its own sheet, and the memo keeps it until the palette object
  // changes.
  const styles = useMemo(() => createRowStyles(palette), [palette]);
  const colors = palette.orderHistory;
  // The null test comes first because null means that no cancel runs. Without it, an order whose
  // trade_no is null would equal the idle value and be labelled as cancelling.
  const running = cancelling !== null && cancelling === order.trade_no;
  // Statuses 0 and 1 can be cancelled. While this order's request runs the button is disabled, so
  // it cannot ask for the same cancel again; other orders keep their buttons.
  const cancellable = canCancelOrder(order) && !running;
  // Narrower than cancelling: a status of 1 can be cancelled but not paid, and on restricted iOS a
  // status of 0 gets the details button instead of the pay button.
  const payable = canPayOrder(order, restrictedIOS);
  // Pairs of translation key and finished value. The key also serves as the React key below, so it
  // must not occur twice. A total of 990 reads ¥9.90, a missing total ¥0.00, and a missing trade
  // number leaves an empty value.
  const facts: [string, string][] = [
    ['orderHistory.price', formatFenAsYuan(order.total_amount)],
    ['orderHistory.createdAt', formatLocalDateTime(order.created_at)],
    ['orderHistory.orderId', String(order.trade_no ?? '')],
  ];
  return (
    <>
      <View style={styles.top}>
        <Text numberOfLines={1} style={styles.planName}>
          {planName(order, t)}
        </Text>
        <OrderStatus order={order} rowKey={rowKey} palette={palette} />
      </View>
      <View style={styles.divider} />
      <View style={styles.facts}>
        {facts.map(([label, value]) => (
          <View key={label} style={styles.fact}>
            <Text style={styles.label}>{t(label)}</Text>
            <Text style={styles.value} selectable>
              {value}
            </Text>
          </View>
        ))}
      </View>
      <View style={styles.buttons}>
        <Button
          title={t(running ? 'orderHistory.cancelling' : 'orderHistory.cancel')}
          type="custom"
          backgroundColor={colors.btnSecondaryBg}
          textColor={cancellable ? colors.cancelButtonText : colors.disabledText}
          disabled={!cancellable}
          onPress={() => onCancel(order)}
          style={styles.half}
          testID={`order-cancel-${rowKey}`}
        />
        {payable ? (
          <Button
            title={t('orderHistory.pay')}
            onPress={() => onAction(order)}
            style={styles.half}
            testID={`order-pay-${rowKey}`}
          />
        ) : (
          <Button
            title={t('orderHistory.viewDetails')}
            type="custom"
            backgroundColor={colors.btnSecondaryBg}
            textColor={colors.btnSecondaryText}
            onPress={() => onAction(order)}
            style={styles.half}
            testID={`order-view-${rowKey}`}
          />
        )}
      </View>
    </>
  );
});

/** An order as a tablet shows it: the cells of one row of the table. */
export const OrderTableRow = memo(function OrderTableRowView({
  order,
  rowKey,
  palette,
  cancelling,
  onAction,
  onCancel,
}: OrderRowProps) {
  const { t } = useTranslation();
  const styles = useMemo(() => createRowStyles(palette), [palette]);
  // Same test as in the card; a change to one needs the other, or the two layouts would disagree
  // on when a cancel is running.
  const running = cancelling !== null && cancelling === order.trade_no;
  const cancellable = canCancelOrder(order) && !running;
  // The five cells stand in the order of ORDER_COLUMNS: plan, amount, date, status, action. Adding
  // or moving a column means changing both lists together.
  return (
    <TableCells
      columns={ORDER_COLUMNS}
      cells={[
        <View style={styles.tag}>
          <Text numberOfLines={1} style={styles.tagText}>
            {planName(order, t)}
          </Text>
        </View>,
        <TableCellText>{formatFenAsYuan(order.total_amount)}</TableCellText>,
        <TableCellText>{formatLocalDateTime(order.created_at)}</TableCellText>,
        <OrderStatus order={order} rowKey={rowKey} palette={palette} />,
        <TableLinks
          links={[
            {
              title: t('orderHistory.viewDetails'),
              // The link reads as view details for a pending order too, yet it goes through the
              // same handler as the card's pay button.
              onPress: () => onAction(order),
              testID: `order-view-${rowKey}`,
            },
            {
              title: t(running ? 'orderHistory.cancelling' : 'orderHistory.cancel'),
              // An order that cannot be cancelled keeps its link, disabled, so the action cell
              // holds two links in every row.
              onPress: () => onCancel(order),
              disabled: !cancellable,
              testID: `order-cancel-${rowKey}`,
            },
          ]}
        />,
      ]}
    />
  );
});
