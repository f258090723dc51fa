import { formatFenYuan, type CouponRedeemResult } from '../../../commerce';
import { i18n } from '../../../i18n';

/** `data` exactly true, not merely truthy: "true" or 1 is a refusal. */
export function isRedeemed(answer: unknown): answer is CouponRedeemResult {
  return (
    typeof answer === 'object' && answer !== null && (answer as CouponRedeemResult).data === true
  );
}

/**
 * What the code gave, in the current language. The type must be the number itself. A balance
 * reward is fen, as every amount of the service is: the balance it adds to is fen and the wallet
 * shows it as yuan, so the notice shows the same yuan (500 is ¥5.00), not the bare number.
 */
export function getSuccessMessage(result: CouponRedeemResult['result'] | null): string {
  if (result?.reward_type === 1) {
    return i18n.t('settings.redeemSuccessDays', { days: result.reward_value });
  }
  if (result?.reward_type === 2) {
    return i18n.t('settings.redeemSuccessBalance', { amount: formatFenYuan(result.reward_value) });
  }
  return i18n.t('settings.redeemSuccessGeneric');
}
