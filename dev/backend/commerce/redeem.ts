import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { sendJson } from '../../core/http';
import { authenticate, type ApiReply, type ApiRequest, type ApiRoute } from '../api';
import type { ServerLanguage } from '../messages';
import type { BackendState } from '../state';

/**
 * Redeem codes as the service issues them: each is good once, for subscription days, balance or
 * a reward the answer does not describe. Codes are matched without regard to letter case and
 * exactly as sent otherwise, so blanks around a code make it unknown.
 *
 * Seeded codes, for trying the screen by hand:
 *   GIFT-30DAYS    30 days      GIFT-BALANCE   500 to the balance
 *   GIFT-THANKS    a plain reward               GIFT-USED      already redeemed
 *
 * The browser flows redeem the same codes on several devices, so they take fresh ones from
 *   POST /__test/redeem?reward_type=1&reward_value=30    answers { data: { code } }
 */

export const REDEEM_TEST_PATH = '/__test/redeem';

const DAY_S = 86400;

export interface RedeemCode {
  reward_type: number;
  reward_value: number;
  /** The account that redeemed it; null while it is still good. */
  usedBy: number | null;
}

const TEXTS = {
  unknown: { 'zh-CN': '兑换码无效', 'zh-TW': '兌換碼無效', en: 'Invalid redeem code' },
  used: {
    'zh-CN': '该兑换码已被使用',
    'zh-TW': '該兌換碼已被使用',
    en: 'This redeem code has already been used',
  },
  required: {
    'zh-CN': '兑换码不能为空',
    'zh-TW': '兌換碼不能為空',
    en: 'Redeem code can not be empty',
  },
} satisfies Record<string, Record<ServerLanguage, string>>;

const stores = new WeakMap<BackendState, Map<string, RedeemCode>>();

/** The backend's codes by their upper-case text, seeded on first use. */
export function redeemCodes(state: BackendState): Map<string, RedeemCode> {
  let codes = stores.get(state);
  if (!codes) {
    codes = new Map([
      ['GIFT-30DAYS', { reward_type: 1, reward_value: 30, usedBy: null }],
      ['GIFT-BALANCE', { reward_type: 2, reward_value: 500, usedBy: null }],
      ['GIFT-THANKS', { reward_type: 3, reward_value: 0, usedBy: null }],
      ['GIFT-USED', { reward_type: 1, reward_value: 7, usedBy: 0 }],
    ]);
    stores.set(state, codes);
  }
  return codes;
}

/** A new code, good once, for the reward given. */
export function issueRedeemCode(
  state: BackendState,
  reward: { reward_type: number; reward_value: number },
): string {
  const code = `GIFT-${randomBytes(4).toString('hex').toUpperCase()}`;
  redeemCodes(state).set(code, { ...reward, usedBy: null });
  return code;
}

const refusal = (status: number, req: ApiRequest, id: keyof typeof TEXTS): ApiReply => ({
  status,
  json: { message: TEXTS[id][req.language] },
});

export const redeemRoutes: ApiRoute[] = [
  {
    method: 'POST',
    path: '/user/coupon/redeem',
    handler(req, ctx) {
      const auth = authenticate(req, ctx);
      if ('reply' in auth) return auth.reply;
      const body = typeof req.body === 'object' && req.body !== null ? req.body : {};
      const sent = (body as Record<string, unknown>).code;
      const code = typeof sent === 'string' ? sent : '';
      if (code === '') {
        return {
          status: 422,
          json: {
            message: TEXTS.required[req.language],
            errors: { code: [TEXTS.required[req.language]] },
          },
        };
      }
      const entry = redeemCodes(ctx.state).get(code.toUpperCase());
      if (!entry) return refusal(400, req, 'unknown');
      // A code that was good once: the service answers normally and says why not.
      if (entry.usedBy !== null) {
        return { status: 200, json: { data: false, message: TEXTS.used[req.language] } };
      }
      entry.usedBy = auth.user.id;
      const user = auth.user;
      if (entry.reward_type === 1 && user.expiredAt !== null) {
        user.expiredAt = Math.max(user.expiredAt, ctx.nowS()) + entry.reward_value * DAY_S;
      } else if (entry.reward_type === 2) {
        user.balance += entry.reward_value;
      }
      return {
        status: 200,
        json: {
          data: true,
          result: { reward_type: entry.reward_type, reward_value: entry.reward_value },
        },
      };
    },
  },
];

/** The browser flows' source of fresh codes; loopback callers only, as the caller checked. */
export function handleTestRedeem(
  req: IncomingMessage,
  res: ServerResponse,
  state: BackendState,
  route: { query: Record<string, string> },
): void {
  if ((req.method ?? 'GET').toUpperCase() !== 'POST') {
    return sendJson(res, 405, { message: 'Method Not Allowed' });
  }
  const reward_type = Number(route.query.reward_type);
  const reward_value = Number(route.query.reward_value ?? 0);
  if (!Number.isInteger(reward_type) || !Number.isFinite(reward_value)) {
    return sendJson(res, 422, { message: 'reward_type and reward_value must be numbers.' });
  }
  const code = issueRedeemCode(state, { reward_type, reward_value });
  return sendJson(res, 200, { data: { code } });
}
