/** The plan as the record names it: a bare name, or the plan's own record. */
export interface SubscriptionPlan {
  id?: number;
  name?: string;
  [field: string]: unknown;
}

/**
 * The `data` of "/user/getSubscribe", kept whole: fields the app does not read stay on it, so
 * the stored copy is exactly what the service sent.
 */
export interface SubscriptionRecord {
  /** The configuration download token; "" for an ended plan the service sent without one. */
  token?: string;
  /** Unix seconds, as a number or numeric text; absent, empty or 0: no end known. */
  expired_at?: number | string | null;
  /** Unix seconds, read by the week-upgrade rule when `expired_at` is absent. */
  expire_time?: number;
  plan?: string | SubscriptionPlan | null;
  /** Wins over `plan.id` where both are read. */
  plan_id?: number | null;
  /** The week-to-month upgrade is offered only when this is exactly true. */
  week_upgrade_available?: boolean;
  /** Fen. */
  week_upgrade_price?: number;
  week_upgrade_expired_at?: number;
  week_upgrade_expire_at?: number;
  upgrade_expired_at?: number;
  [field: string]: unknown;
}
