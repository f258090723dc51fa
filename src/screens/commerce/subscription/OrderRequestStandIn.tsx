/*
 * Shows the plan's name and the duration of a requested order in a dialog where confirming and
 * cancelling both just call onClose.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { PLAN_DURATION_TABS, type PlanRecord } from '../../../commerce';
import { ConfirmModal } from '../../../ui';

export interface OrderRequestStandInProps {
  visible: boolean;
  plan: PlanRecord;
  duration: string;
  onClose: () => void;
}

/**
 * The week upgrade is answered before the tabs are searched. A duration that matches no tab is
 * returned unchanged, and i18next by default shows a key it does not know as it stands.
 */
function durationLabelKey(duration: string): string {
  if (duration === 'week_upgrade') return 'orderModal.weekUpgrade';
  return PLAN_DURATION_TABS.find(tab => tab.key === duration)?.labelKey ?? duration;
}

/** Holds the page's order request until the order sheet takes its place: plan and duration. */
export function OrderRequestStandIn({
  visible,
  plan,
  duration,
  onClose,
}: OrderRequestStandInProps) {
  const { t } = useTranslation();
  return (
    <ConfirmModal
      visible={visible}
      title={t('orderModal.confirmOrder')}
      message={`${t('orderModal.subscriptionPlan')}: ${plan.name ?? ''}\n${t('orderModal.duration')}: ${t(durationLabelKey(duration))}`}
      confirmText={t('common.close')}
      cancelText=""
      onConfirm={onClose}
      onCancel={onClose}
      testID="order-request"
    />
  );
}
