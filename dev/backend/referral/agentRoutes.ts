/*
 * Serves the agent programme's endpoints from the per-user accounts in the agent store. `signedIn`
 * wraps each route so that its handler runs only with an authenticated user id, and `accountOf`
 * then fetches that user's account, creating it on first use. Handlers change the account in
 * place, so a withdrawal shows up at once in the statistics and in the pending status.
 * `handleTestAgent` stands apart from the route list and writes to the same store without a
 * sign-in.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from '../../core/http';
import { authenticate, ok, type ApiReply, type ApiRequest, type ApiRoute } from '../api';
import type { ServerLanguage } from '../messages';
import { AGENT_ACCOUNT, type BackendState } from '../state';
import {
  agentAccount,
  agentRules,
  agentStat,
  agentStore,
  COMMISSION_PAGE_SIZE,
  resetAgentStore,
  WITHDRAW_MINIMUM_FEN,
} from './agentStore';

/**
 * The agent programme's endpoints: statistics and tiers, the paged commission history, the
 * payout configuration, a withdrawal request that stays pending, and the service's refusals.
 */

const yuan = (fen: number) => `¥${(fen / 100).toFixed(2)}`;

/**
 * The minimum texts are built once at load from the constant: 10000 fen reads "¥100.00".
 */
const TEXTS = {
  disabled: {
    'zh-CN': '提现功能暂未开放',
    'zh-TW': '提領功能暫未開放',
    en: 'Withdrawals are not open for this account',
  },
  method: {
    'zh-CN': '不支持该提现方式',
    'zh-TW': '不支援此提領方式',
    en: 'This withdrawal method is not supported',
  },
  insufficient: {
    'zh-CN': '可提现佣金不足',
    'zh-TW': '可提領佣金不足',
    en: 'Not enough withdrawable commission',
  },
  minimum: {
    'zh-CN': `最低提现金额为 ${yuan(WITHDRAW_MINIMUM_FEN)}`,
    'zh-TW': `最低提領金額為 ${yuan(WITHDRAW_MINIMUM_FEN)}`,
    en: `The minimum withdrawal amount is ${yuan(WITHDRAW_MINIMUM_FEN)}`,
  },
  accountRequired: {
    'zh-CN': '提现账户不能为空',
    'zh-TW': '提領帳戶不能為空',
    en: 'The withdrawal account can not be empty',
  },
} satisfies Record<string, Record<ServerLanguage, string>>;

/**
 * The message follows the request's language; `error_key` does not, so callers can tell refusals
 * apart by it.
 */
const refuse = (
  req: ApiRequest,
  status: number,
  id: keyof typeof TEXTS,
  errorKey: string,
): ApiReply => ({ status, json: { message: TEXTS[id][req.language], error_key: errorKey } });

type Ctx = Parameters<ApiRoute['handler']>[1];

/**
 * A failed authentication returns its own reply and the inner handler is not called, so handlers
 * need no check for a missing user.
 */
const signedIn = (
  method: ApiRoute['method'],
  path: string,
  handler: (req: ApiRequest, ctx: Ctx, userId: number) => ApiReply,
): ApiRoute => ({
  method,
  path,
  handler(req, ctx) {
    const auth = authenticate(req, ctx);
    if ('reply' in auth) return auth.reply;
    return handler(req, ctx, auth.user.id);
  },
});

/**
 * The time passed here matters only when the store is first created; later calls keep the original
 * seed time, so the seeded history does not shift.
 */
const accountOf = (ctx: Ctx, userId: number) =>
  agentAccount(ctx.state, agentStore(ctx.state, ctx.nowS()), userId);

/**
 * A missing body, a missing field and a value that is not a string all come back as '', so callers
 * need only one emptiness check.
 */
const textField = (body: unknown, key: string): string => {
  const value =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : '';
  return typeof value === 'string' ? value.trim() : '';
};

export const agentRoutes: ApiRoute[] = [
  signedIn('GET', '/user/invite/fetch', (req, ctx, userId) => {
    const account = accountOf(ctx, userId);
    return ok({ stat: agentStat(account), rule: agentRules(account) });
  }),
  // A page is the body itself: the rows in `data`, the count of all of them in `total`.
  signedIn('GET', '/user/invite/details', (req, ctx, userId) => {
    const { commissions } = accountOf(ctx, userId);
    // Unusable page numbers fall back to the first page: "abc" and "0" become 1 through `||`, "-3"
    // through `Math.max`, and "2.7" is cut to 2. With 23 rows, page 3 slices 20 to 30 and yields 3
    // rows; page 4 is empty.
    const current = Math.max(1, Math.floor(Number(req.query.current ?? 1)) || 1);
    const rows = commissions.slice(
      (current - 1) * COMMISSION_PAGE_SIZE,
      current * COMMISSION_PAGE_SIZE,
    );
    // Written out instead of using `ok`, because `total` has to sit beside `data`, not inside it.
    // It counts the full history, even on an empty page.
    return {
      status: 200,
      json: { data: rows.map(row => ({ ...row })), total: commissions.length },
    };
  }),
  signedIn('GET', '/user/comm/config', (req, ctx, userId) => {
    const account = accountOf(ctx, userId);
    return ok({ withdraw_methods: [...account.methods], withdraw_close: account.closed ? 1 : 0 });
  }),
  signedIn('GET', '/user/ticket/withdrawStatus', (req, ctx, userId) =>
    ok({ status: accountOf(ctx, userId).pending ? 1 : 0 }),
  ),
  // No amount is asked: the whole withdrawable balance goes, and waits for review.
  signedIn('POST', '/user/ticket/withdraw', (req, ctx, userId) => {
    const account = accountOf(ctx, userId);
    // Comes first because a closed account also has no methods; checked later, it would be told
    // its method is unsupported.
    if (account.closed) return refuse(req, 403, 'disabled', 'PAY.WITHDRAW_DISABLED');
    const method = textField(req.body, 'withdraw_method');
    const target = textField(req.body, 'withdraw_account');
    // The trimmed name must match an offered method exactly, including case.
    if (!account.methods.includes(method)) {
      return refuse(req, 422, 'method', 'PAY.WITHDRAW_METHOD_UNSUPPORTED');
    }
    // Answered in the form of a field error, with `errors` keyed by the field name and no
    // `error_key`.
    if (target === '') {
      return {
        status: 422,
        json: {
          message: TEXTS.accountRequired[req.language],
          errors: { withdraw_account: [TEXTS.accountRequired[req.language]] },
        },
      };
    }
    // Must precede the minimum check, since 0 is also below the minimum: 0 fen gets 409 here, 9999
    // passes on to the 422 below, and exactly 10000 is accepted.
    if (account.pending || account.withdrawableFen <= 0) {
      return refuse(req, 409, 'insufficient', 'PAY.COMMISSION_INSUFFICIENT');
    }
    if (account.withdrawableFen < WITHDRAW_MINIMUM_FEN) {
      return refuse(req, 422, 'minimum', 'PAY.WITHDRAW_BELOW_MINIMUM');
    }
    // The amount is copied before the balance is cleared. `pending` and the history share this one
    // object, so a change to it shows in both.
    const request = { method, account: target, amount: account.withdrawableFen, at: ctx.nowS() };
    account.pending = request;
    account.withdrawals.push(request);
    account.withdrawableFen = 0;
    return ok(true);
  }),
];

/**
 * Loopback-only switch for the browser flows (the caller is checked by the test router):
 *   POST /__test/agent?reset=1&withdrawable=FEN&email=ADDRESS
 *     seeds the agent programme again; sets the account's withdrawable balance (by default the
 *     seeded agent's)
 */
export const TEST_AGENT_PATH = '/__test/agent';

/**
 * Reset runs before the balance is set, so one call can do both. A 422 or 404 that follows does
 * not undo a reset already made.
 */
export function handleTestAgent(
  req: IncomingMessage,
  res: ServerResponse,
  state: BackendState,
  query: Record<string, string>,
): void {
  if ((req.method ?? 'GET').toUpperCase() !== 'POST') {
    return sendJson(res, 405, { message: 'Method Not Allowed' });
  }
  if (query.reset === '1') resetAgentStore(state);
  if (query.withdrawable !== undefined) {
    // Fractions are cut: "88800.9" becomes 88800. "abc", "Infinity" and negative numbers are
    // refused.
    const fen = Math.floor(Number(query.withdrawable));
    if (!Number.isFinite(fen) || fen < 0) {
      return sendJson(res, 422, { message: 'withdrawable takes a whole number of fen.' });
    }
    // The address is lower-cased, then compared exactly, so it finds only accounts stored in lower
    // case.
    const email = (query.email ?? AGENT_ACCOUNT.email).trim().toLowerCase();
    const user = state.users.find(candidate => candidate.email === email);
    if (!user) return sendJson(res, 404, { message: 'No such account.' });
    // Changes the balance alone: without `reset=1` a pending request stays and still blocks the
    // next withdrawal.
    agentAccount(state, agentStore(state), user.id).withdrawableFen = fen;
  }
  return sendJson(res, 200, { data: true });
}
