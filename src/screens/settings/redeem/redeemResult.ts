import type { CouponRedeemResult } from '../../../commerce';
import { i18n } from '../../../i18n';

/** `data` exactly true, not merely truthy: "true" or 1 is a refusal. */
export function isRedeemed(answer: unknown): answer is CouponRedeemResult {
  return (
    typeof answer === 'object' && answer !== null && (answer as CouponRedeemResult).data === true
  );
}

/**
 * What the code gave, in the current language. The type must be the number itself; a balance is
 * shown after "¥" as the service sends it, since the service does not say in what unit.
 */
export function getSuccessMessage(result: CouponRedeemResult['result'] | null): string {
  if (result?.reward_type === 1) {
    return i18n.t('settings.redeemSuccessDays', { days: result.reward_value });
  }
  if (result?.reward_type === 2) {
    return i18n.t('settings.redeemSuccessBalance', { amount: result.reward_value });
  }
  return i18n.t('settings.redeemSuccessGeneric');
}
