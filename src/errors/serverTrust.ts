/**
 * Rules for when the backend's own text may not be shown: keys whose server texts are known to
 * carry gateway internals, and unkeyed server failures on money and support paths.
 */

export const UNTRUSTED_SERVER_MESSAGE_ERROR_KEYS: readonly string[] = Object.freeze([
  'PAY.GATEWAY_ERROR',
  'PAY.GATEWAY_PARAM_INVALID',
  'PAY.GATEWAY_EXCEPTION',
  'PAY.GATEWAY_CONFIG_INVALID',
  'PAY.REFUND_REQUEST_INVALID',
  'PAY.PROMOTION_REWARD_EXCEPTION',
  'PAY.PROMOTION_UPGRADE_EXCEPTION',
  'PAY.WITHDRAW_OPERATION_EXCEPTION',
  'TICKET.OPERATION_EXCEPTION',
  'SUB.NODE_TRAFFIC_SUBMIT_FAILED',
  'SYS.TELEGRAM_API_ERROR',
]);

const UNTRUSTED = new Set(UNTRUSTED_SERVER_MESSAGE_ERROR_KEYS);

export function shouldIgnoreServerMessage(key: string | null | undefined): boolean {
  return typeof key === 'string' && key !== '' && UNTRUSTED.has(key);
}

// Nothing is required after the word: "/orders", "/payments", "/promotion" and "/giftcard" all
// count, wherever they stand in the address.
const SENSITIVE_PATH_WORD =
  /\/(?:ticket|tickets|withdraw|gift|commission|order|orders|payment|pay|mgate|promo)/i;

export function isSensitiveOpsUrl(url: string | null | undefined): boolean {
  return typeof url === 'string' && url !== '' && SENSITIVE_PATH_WORD.test(url);
}

/** An unkeyed 5xx on a money or support path may carry internals; its text is withheld. */
export function shouldDropUnkeyedServerMessage(
  status: unknown,
  url: string | null | undefined,
  key: string | null | undefined,
): boolean {
  const unkeyed = key === undefined || key === null || key === '';
  return unkeyed && typeof status === 'number' && status >= 500 && isSensitiveOpsUrl(url);
}
