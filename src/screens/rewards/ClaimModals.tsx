/*
 * Shows the two confirmation dialogs that come before rewards are claimed: one for invitation
 * rewards, one for stage rewards. Each works out its width and styles from the layout, then fills
 * a common frame with its own rows and total. The frame supplies the title, message, close button
 * and the cancel and confirm buttons. Nothing is claimed here: the dialogs report the user's
 * decision through callbacks, and the caller owns both the visibility and the request.
 */
import React, { useMemo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { StageRewardRule } from '../../referral';
import {
  cardShadow,
  dialogButtonLook,
  dialogTexts,
  DialogFrame,
  getColors,
  ModalCloseButton,
  resolveDialogWidth,
  useAdaptiveLayout,
  useTheme,
  type ColorPalette,
} from '../../ui';
import { formatShortestDecimal, stageSum } from './rewardRows';

/**
 * Builds the styles for both dialogs. With maxWidth true, the card fills the space it is given but
 * stops at width; with false it is exactly width wide. The caller memoizes the result, so whatever
 * affects the look has to come in through these arguments.
 */
function createStyles(palette: ColorPalette, width: number, maxWidth: boolean) {
  const texts = dialogTexts(palette);
  const cancel = dialogButtonLook(palette, 'cancel');
  const confirm = dialogButtonLook(palette, 'confirm');
  // In the button entry, height is set to undefined on purpose: it is applied after the shared
  // look and cancels any fixed height there, so a label that wraps to two lines can grow the
  // button beyond its 44 minimum.
  return StyleSheet.create({
    card: {
      ...(maxWidth ? { maxWidth: width, width: '100%' } : { width }),
      borderRadius: 16,
      backgroundColor: palette.modalBg,
      borderWidth: 1,
      borderColor: palette.border,
      paddingTop: 28,
      paddingBottom: 20,
      paddingHorizontal: 20,
      ...cardShadow,
    },
    title: { ...texts.title, textAlign: 'center', paddingHorizontal: 28 },
    message: { ...texts.message, textAlign: 'center', marginTop: 10 },
    box: {
      marginTop: 16,
      borderRadius: 12,
      paddingHorizontal: 14,
      paddingVertical: 4,
      backgroundColor: palette.reward.listHeaderBg,
    },
    row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10, gap: 12 },
    label: { ...texts.message, flexShrink: 1 },
    value: { ...texts.message, fontWeight: '500' },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border },
    buttons: { flexDirection: 'row', gap: 12, marginTop: 24 },
    button: { flex: 1, minHeight: 44, height: undefined, paddingHorizontal: 10 },
    cancelBox: cancel.box,
    cancelLabel: cancel.label,
    confirmBox: confirm.box,
    confirmLabel: confirm.label,
  });
}

interface FrameProps {
  visible: boolean;
  title: string;
  message: string;
  onConfirm: () => void;
  onCancel: () => void;
  /**
   * Passed in by the dialog and not built here, because the two dialogs size their card
   * differently.
   */
  styles: ReturnType<typeof createStyles>;
  /**
   * Also the stem of the inner ids: 'claim-all-modal' yields 'claim-all-modal-close', '-cancel'
   * and '-confirm', which tests look up.
   */
  testID: string;
  /**
   * Left out, the backdrop keeps its own padding. The check is against undefined, so 0 is a real
   * value and removes the horizontal padding.
   */
  backdropPadding?: number;
  children: React.ReactNode;
}

/**
 * Every way out other than the confirm button ends in onCancel: the backdrop, the system's close
 * request, the close button and the cancel button. Confirming does not hide the dialog either; it
 * stays until the caller sets visible to false.
 */
function ClaimDialogFrame({
  visible,
  title,
  message,
  onConfirm,
  onCancel,
  styles,
  testID,
  backdropPadding,
  children,
}: FrameProps) {
  const { t } = useTranslation();
  return (
    <DialogFrame
      visible={visible}
      embeddedZIndex={100}
      onBackdropPress={onCancel}
      onRequestClose={onCancel}
      accessibilityLabel={title}
      backdropStyle={
        backdropPadding !== undefined ? { paddingHorizontal: backdropPadding } : undefined
      }
      testID={testID}>
      <View style={styles.card}>
        <ModalCloseButton onPress={onCancel} testID={`${testID}-close`} />
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.message}>{message}</Text>
        <View style={styles.box}>{children}</View>
        <View style={styles.buttons}>
          <TouchableOpacity
            accessibilityRole="button"
            onPress={onCancel}
            testID={`${testID}-cancel`}
            style={[styles.cancelBox, styles.button]}>
            <Text numberOfLines={2} style={styles.cancelLabel}>
              {t('common.cancel')}
            </Text>
          </TouchableOpacity>
          <TouchableOpacity
            accessibilityRole="button"
            onPress={onConfirm}
            testID={`${testID}-confirm`}
            style={[styles.confirmBox, styles.button]}>
            <Text numberOfLines={2} style={styles.confirmLabel}>
              {t('referral.confirmClaim')}
            </Text>
          </TouchableOpacity>
        </View>
      </View>
    </DialogFrame>
  );
}

export interface ClaimRewardsModalProps {
  visible: boolean;
  /**
   * Number of rewards to be claimed, shown as the second factor of the '0.5 × n' line.
   */
  rewardCount: number;
  /**
   * Total in months, shown as given. The dialog does not multiply it out, so the caller must pass
   * a value that agrees with rewardCount: 4 rewards go with 2.
   */
  totalReward: number;
  onConfirm: () => void;
  onCancel: () => void;
}

export function ClaimRewardsModal({
  visible,
  rewardCount,
  totalReward,
  onConfirm,
  onCancel,
}: ClaimRewardsModalProps) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const { isTabletLayout, width: layoutWidth } = useAdaptiveLayout();
  const width = resolveDialogWidth({ isTabletLayout, layoutWidth, phoneRatio: 0.9 });
  // Phones get the flexible card: inside the 16 backdrop padding it can shrink below the computed
  // width on a narrow screen. Tablets get the fixed width and the default backdrop padding.
  const styles = useMemo(
    () => createStyles(palette, width, !isTabletLayout),
    [palette, width, isTabletLayout],
  );
  return (
    <ClaimDialogFrame
      visible={visible}
      title={t('referral.claimAllTitle')}
      message={t('referral.confirmClaimAll')}
      onConfirm={onConfirm}
      onCancel={onCancel}
      styles={styles}
      backdropPadding={isTabletLayout ? undefined : 16}
      testID="claim-all-modal">
      <View style={styles.row}>
        <Text style={styles.label}>{`${t('referral.invitationReward')}:`}</Text>
        <Text style={styles.value} testID="claim-all-count">{`0.5 × ${rewardCount}`}</Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.row}>
        <Text style={styles.label}>{`${t('referral.totalReward')}:`}</Text>
        <Text
          style={[styles.value, { fontWeight: '700', color: palette.green }]}
          testID="claim-all-total">
          {`${formatShortestDecimal(totalReward)}${t('referral.months')}`}
        </Text>
      </View>
    </ClaimDialogFrame>
  );
}

export interface ClaimStageRewardsModalProps {
  visible: boolean;
  /**
   * May hold rules in any state; the dialog picks out the ones to claim by itself.
   */
  stageRewards: readonly StageRewardRule[];
  onConfirm: () => void;
  onCancel: () => void;
}

export function ClaimStageRewardsModal({
  visible,
  stageRewards,
  onConfirm,
  onCancel,
}: ClaimStageRewardsModalProps) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const { isTabletLayout, width: layoutWidth } = useAdaptiveLayout();
  const width = resolveDialogWidth({ isTabletLayout, layoutWidth, phoneRatio: 0.85 });
  // Always the fixed width, on phones too, unlike the other dialog.
  const styles = useMemo(() => createStyles(palette, width, false), [palette, width]);
  // Only rules with status 1 are listed, and the total is taken from this same list, so the sum
  // matches the rows above it. When no rule qualifies, the box holds just the divider and the
  // total line.
  const listed = stageRewards.filter(rule => rule.status === 1);
  const total = stageSum(listed, [1]);
  // The '{count}' placeholder is filled by a plain string replace, which changes the first
  // occurrence only, so a translation should contain it once. A rule with invite_count 5 puts '5'
  // in its place. The index is enough as a row key because the rows keep no state of their own.
  return (
    <ClaimDialogFrame
      visible={visible}
      title={t('referral.claimAllTitle')}
      message={t('referral.confirmClaimAllStage')}
      onConfirm={onConfirm}
      onCancel={onCancel}
      styles={styles}
      backdropPadding={isTabletLayout ? undefined : 20}
      testID="claim-stage-modal">
      {listed.map((rule, index) => (
        <View style={styles.row} key={index} testID="claim-stage-row">
          <Text style={styles.label}>
            {t('referral.achieveInvite').replace('{count}', String(rule.invite_count))}
          </Text>
          <Text
            style={
              styles.value
            }>{`${formatShortestDecimal(rule.stage_reward)}${t('referral.months')}`}</Text>
        </View>
      ))}
      <View style={styles.divider} />
      <View style={styles.row}>
        <Text style={styles.label}>{`${t('referral.totalReward')}:`}</Text>
        <Text
          style={[
            styles.value,
            { fontWeight: '700', color: palette.isDark ? palette.success : palette.green },
          ]}
          testID="claim-stage-total">
          {`${formatShortestDecimal(total)}${t('referral.months')}`}
        </Text>
      </View>
    </ClaimDialogFrame>
  );
}
