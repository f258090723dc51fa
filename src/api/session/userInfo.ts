/**
 * The signed-in user as GET "/user/info" describes it. Fields are copied as the server sends
 * them, in this order (the stored JSON keeps it); only the two balances are made numbers.
 */
export interface UserInfo {
  email: string;
  /** Keys the per-user data other parts of the app store. */
  uuid: string;
  /** End of the paid plan, Unix seconds. */
  expired_at: number | null;
  transfer_enable: number | null;
  device_limit: number | null;
  plan_id: number | null;
  /** Wallet balance in fen. */
  balance: number;
  /** Commission balance in fen. */
  commission_balance: number;
  avatar_url: string | null;
  last_login_at: number | null;
  created_at: number | null;
  banned: number | boolean | null;
  remind_expire: number | boolean | null;
  remind_traffic: number | boolean | null;
  discount: number | null;
  commission_rate: number | null;
  telegram_id: number | string | null;
  /** 0 or absent: the gift tab shows invitation rewards; any other value: the agent programme. */
  referral_mode?: number | null;
}

type LooseRecord = Record<string, unknown>;

/**
 * A balance the server left out, sent empty or as something that is not a number keeps the
 * value already known: a half-filled answer must not show a wallet emptied to 0.
 */
export function normalizeBalance(value: unknown, previous: number | null | undefined): number {
  const kept = typeof previous === 'number' && Number.isFinite(previous) ? previous : 0;
  if (value === undefined || value === null || value === '') {
    return kept;
  }
  const converted = Number(value);
  return Number.isFinite(converted) ? converted : kept;
}

export function buildUserInfo(data: LooseRecord, previous: UserInfo | null): UserInfo {
  return {
    email: data.email,
    uuid: data.uuid,
    expired_at: data.expired_at,
    transfer_enable: data.transfer_enable,
    device_limit: data.device_limit,
    plan_id: data.plan_id,
    balance: normalizeBalance(data.balance, previous?.balance),
    commission_balance: normalizeBalance(data.commission_balance, previous?.commission_balance),
    avatar_url: data.avatar_url,
    last_login_at: data.last_login_at,
    created_at: data.created_at,
    banned: data.banned,
    remind_expire: data.remind_expire,
    remind_traffic: data.remind_traffic,
    discount: data.discount,
    commission_rate: data.commission_rate,
    telegram_id: data.telegram_id,
    referral_mode: data.referral_mode,
  } as UserInfo;
}

/** The end of the plan in whole Unix seconds, or null when none is known. */
export function planEndSeconds(user: Pick<UserInfo, 'expired_at'> | null): number | null {
  const value: unknown = user?.expired_at;
  if (value === null || value === undefined || value === '') {
    return null;
  }
  const seconds = Number(value);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : null;
}
