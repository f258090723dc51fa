import {
  firstAvailableDurationKey,
  hasWeekPrice,
  isPlanComparePopupReady,
  toPlanRecord,
  type PlanRecord,
} from '../../../commerce';

const OFFERED_TIERS = [8, 9, 10];

/** The plans the page offers: the three tiers, ordered by tier, server order within a tier. */
export function shownPlansOf(plans: readonly PlanRecord[]): PlanRecord[] {
  return plans
    .map((plan, index) => ({ plan, index }))
    .filter(({ plan }) => OFFERED_TIERS.includes(plan.group_id as number))
    .sort((a, b) => (a.plan.group_id as number) - (b.plan.group_id as number) || a.index - b.index)
    .map(({ plan }) => plan);
}

/** What a plan answer with a truthy `data` gives: the listed plans and what they settle. */
export function applyPlanAnswer(data: unknown) {
  // A `data` that is not a list fails here, and the page shows the error dialog; a plan in it
  // with a bad field reads as empty there.
  const list = (data as unknown[]).map(toPlanRecord).filter(plan => plan.show === 1);
  return {
    plans: list,
    hasWeekPlan: list.some(hasWeekPrice),
    defaultDuration: firstAvailableDurationKey(shownPlansOf(list)),
  };
}

/** Whether a comparison answer offers the comparison. */
export function comparisonOffered(body: unknown): boolean {
  const isObject = typeof body === 'object' && body !== null;
  const record = body as Record<string, unknown>;
  if (isObject && 'status' in record) {
    const status = Number(record.status);
    if (Number.isFinite(status) && status !== 0 && status !== 1) return false;
  }
  const comparison = isObject && record.data !== undefined ? record.data : body;
  return isPlanComparePopupReady(comparison);
}

/** The list's default card: the first featured plan, else the first advanced one, else the first. */
export function defaultCardIndex(plans: readonly PlanRecord[]): number {
  const featured = plans.findIndex(plan => Boolean(plan.is_highlight));
  if (featured >= 0) return featured;
  const advanced = plans.findIndex(plan => plan.group_id === 9);
  return advanced >= 0 ? advanced : 0;
}
