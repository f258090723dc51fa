/*
 * Serves the invitation endpoints from per-user accounts held in memory by the store module. A
 * request first passes through signedIn, which resolves the user, and the route then looks up that
 * user's account, creating it on first use. Lookups return the stored objects themselves, so a
 * claim takes effect by writing a new status into a row or stage, and later reads see it. In both
 * lists status 1 is the only claimable state and 2 means claimed, so repeating a claim gets a 400.
 */
import { authenticate, ok, type ApiReply, type ApiRequest, type ApiRoute } from '../api';
import type { ServerLanguage } from '../messages';
import { agentApplicationRoutes } from './applications';
import { DETAIL_PAGE_SIZE, referralAccount, referralStore } from './store';

/**
 * The invitation and agent programme's endpoints. The invitation ones keep state per user:
 * statistics, stage rules, reward pages and claims that change statuses. The agent programme's
 * own endpoints are in agentRoutes.ts.
 */

const TEXTS = {
  rewardUnavailable: {
    'zh-CN': '没有可领取的邀请奖励',
    'zh-TW': '沒有可領取的邀請獎勵',
    en: 'No invitation reward can be claimed',
  },
  stageUnavailable: {
    'zh-CN': '没有可领取的阶段奖励',
    'zh-TW': '沒有可領取的階段獎勵',
    en: 'No stage reward can be claimed',
  },
  ruleMissing: { 'zh-CN': '阶段规则不存在', 'zh-TW': '階段規則不存在', en: 'No such stage rule' },
} satisfies Record<string, Record<ServerLanguage, string>>;

const refuse = (req: ApiRequest, id: keyof typeof TEXTS, errorKey: string): ApiReply => ({
  status: 400,
  json: { message: TEXTS[id][req.language], error_key: errorKey },
});

type Ctx = Parameters<ApiRoute['handler']>[1];
type Handler = (req: ApiRequest, ctx: Ctx, userId: number) => ApiReply | Promise<ApiReply>;

/**
 * Wraps a handler so that it runs only after authentication succeeds and receives just the user's
 * id; otherwise the reply made by authenticate goes out unchanged.
 */
const signedIn = (method: ApiRoute['method'], path: string, handler: Handler): ApiRoute => ({
  method,
  path,
  handler(req, ctx) {
    const auth = authenticate(req, ctx);
    if ('reply' in auth) return auth.reply;
    return handler(req, ctx, auth.user.id);
  },
});

/**
 * Turns `current` into a whole page number of at least 1: missing, "abc" and "0" all give 1
 * through the fallbacks, "-3" is raised to 1 and "2.7" becomes 2.
 */
const pageOf = (req: ApiRequest) => Math.max(1, Math.floor(Number(req.query.current ?? 1)) || 1);

function account(ctx: Ctx, userId: number) {
  return referralAccount(ctx.state, referralStore(ctx.state, ctx.nowS()), userId);
}

export const referralRoutes: ApiRoute[] = [
  signedIn('GET', '/user/share/fetch', (req, ctx, userId) => {
    const user = ctx.state.users.find(candidate => candidate.id === userId);
    // The code is the first eight characters of the uuid without its dashes; a user without a uuid
    // gets the numeric id as text instead.
    const code = (user?.uuid ?? String(userId)).replace(/-/g, '').slice(0, 8);
    const link = `https://zarvo.test/#/register?code=${code}`;
    const content = {
      'zh-CN': `邀请你一起使用 ZarvoPro：${link}`,
      'zh-TW': `邀請你一起使用 ZarvoPro：${link}`,
      en: `Join me on ZarvoPro: ${link}`,
    }[req.language];
    return ok({ link, content });
  }),
  signedIn('GET', '/user/invite/fetchPromotion', (req, ctx, userId) => {
    const store = referralStore(ctx.state, ctx.nowS());
    const mine = referralAccount(ctx.state, store, userId);
    if (store.omitStat) return ok({ codes: [] });
    const stat: Record<string, unknown> = {
      balance: 0,
      invite_count: mine.inviteCount,
      order_count: mine.orderCount,
    };
    // Each stage is copied, so the reply holds the statuses as they are now and not the stored
    // objects that a claim changes.
    if (!store.omitPromotionRule) stat.promotion_rule = mine.stages.map(stage => ({ ...stage }));
    return ok({ codes: [], stat });
  }),
  signedIn('GET', '/user/invite/detailsPromotion', (req, ctx, userId) => {
    const { details } = account(ctx, userId);
    const current = pageOf(req);
    // With 25 rows and a page size of 10, page 3 slices 20 to 30 and returns the last 5; page 4 is
    // empty, while `total` still says 25.
    const shown = details.slice((current - 1) * DETAIL_PAGE_SIZE, current * DETAIL_PAGE_SIZE);
    return ok({ details: { data: shown.map(d => ({ ...d })), total: details.length } });
  }),
  signedIn('POST', '/user/ticket/withdrawPromotion', (req, ctx, userId) => {
    const { details } = account(ctx, userId);
    // With an id one row is claimed, without one every claimable row is. Query values are text,
    // hence the String() around the numeric id.
    if (req.query.id !== undefined) {
      const detail = details.find(d => String(d.id) === req.query.id);
      if (!detail || detail.commission_status !== 1) {
        return refuse(req, 'rewardUnavailable', 'PAY.PROMOTION_REWARD_UNAVAILABLE');
      }
      detail.commission_status = 2;
      return ok(true);
    }
    // Collected before anything changes, so that an account with nothing to claim is refused
    // instead of being told the claim worked.
    const open = details.filter(d => d.commission_status === 1);
    if (open.length === 0)
      return refuse(req, 'rewardUnavailable', 'PAY.PROMOTION_REWARD_UNAVAILABLE');
    for (const detail of open) detail.commission_status = 2;
    return ok(true);
  }),
  signedIn('POST', '/user/invite/claimStageReward', (req, ctx, userId) => {
    const { stages } = account(ctx, userId);
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as {
      rule_index?: unknown;
    };
    // `rule_index` is a zero-based position in the stages array. A string such as "0" fails the
    // integer test, and -1 or an index past the end yields undefined, so all of these end in the
    // missing rule reply.
    const stage = Number.isInteger(body.rule_index) ? stages[body.rule_index as number] : undefined;
    if (!stage) return refuse(req, 'ruleMissing', 'PAY.PROMOTION_RULE_NOT_FOUND');
    if (stage.status !== 1) {
      return refuse(req, 'stageUnavailable', 'PAY.PROMOTION_STAGE_REWARD_UNAVAILABLE');
    }
    stage.status = 2;
    return ok(true);
  }),
  signedIn('POST', '/user/ticket/withdrawPromotionStage', (req, ctx, userId) => {
    // Claims every reached stage in one call. An account with 25 orders has reached the default
    // stages at 3, 10 and 20, so all three go from 1 to 2.
    const reached = account(ctx, userId).stages.filter(stage => stage.status === 1);
    if (reached.length === 0) {
      return refuse(req, 'stageUnavailable', 'PAY.PROMOTION_STAGE_REWARD_UNAVAILABLE');
    }
    for (const stage of reached) stage.status = 2;
    return ok(true);
  }),
  ...agentApplicationRoutes,
];
