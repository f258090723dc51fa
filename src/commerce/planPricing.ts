import type { OrderPeriod, PlanPriceValue, PlanRecord } from './records';

/** One sale duration of the plans page. */
export interface PlanDurationTab {
  key: PlanDurationKey;
  labelKey: string;
  unitKey: string;
  badgeKey?: string;
  priceField: OrderPeriod;
  orderPeriod: OrderPeriod;
  days: number;
}

export type PlanDurationKey =
  'week' | 'month' | 'quarter' | 'half_year' | 'year' | 'two_year' | 'three_year';

const PER_MONTH = 'planDetail.perMonth';

const tab = (
  key: PlanDurationKey,
  label: string,
  priceField: OrderPeriod,
  days: number,
  extra: { unitKey?: string; badgeKey?: string } = {},
): PlanDurationTab => ({
  key,
  labelKey: `pricing.durations.${label}`,
  unitKey: extra.unitKey ?? PER_MONTH,
  ...(extra.badgeKey ? { badgeKey: extra.badgeKey } : {}),
  priceField,
  orderPeriod: priceField,
  days,
});

/** The seven durations, in the order the tabs stand. */
export const PLAN_DURATION_TABS: readonly PlanDurationTab[] = Object.freeze([
  tab('week', 'week', 'week_price', 7, {
    unitKey: 'planDetail.perWeek',
    badgeKey: 'planDetail.weekBadge',
  }),
  tab('month', 'month', 'month_price', 30),
  // The longer durations' cards show the whole period's price: its unit names that period.
  tab('quarter', 'quarter', 'quarter_price', 90, { unitKey: 'planDetail.perQuarter' }),
  tab('half_year', 'halfYear', 'half_year_price', 180, { unitKey: 'planDetail.perHalfYear' }),
  tab('year', 'year', 'year_price', 365, {
    unitKey: 'planDetail.perYear',
    badgeKey: 'planDetail.yearBadge',
  }),
  tab('two_year', 'twoYear', 'two_year_price', 730, { unitKey: 'planDetail.perTwoYears' }),
  tab('three_year', 'threeYear', 'three_year_price', 1095, {
    unitKey: 'planDetail.perThreeYears',
  }),
]);

/** A bar with more durations than this scrolls sideways. */
export const DURATION_TABS_SCROLL_THRESHOLD = 4;
/** One tab of a scrolling phone bar, of an unmeasured phone bar, and of an empty bar. */
export const DURATION_TAB_SCROLL_MIN_WIDTH = 76;

export interface PlanPeriodPrice {
  /** Fen, above 0. */
  price: number;
  /** Fen per day; not necessarily whole. */
  average: number | null;
}

export interface PlanCompareColumn {
  id: string;
  title: string;
  highlight: boolean;
}

export interface PlanCompareRow {
  id: string;
  label: string;
  values: Record<string, unknown>;
}

export interface PlanComparePopup {
  columns: PlanCompareColumn[];
  rows: PlanCompareRow[];
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

function durationTab(key: string): PlanDurationTab | undefined {
  return PLAN_DURATION_TABS.find(row => row.key === key);
}

/** The duration's display-price field; a key outside the table has none. */
export function priceNewField(plan: PlanRecord | null | undefined, key: string): PlanPriceValue {
  const row = durationTab(key);
  if (!plan || !row) return null;
  return plan[`${row.priceField}_new`] as PlanPriceValue;
}

export function normalizePlanPrice(
  value: unknown,
  { days }: { days?: number },
): PlanPeriodPrice | null {
  if (value === undefined || value === null) return null;
  const candidate = isObject(value) ? value : { total: Number(value) };
  if (candidate.total === undefined || candidate.total === null) return null;
  const price = Number(candidate.total);
  if (!Number.isFinite(price) || price <= 0) return null;
  const given = candidate.average;
  const givenNumber = given === undefined || given === null ? NaN : Number(given);
  if (Number.isFinite(givenNumber)) return { price, average: givenNumber };
  return { price, average: days ? price / days : null };
}

export function getPlanPeriodPrice(
  plan: PlanRecord | null | undefined,
  key: string,
): PlanPeriodPrice | null {
  const row = durationTab(key);
  if (!plan || !row) return null;
  const display = priceNewField(plan, key);
  const base = plan[row.priceField];
  let candidate: unknown = null;
  // A display price that is present decides alone, even where it gives no price.
  if (display !== undefined && display !== null) candidate = display;
  else if (key === 'three_year' && isObject(base)) candidate = base;
  else if (typeof base === 'number') candidate = base;
  return normalizePlanPrice(candidate, { days: row.days });
}

export function getPlanPeriodAmount(
  plan: PlanRecord | null | undefined,
  key: string,
): number | null {
  return getPlanPeriodPrice(plan, key)?.price ?? null;
}

/**
 * The plan's price in fen for an order's period, as its card shows it: the display price where
 * the plan gives one, else the base field. A period no duration sells (the week upgrade, a price
 * the catalogue dropped) is read from the field of that name. Null when there is none above 0.
 */
export function planPriceForOrderPeriod(
  plan: PlanRecord | null | undefined,
  period: unknown,
): number | null {
  if (!plan || typeof period !== 'string') return null;
  const row = PLAN_DURATION_TABS.find(duration => duration.orderPeriod === period);
  if (row) return getPlanPeriodAmount(plan, row.key);
  const listed = (plan as Record<string, unknown>)[period];
  return typeof listed === 'number' && Number.isFinite(listed) && listed > 0 ? listed : null;
}

export function planHasPeriod(plan: PlanRecord | null | undefined, key: string): boolean {
  return getPlanPeriodPrice(plan, key) !== null;
}

export function availableDurationTabs(
  plans: readonly PlanRecord[] | null | undefined,
): PlanDurationTab[] {
  if (!plans) return [];
  return PLAN_DURATION_TABS.filter(row => plans.some(plan => planHasPeriod(plan, row.key)));
}

export function filterPlansByPeriod(
  plans: readonly PlanRecord[] | null | undefined,
  key: string,
): PlanRecord[] {
  return (plans ?? []).filter(plan => planHasPeriod(plan, key));
}

export function firstAvailableDurationKey(
  plans: readonly PlanRecord[] | null | undefined,
): PlanDurationKey {
  const tabs = availableDurationTabs(plans);
  if (tabs.some(row => row.key === 'month')) return 'month';
  return tabs[0]?.key ?? 'month';
}

export function resolveDurationUnitKey(key: string): string {
  return durationTab(key)?.unitKey ?? PER_MONTH;
}

export function formatDailyFen(fen: unknown): string {
  const value = Number(fen);
  return (Number.isFinite(value) ? value / 100 : 0).toFixed(2);
}

const PRICE_MARKER = '%%PRICE%%';

/** The per-day hint in three pieces, the amount apart so it can be emphasised. */
export function splitAvgPerDayHint(
  averageFen: unknown,
  translate: (key: string, values?: Record<string, unknown>) => string,
): { before: string; amount: string; after: string } {
  const amount = `¥${formatDailyFen(averageFen)}`;
  const text = translate('pricing.durations.avgPerDay', { price: PRICE_MARKER });
  const cut = `¥${PRICE_MARKER}`;
  const at = text.indexOf(cut);
  if (at < 0) return { before: text, amount, after: '' };
  return { before: text.slice(0, at), amount, after: text.slice(at + cut.length) };
}

/** What a buyer of this plan's week card pays to turn it into the month card. */
export function resolveSubscriptionWeekUpgradeFen(
  plan: PlanRecord | null | undefined,
): number | null {
  if (!plan) return null;
  const own = Number(plan.week_upgrade_price);
  if (plan.week_upgrade_price !== undefined && plan.week_upgrade_price !== null && own > 0) {
    return own;
  }
  const month = getPlanPeriodAmount(plan, 'month');
  const week = getPlanPeriodAmount(plan, 'week');
  if (month === null || week === null) return null;
  const difference = month - week;
  return difference > 0 ? difference : null;
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

const textOf = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

const withTextId = (item: unknown): item is Record<string, unknown> & { id: string } =>
  isObject(item) && !Array.isArray(item) && typeof item.id === 'string';

export function normalizePlanComparePopup(payload: unknown): PlanComparePopup {
  const source = isObject(payload) ? payload : {};
  return {
    columns: listOf(source.columns)
      .filter(withTextId)
      .map(item => ({
        id: item.id,
        title: textOf(item.title),
        highlight: Boolean(item.highlight),
      })),
    rows: listOf(source.rows)
      .filter(withTextId)
      .map(item => ({
        id: item.id,
        label: textOf(item.label),
        values: isObject(item.values) ? (item.values as Record<string, unknown>) : {},
      })),
  };
}

export function isPlanComparePopupReady(payload: unknown): boolean {
  const table = normalizePlanComparePopup(payload);
  return table.columns.length > 0 && table.rows.length > 0;
}

export function formatCompareCellValue(value: unknown): string {
  if (value === undefined || value === null || value === '') return '—';
  return String(value);
}
