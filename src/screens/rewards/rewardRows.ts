import {
  EMPTY_PROMOTION_STAT,
  toInvitationReward,
  type InvitationReward,
  type PromotionDetailPage,
  type PromotionInfo,
  type PromotionStat,
  type StageRewardRule,
} from '../../referral';

/** The promotion record the reward screen holds: the server's, with the rows loaded so far. */
export type HeldPromotion = PromotionInfo & { invitations?: InvitationReward[] };

/** Each invitee who bought is worth half a month on every display. */
export const MONTHS_PER_INVITE = 0.5;

const STATUS_RANK: Record<string, number> = { available: 0, reviewing: 1, claimed: 2, canceled: 3 };

export function statusRank(status: string): number {
  return STATUS_RANK[status] ?? 99;
}

/** Claimable first, then under review, claimed and cancelled; newest purchase first within. */
export function orderRewards(rows: readonly InvitationReward[]): InvitationReward[] {
  return [...rows].sort(
    (a, b) => statusRank(a.status) - statusRank(b.status) || b.timestamp - a.timestamp,
  );
}

export function maskEmail(email: string): string {
  if (!email.includes('@')) return email;
  const [local = '', domain = ''] = email.split('@');
  const prefix = local.length > 3 ? local.slice(0, -3) : '';
  return `${prefix}***@${domain}`;
}

/** Shortest decimal form: 1.5, 2, 0. */
export function formatShortestDecimal(value: number): string {
  return Number.isFinite(value) ? String(Number(value.toFixed(10))) : '0';
}

export function availableCount(rows: readonly InvitationReward[] | undefined): number {
  return (rows ?? []).filter(row => row.status === 'available').length;
}

export function rulesOf(promotion: HeldPromotion | null | undefined): StageRewardRule[] {
  const rules = promotion?.stat?.promotion_rule;
  return Array.isArray(rules) ? rules : [];
}

export function stageSum(rules: readonly StageRewardRule[], statuses: readonly number[]): number {
  return rules
    .filter(rule => statuses.includes(rule.status))
    .reduce((sum, rule) => sum + (Number(rule.stage_reward) || 0), 0);
}

/** Registered-and-bought invitees' months plus every reached stage, claimed or not. */
export function totalRewardMonths(stat: PromotionStat | undefined): number {
  const orders = Number(stat?.order_count) || 0;
  const rules = Array.isArray(stat?.promotion_rule) ? stat.promotion_rule : [];
  return orders * MONTHS_PER_INVITE + stageSum(rules, [1, 2]);
}

export function milestonesOf(rules: readonly StageRewardRule[]): number[] {
  return [0, ...rules.map(rule => Number(rule.invite_count) || 0).sort((a, b) => a - b)];
}

/**
 * The promotion answer as every tab, dialog and total reads it: a missing `stat` becomes the
 * empty one and a `promotion_rule` that is not a list becomes an empty list, so an older or
 * partial answer draws instead of failing the page.
 */
export function normalisePromotion(data: Record<string, unknown>): PromotionInfo {
  const raw = data.stat;
  const stat =
    raw !== null && typeof raw === 'object'
      ? (raw as Partial<PromotionStat>)
      : EMPTY_PROMOTION_STAT;
  return {
    ...(data as Partial<PromotionInfo>),
    stat: {
      ...EMPTY_PROMOTION_STAT,
      ...stat,
      promotion_rule: Array.isArray(stat.promotion_rule) ? stat.promotion_rule : [],
    },
  };
}

export interface InvitationPage {
  rows: InvitationReward[];
  total: number;
}

export function readInvitationPage(body: { data?: { details?: PromotionDetailPage } } | null) {
  const details = body?.data?.details;
  if (!details) return { rows: [], total: 0 } satisfies InvitationPage;
  const items = Array.isArray(details.data) ? details.data : [];
  return { rows: items.map(toInvitationReward), total: Number(details.total) || 0 };
}
