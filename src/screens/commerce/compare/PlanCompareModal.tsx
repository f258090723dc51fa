/*
 * Shows a modal sheet that compares the plans in a table, with a spinner, an error text or an
 * empty note in its place when there is no table to show. The visible flag drives everything: it
 * starts the load in usePlanCompareLoad, and the number of columns that comes back goes with the
 * window size into compareGeometry. The resulting sizes feed both the sheet's styles and
 * CompareTable, so the frame and the table agree on the width. The close cross, the bottom button
 * and the system's close request all end in the caller's onClose.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  AppModal,
  Button,
  DIALOG_BACKDROP,
  MODAL_CLOSE_HIT,
  ModalCloseButton,
  fontSize,
  getColors,
  useAdaptiveLayout,
  useTheme,
  type ColorPalette,
} from '../../../ui';
import { CompareTable } from './CompareTable';
import { compareGeometry } from './compareGeometry';
import { usePlanCompareLoad } from './usePlanCompareLoad';

export interface PlanCompareModalProps {
  visible: boolean;
  onClose: () => void;
}

function createStyles(
  palette: ColorPalette,
  isTablet: boolean,
  sheet: { width: number; height: number; bottom: number },
) {
  // The 16 of horizontal padding on both sides is the 32 that compareGeometry takes off the sheet
  // width, so the two must change together or the table no longer fits its frame. Phones get a
  // sheet on the bottom edge with square lower corners, tablets a centred card.
  return StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: DIALOG_BACKDROP,
      justifyContent: isTablet ? 'center' : 'flex-end',
      alignItems: 'center',
      paddingHorizontal: isTablet ? 24 : 0,
    },
    sheet: {
      width: sheet.width,
      maxWidth: isTablet ? 800 : undefined,
      maxHeight: sheet.height,
      backgroundColor: palette.modalBg,
      borderRadius: 20,
      borderBottomLeftRadius: isTablet ? 20 : 0,
      borderBottomRightRadius: isTablet ? 20 : 0,
      paddingTop: 20,
      paddingHorizontal: 16,
      paddingBottom: sheet.bottom,
      gap: 16,
    },
    title: {
      fontSize: fontSize.xl,
      lineHeight: 24,
      fontWeight: '700',
      color: palette.modalTitle,
      paddingRight: MODAL_CLOSE_HIT + 16,
    },
    body: { flexShrink: 1 },
    centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32, gap: 12 },
    muted: {
      fontSize: fontSize.md,
      lineHeight: 20,
      color: palette.secondaryText,
      textAlign: 'center',
    },
    error: { fontSize: fontSize.md, lineHeight: 20, color: palette.danger, textAlign: 'center' },
  });
}

/** The full plan comparison in a sheet: loaded each time it opens. */
export function PlanCompareModal({ visible, onClose }: PlanCompareModalProps) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const { width, height, isTabletLayout } = useAdaptiveLayout();
  const insets = useSafeAreaInsets();
  const load = usePlanCompareLoad(visible);
  // On a phone 390 wide, 358 is left for the table. Two columns get floor((358 - 96) / 2) = 131
  // each and just fit; three fall back to the minimum of 112, and their 96 + 336 = 432 scrolls
  // sideways.
  const geometry = compareGeometry({
    width,
    height,
    isTablet: isTabletLayout,
    columnCount: load.columns.length,
  });
  const bottom = isTabletLayout ? 20 : Math.max(insets.bottom, 16);
  // compareGeometry returns a new object on each render, so the memo depends on its two numbers;
  // the object itself would rebuild the styles each time.
  const styles = useMemo(
    () =>
      createStyles(palette, isTabletLayout, {
        width: geometry.sheetWidth,
        height: geometry.sheetHeight,
        bottom,
      }),
    [palette, isTabletLayout, geometry.sheetWidth, geometry.sheetHeight, bottom],
  );
  // Each hiding brings the table back to its start for the next opening.
  const [resetKey, setResetKey] = useState(0);
  useEffect(() => {
    if (!visible) setResetKey(key => key + 1);
  }, [visible]);

  // The order of the cases matters: the hook keeps the previous table during a reload and after a
  // failure, so loading and error must be tested before the columns, or old plans would show
  // instead.
  let body: React.ReactNode;
  if (load.loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={palette.primary} />
        <Text style={styles.muted}>{t('common.loading')}</Text>
      </View>
    );
  } else if (load.error) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.error} testID="compare-error">
          {load.error}
        </Text>
      </View>
    );
  } else if (load.columns.length === 0 || load.rows.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.muted}>{t('pricing.compareModal.empty')}</Text>
      </View>
    );
  } else {
    // The body may shrink while the sheet has a maximum height, so a long table scrolls here and
    // the title and the close button stay in view.
    body = (
      <ScrollView style={styles.body}>
        <CompareTable
          columns={load.columns}
          rows={load.rows}
          geometry={geometry}
          resetKey={resetKey}
        />
      </ScrollView>
    );
  }

  return (
    <AppModal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={t('pricing.compareModal.title')}>
      <View style={styles.backdrop} testID="plan-compare-modal">
        <View style={styles.sheet}>
          <ModalCloseButton onPress={onClose} testID="plan-compare-close" />
          <Text accessibilityRole="header" style={styles.title}>
            {t('pricing.compareModal.title')}
          </Text>
          {body}
          <Button title={t('common.close')} onPress={onClose} testID="plan-compare-done" />
        </View>
      </View>
    </AppModal>
  );
}
