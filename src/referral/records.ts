import { numberField, recordOf, textField } from '../api/recordFields';

/** Money is whole fen unless said otherwise; reward time is months. */

export interface ShareLink {
  link?: string;
  content?: string;
}

export interface StageRewardRule {
  invite_count: number;
  /** Months. */
  stage_reward: number;
  /** 0 locked, 1 reached and unclaimed, 2 claimed. */
  status: number;
}

export interface PromotionStat {
  balance: number;
  invite_count: number;
  order_count: number;
  promotion_rule: StageRewardRule[];
}

export interface PromotionInfo {
  codes?: unknown[];
  stat: PromotionStat;
}

export interface PromotionDetailItem {
  id: number;
  email: string;
  buy_time?: string;
  commission_balance: number;
  /** 1 claimable, 2 claimed, 3 cancelled, anything else under review. */
  commission_status?: number;
}

export interface PromotionDetailPage {
  data?: PromotionDetailItem[];
  total?: number;
}

export type InvitationRewardStatus = 'available' | 'reviewing' | 'claimed' | 'canceled';

export interface InvitationReward {
  id: number;
  email: string;
  date: string;
  timestamp: number;
  reward: number;
  status: InvitationRewardStatus;
}

/** Read by position: 0 referrals, 2 unconfirmed fen, 4 withdrawable fen, 5 sales fen, 6 orders. */
export type AgentStat = number[];

export interface CommissionTierRule {
  /** Whole yuan; `max` missing or 0 for an open top tier. */
  performance: { min: number; max?: number };
  /** Percent. */
  stage_reward: number;
  status: number;
}

export interface AgentInviteInfo {
  stat: AgentStat;
  rule: CommissionTierRule[];
}

export interface CommissionRecord {
  email: string;
  /** Unix seconds. */
  created_at: number;
  total_amount: number;
  commission_balance: number;
  /** 0 pending, 1 being calculated, 2 confirmed, 3 cancelled, 4 withdrawn. */
  commission_status: number;
}

export interface WithdrawalConfig {
  withdraw_methods?: string[];
  withdraw_close?: number;
}

export interface WithdrawStatus {
  status?: number;
}

export interface AgentApplication {
  promotion_mode: string;
  connect_method: string;
  connect_account: string;
}

export const EMPTY_PROMOTION_STAT: Readonly<PromotionStat> = Object.freeze({
  balance: 0,
  invite_count: 0,
  order_count: 0,
  promotion_rule: [],
});

export function rewardStatusOf(commissionStatus: unknown): InvitationRewardStatus {
  switch (commissionStatus) {
    case 3:
      return 'canceled';
    case 2:
      return 'claimed';
    case 1:
      return 'available';
    default:
      return 'reviewing';
  }
}

/** A row of the reward list from whatever the service sent for it; a bad field reads as empty. */
export function toInvitationReward(item: PromotionDetailItem | unknown): InvitationReward {
  const record = recordOf(item);
  const date = textField(record.buy_time);
  const parsed = date ? Date.parse(date) : 0;
  return {
    id: numberField(record.id),
    email: textField(record.email),
    date,
    timestamp: Number.isFinite(parsed) ? parsed : 0,
    reward: numberField(record.commission_balance),
    status: rewardStatusOf(record.commission_status),
  };
}

/** A row of the commission history, read as the reward rows are. */
export function toCommissionRecord(item: CommissionRecord | unknown): CommissionRecord {
  const record = recordOf(item);
  return {
    email: textField(record.email),
    created_at: numberField(record.created_at),
    total_amount: numberField(record.total_amount),
    commission_balance: numberField(record.commission_balance),
    commission_status: numberField(record.commission_status),
  };
}

/** A missing position counts as 0. */
export function agentStatAt(stat: unknown, position: number): number {
  const value = Array.isArray(stat) ? stat[position] : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
