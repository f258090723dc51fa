/*
 * Answers a signed-in user's requests for the account profile and the subscription record. Both
 * routes authenticate, then build a reply from the user record without changing it. The
 * subscription route adds the plan and, unless withheld, the download token with its link.
 */
import { authenticate, ok, type ApiRoute, type BackendContext } from '../api';
import { findPlan } from '../commerce/store';
import type { UserRecord } from '../state';

/**
 * Encoding keeps a token containing characters such as & or = within the one query parameter.
 */
export function subscribeUrl(ctx: BackendContext, user: UserRecord): string {
  return `${ctx.apiBase}/client/app/getConfig?token=${encodeURIComponent(user.token)}`;
}

/**
 * Fields are picked by hand so that the password hash, node credentials and download token stay
 * out of the profile. Spreading the record here would send them.
 */
function userInfo(user: UserRecord) {
  return {
    email: user.email,
    transfer_enable: user.transferEnable,
    device_limit: user.deviceLimit,
    last_login_at: user.lastLoginAt,
    created_at: user.createdAt,
    banned: user.banned,
    remind_expire: 1,
    remind_traffic: 1,
    expired_at: user.expiredAt,
    balance: user.balance,
    commission_balance: user.commissionBalance,
    plan_id: user.planId,
    discount: null,
    commission_rate: null,
    telegram_id: null,
    uuid: user.uuid,
    avatar_url: '',
    referral_mode: user.referralMode,
  };
}

export const userRoutes: ApiRoute[] = [
  {
    method: 'GET',
    path: '/user/info',
    handler(req, ctx) {
      const auth = authenticate(req, ctx);
      if ('reply' in auth) return auth.reply;
      return ok(userInfo(auth.user));
    },
  },
  {
    method: 'GET',
    path: '/user/getSubscribe',
    handler(req, ctx) {
      const auth = authenticate(req, ctx);
      if ('reply' in auth) return auth.reply;
      const { user } = auth;
      const plan = user.planId === null ? null : findPlan(ctx, user.planId);
      // Spreading an empty object leaves both keys out of the reply entirely, rather than sending
      // them as null. The link contains the token, so the two have to be withheld together.
      const download = user.tokenWithheld
        ? {}
        : { token: user.token, subscribe_url: subscribeUrl(ctx, user) };
      return ok({
        plan_id: user.planId,
        ...download,
        expired_at: user.expiredAt,
        u: user.u,
        d: user.d,
        transfer_enable: user.transferEnable,
        device_limit: user.deviceLimit,
        email: user.email,
        uuid: user.uuid,
        plan,
        alive_ip: 0,
        reset_day: null,
        ...(user.weekUpgrade
          ? {
              week_upgrade_available: true,
              week_upgrade_price: user.weekUpgrade.price,
              week_upgrade_plan_id: user.weekUpgrade.planId,
            }
          : { week_upgrade_available: false }),
      });
    },
  },
];
