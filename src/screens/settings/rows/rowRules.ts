import type { TFunction } from 'i18next';
import type { UserInfo } from '../../../api/session';
import type { SubscriptionRecord } from '../../../core/subscription';
import { formatRemainingTime } from '../../commerce/remainingTime';

/** While false the plan row would not react to taps. */
export const PURCHASE_ENABLED = true;

/** The plan row's hint when there is no plan to show: a translation key, or empty for none. */
export function emptyPlanPurchaseHint(): string {
  return 'settings.tapToPurchase';
}

export interface RowNavigation {
  navigate(route: string, params?: object): void;
}

export function openVoucher(navigation: RowNavigation): void {
  navigation.navigate('RedeemCode');
}

export function openOrders(navigation: RowNavigation): void {
  navigation.navigate('OrderHistory');
}

/** The balance (fen) in yuan with two decimals, or an em dash when there is nothing to show. */
export function formatWalletBalanceLabel(
  userInfo: UserInfo | null | undefined,
  balance: unknown,
): string {
  if (!userInfo || balance === undefined || balance === null || balance === '') return '—';
  const fen = Number(balance);
  return Number.isFinite(fen) ? `¥${(fen / 100).toFixed(2)}` : '—';
}

export interface PlanRowInput {
  isVisitorMode: boolean;
  loadingSubscription: boolean;
  loadingStoreSubscription: boolean;
  displaySubscription: SubscriptionRecord | null | undefined;
  planName: string | null | undefined;
  membershipExpired: boolean;
  hasSubscriptionError: boolean;
}

/** What the plan row's text block shows: a spinner, or a name and a description. */
export type PlanRowText = { spinner: true } | { spinner: false; name: string; description: string };

function remainingText(record: SubscriptionRecord | null | undefined, t: TFunction): string {
  const expiry = record?.expired_at;
  if (!record || expiry === undefined || expiry === null || Number(expiry) === 0) return '';
  const expired = t('settings.expired');
  const left = formatRemainingTime(expiry, t, expired);
  return left === expired ? t('settings.membershipExpired') : `${t('settings.expiresIn')}${left}`;
}

export function planRowText(input: PlanRowInput, t: TFunction): PlanRowText {
  const shown = input.displaySubscription;
  if ((input.loadingSubscription || input.loadingStoreSubscription) && !shown) {
    return { spinner: true };
  }
  const noPlan = t('settings.noPlan');
  if (input.isVisitorMode) {
    return { spinner: false, name: noPlan, description: t('settings.membershipExpired') };
  }
  if (input.hasSubscriptionError && !shown) {
    return { spinner: false, name: noPlan, description: t('common.loadFailed') };
  }
  if (input.planName) {
    return { spinner: false, name: input.planName, description: remainingText(shown, t) };
  }
  if (input.membershipExpired) {
    return { spinner: false, name: noPlan, description: t('settings.membershipExpired') };
  }
  const hint = emptyPlanPurchaseHint();
  return { spinner: false, name: noPlan, description: hint ? t(hint) : '' };
}
