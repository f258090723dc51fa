import React, { memo, useMemo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { OrderRecord } from '../../../commerce';
import { Button, fontSize, type ColorPalette } from '../../../ui';
import { formatLocalDateTime } from '../localDateTime';
import { canCancelOrder, canPayOrder, formatFenAsYuan, getStatusText } from './orderRules';

export interface OrderRowProps {
  order: OrderRecord;
  rowKey: string;
  palette: ColorPalette;
  restrictedIOS: boolean;
  /** The trade number whose cancel request runs, if any. */
  cancelling: string | null;
  last?: boolean;
  onAction(order: OrderRecord): void;
  onCancel(order: OrderRecord): void;
}

/** The table's column widths, in proportion: plan, amount, date, status, action. */
export const ORDER_COLUMNS = [2.2, 1, 2, 1.2, 1.8] as const;

export function createRowStyles(palette: ColorPalette) {
  const colors = palette.orderHistory;
  return StyleSheet.create({
    card: {
      backgroundColor: palette.card,
      borderRadius: 12,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: palette.border,
      padding: 16,
    },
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
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 52,
      paddingHorizontal: 16,
    },
    rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
    cell: { paddingRight: 8 },
    cellText: { fontSize: fontSize.md, lineHeight: 20, color: palette.text },
    tag: {
      alignSelf: 'flex-start',
      maxWidth: '100%',
      borderRadius: 6,
      paddingHorizontal: 8,
      paddingVertical: 2,
      backgroundColor: colors.btnSecondaryBg,
    },
    tagText: { fontSize: fontSize.sm, lineHeight: 19, color: colors.btnSecondaryText },
    actions: { flexDirection: 'row', alignItems: 'center' },
    link: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 6 },
    linkText: { fontSize: fontSize.md, lineHeight: 20, fontWeight: '600', color: palette.primary },
    bar: { color: colors.divider, fontSize: fontSize.md },
  });
}

function StatusBadge({
  order,
  rowKey,
  palette,
}: Pick<OrderRowProps, 'order' | 'rowKey' | 'palette'>) {
  const { t } = useTranslation();
  const styles = useMemo(() => createRowStyles(palette), [palette]);
  const look = getStatusText(order.status, palette);
  return (
    <View
      style={[styles.badge, { backgroundColor: look.background }]}
      testID={`order-status-${rowKey}`}>
      <Text numberOfLines={1} style={[styles.badgeText, { color: look.color }]}>
        {t(look.key)}
      </Text>
    </View>
  );
}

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
  const styles = useMemo(() => createRowStyles(palette), [palette]);
  const colors = palette.orderHistory;
  const running = cancelling !== null && cancelling === order.trade_no;
  const cancellable = canCancelOrder(order) && !running;
  const payable = canPayOrder(order, restrictedIOS);
  const facts: [string, string][] = [
    ['orderHistory.price', formatFenAsYuan(order.total_amount)],
    ['orderHistory.createdAt', formatLocalDateTime(order.created_at)],
    ['orderHistory.orderId', String(order.trade_no ?? '')],
  ];
  return (
    <View style={styles.card} testID={`order-row-${rowKey}`}>
      <View style={styles.top}>
        <Text numberOfLines={1} style={styles.planName}>
          {planName(order, t)}
        </Text>
        <StatusBadge order={order} rowKey={rowKey} palette={palette} />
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
    </View>
  );
});

/** An order as a tablet shows it: one row of the table. */
export const OrderTableRow = memo(function OrderTableRowView({
  order,
  rowKey,
  palette,
  cancelling,
  last,
  onAction,
  onCancel,
}: OrderRowProps) {
  const { t } = useTranslation();
  const styles = useMemo(() => createRowStyles(palette), [palette]);
  const running = cancelling !== null && cancelling === order.trade_no;
  const cancellable = canCancelOrder(order) && !running;
  return (
    <View style={[styles.row, last ? null : styles.rule]} testID={`order-row-${rowKey}`}>
      <View style={[styles.cell, { flex: ORDER_COLUMNS[0] }]}>
        <View style={styles.tag}>
          <Text numberOfLines={1} style={styles.tagText}>
            {planName(order, t)}
          </Text>
        </View>
      </View>
      <View style={[styles.cell, { flex: ORDER_COLUMNS[1] }]}>
        <Text numberOfLines={1} style={styles.cellText}>
          {formatFenAsYuan(order.total_amount)}
        </Text>
      </View>
      <View style={[styles.cell, { flex: ORDER_COLUMNS[2] }]}>
        <Text numberOfLines={1} style={styles.cellText}>
          {formatLocalDateTime(order.created_at)}
        </Text>
      </View>
      <View style={[styles.cell, { flex: ORDER_COLUMNS[3], alignItems: 'flex-start' }]}>
        <StatusBadge order={order} rowKey={rowKey} palette={palette} />
      </View>
      <View style={[styles.actions, { flex: ORDER_COLUMNS[4] }]}>
        <TouchableOpacity
          style={styles.link}
          accessibilityRole="button"
          onPress={() => onAction(order)}
          testID={`order-view-${rowKey}`}>
          <Text style={styles.linkText}>{t('orderHistory.viewDetails')}</Text>
        </TouchableOpacity>
        <Text style={styles.bar}>|</Text>
        <TouchableOpacity
          style={styles.link}
          accessibilityRole="button"
          accessibilityState={{ disabled: !cancellable }}
          disabled={!cancellable}
          onPress={() => onCancel(order)}
          testID={`order-cancel-${rowKey}`}>
          <Text
            style={[
              styles.linkText,
              cancellable ? null : { color: palette.orderHistory.disabledText },
            ]}>
            {t(running ? 'orderHistory.cancelling' : 'orderHistory.cancel')}
          </Text>
        </TouchableOpacity>
      </View>
    </View>
  );
});
