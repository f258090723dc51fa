import type { TFunction } from 'i18next';
import {
  agentStatAt,
  toCommissionRecord,
  type AgentInviteInfo,
  type CommissionRecord,
  type CommissionTierRule,
} from '../../../referral';
import type { ColorPalette } from '../../../ui';

/** The tiers an agent sees when the service sends none: percent and minimum in whole yuan. */
export const DEFAULT_TIER_PERCENTS: readonly number[] = [30, 35, 40, 45];
export const DEFAULT_TIER_THRESHOLDS: readonly number[] = [0, 5000, 10000, 20000];

const minOf = (rule: CommissionTierRule): number => Number(rule?.performance?.min) || 0;

/**
 * The service keeps its tiers in the order they were configured, not by minimum. The rate and the
 * progress bar read them in this one ascending, stable order: read in list order, an agent past
 * a high tier listed early would be shown a lower tier's rate.
 */
export function sortTierRules(rules: readonly CommissionTierRule[]): CommissionTierRule[] {
  return rules
    .map((rule, index) => ({ rule, index }))
    .sort((a, b) => minOf(a.rule) - minOf(b.rule) || a.index - b.index)
    .map(entry => entry.rule);
}

/** The rules in the service's order, or null when the answer has no list at all. */
function listedTierRules(info: AgentInviteInfo | null | undefined): CommissionTierRule[] | null {
  const rules = (info as { rule?: unknown } | null | undefined)?.rule;
  return Array.isArray(rules) ? (rules as CommissionTierRule[]) : null;
}

/** The sorted rules, or null when the answer has no list at all (the defaults apply then). */
export function tierRulesOf(info: AgentInviteInfo | null | undefined): CommissionTierRule[] | null {
  const rules = listedTierRules(info);
  return rules ? sortTierRules(rules) : null;
}

export interface TierScale {
  percents: number[];
  thresholds: number[];
  current: number;
}

export function salesYuanOf(info: AgentInviteInfo | null | undefined): number {
  return agentStatAt(info?.stat, 5) / 100;
}

/** Percents and minimums in ascending order, and the percent of the highest minimum reached. */
export function tierScale(info: AgentInviteInfo | null | undefined): TierScale {
  const rules = tierRulesOf(info);
  const percents = rules
    ? rules.map(rule => Number(rule.stage_reward) || 0)
    : [...DEFAULT_TIER_PERCENTS];
  const thresholds = rules ? rules.map(minOf) : [...DEFAULT_TIER_THRESHOLDS];
  const sales = salesYuanOf(info);
  let current = 0;
  thresholds.forEach((threshold, i) => {
    if (threshold <= sales) current = percents[i] ?? 0;
  });
  return { percents, thresholds, current };
}

export type TierLook = 'available' | 'passed' | 'locked';
export type TierMark = 'percent-available' | 'percent-locked' | 'check';

export interface TierCard {
  rule: CommissionTierRule;
  reached: boolean;
  look: TierLook;
  mark: TierMark;
}

/**
 * One card per rule, in the order the service lists them: the cards are the service's own table
 * of its tiers, and only the rate needs them sorted. Among the active rules (status 1) those with
 * the greatest minimum are the top ones, the rest are passed.
 */
export function tierCards(info: AgentInviteInfo | null | undefined): TierCard[] {
  const rules = listedTierRules(info) ?? [];
  const sales = salesYuanOf(info);
  const active = rules.filter(rule => rule.status === 1);
  const topMin = active.length ? Math.max(...active.map(minOf)) : null;
  return rules.map(rule => {
    const reached = sales >= minOf(rule);
    if (rule.status !== 1) {
      return reached
        ? { rule, reached, look: 'passed', mark: 'check' }
        : { rule, reached, look: 'locked', mark: 'percent-locked' };
    }
    const top = minOf(rule) === topMin;
    const look: TierLook = reached ? (top ? 'available' : 'passed') : 'locked';
    return { rule, reached, look, mark: top ? 'percent-available' : 'check' };
  });
}

const grouped = (yuan: number) => Number(yuan).toLocaleString();

/** "Accumulated Sales: ¥5,000 ~ ¥10,000", or "…: ¥20,000+" for an open top tier. */
export function tierRangeText(t: TFunction, rule: CommissionTierRule): string {
  const max = Number(rule?.performance?.max) || 0;
  const range = max ? ` ~ ¥${grouped(max)}` : '+';
  return `${t('agentScreen.accumulatedSales')}: ¥${grouped(minOf(rule))}${range}`;
}

/** Money is whole fen, shown as yuan with two decimals. */
export function formatFen(fen: unknown): string {
  const value = Number(fen);
  return `¥${((Number.isFinite(value) ? value : 0) / 100).toFixed(2)}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The calendar date in UTC, so an order carries the same date on every device. */
export function formatCommissionDate(createdAtS: unknown): string {
  const at = new Date((Number(createdAtS) || 0) * 1000);
  return `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}`;
}

export interface StatusBadge {
  text: string;
  backgroundColor: string;
  color: string;
}

export function getStatusBadge(
  commissionStatus: unknown,
  palette: ColorPalette,
  t: TFunction,
): StatusBadge {
  const r = palette.reward;
  switch (commissionStatus) {
    case 1:
      // Being calculated: no word of its own yet, only the confirmed colours.
      return { text: '-----', backgroundColor: r.statusConfirmedBg, color: r.statusConfirmedText };
    case 2:
      return {
        text: t('agentScreen.statusConfirmed'),
        backgroundColor: r.statusConfirmedBg,
        color: r.statusConfirmedText,
      };
    case 3:
      return {
        text: t('agentScreen.statusCancelled'),
        backgroundColor: r.btnCanceledBg,
        color: r.btnCanceledText,
      };
    case 4:
      return {
        text: t('agentScreen.statusWithdrawn'),
        backgroundColor: r.statusWithdrawnBg,
        color: r.statusWithdrawnText,
      };
    default:
      return {
        text: t('agentScreen.statusPending'),
        backgroundColor: r.btnReviewingBg,
        color: r.btnReviewingText,
      };
  }
}

export interface CommissionPage {
  rows: CommissionRecord[];
  total: number;
}

/** A page is the body itself: rows in `data`, the count of all rows in `total`. */
export function readCommissionPage(body: unknown): CommissionPage {
  const page = (body ?? {}) as { data?: unknown; total?: unknown };
  return {
    rows: Array.isArray(page.data) ? page.data.map(toCommissionRecord) : [],
    total: Number(page.total) || 0,
  };
}

export function newestFirst(rows: readonly CommissionRecord[]): CommissionRecord[] {
  return [...rows].sort((a, b) => (Number(b.created_at) || 0) - (Number(a.created_at) || 0));
}

export function commissionRowKey(row: CommissionRecord, index: number): string {
  return `${row.email}|${row.created_at}|${row.total_amount}|${row.commission_balance}|${index}`;
}
