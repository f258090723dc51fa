/*
 * Checks the pricing helpers against small plan records built in place, without a network or a
 * screen. Most expectations rest on one lookup, `getPlanPeriodPrice`: the tabs, the filter, the
 * order price and the fallback of the week upgrade all go through it, so a change to its choice
 * between display and base price shows up in several tests at once. The comparison table is
 * checked apart from prices, from raw payload to readiness. The only state shared between tests is
 * the language of `i18n`, which the hint test switches and sets back.
 */
import {
  availableDurationTabs,
  filterPlansByPeriod,
  firstAvailableDurationKey,
  formatCompareCellValue,
  getPlanPeriodPrice,
  isPlanComparePopupReady,
  normalizePlanComparePopup,
  planPriceForOrderPeriod,
  resolveDurationUnitKey,
  resolveSubscriptionWeekUpgradeFen,
  splitAvgPerDayHint,
} from './planPricing';
import type { PlanRecord } from './records';
import { i18n } from '../i18n';

/**
 * A price field that a case leaves out stays undefined, which the helpers read as a duration the
 * plan does not sell.
 */
const plan = (fields: Partial<PlanRecord>): PlanRecord => ({ id: 1, ...fields });

// Each row gives the plan's fields, the duration key and the result. Without a given average the
// price is spread over the days of the duration, so 3000 fen over 30 days gives 100. The text
// '3000' works as a display price, which goes through `Number`, but not as a base price, which
// must already be a number.
test.each([
  ['a base price alone', { month_price: 3000 }, 'month', { price: 3000, average: 100 }],
  [
    'a display price object',
    { month_price: 3000, month_price_new: { total: 2500, average: 70 } },
    'month',
    { price: 2500, average: 70 },
  ],
  ['a display price of 0 decides alone', { month_price: 3000, month_price_new: 0 }, 'month', null],
  ['a numeric text as base price', { month_price: '3000' }, 'month', null],
  [
    'a numeric text as display price',
    { month_price_new: '3000' },
    'month',
    { price: 3000, average: 100 },
  ],
  [
    'an average of 0 is kept',
    { month_price_new: { total: 3000, average: 0 } },
    'month',
    { price: 3000, average: 0 },
  ],
  [
    'a display object without total',
    { month_price: 3000, month_price_new: { average: 5 } },
    'month',
    null,
  ],
  [
    'the object form in three_year_price',
    { three_year_price: { total: 30000 } },
    'three_year',
    { price: 30000, average: 30000 / 1095 },
  ],
  ['the object form elsewhere', { year_price: { total: 30000 } }, 'year', null],
  ['a negative price', { week_price: -5 }, 'week', null],
  ['a key outside the table', { month_price: 3000 }, 'week_upgrade', null],
] as const)('price: %s', (_name, fields, key, expected) => {
  // Exact equality holds even for the fractional 30000 / 1095, since the code does the same
  // division.
  expect(getPlanPeriodPrice(plan(fields as Partial<PlanRecord>), key)).toEqual(expected);
});

test('tabs, filtering and the first duration follow the table order', () => {
  // The year plan stands first on purpose: the tab order has to come from the duration table, not
  // from the order of the plans.
  const weekAndYear = [plan({ year_price: 20000 }), plan({ id: 2, week_price: 900 })];
  expect(availableDurationTabs(weekAndYear).map(row => row.key)).toEqual(['week', 'year']);
  expect(firstAvailableDurationKey(weekAndYear)).toBe('week');
  expect(filterPlansByPeriod(weekAndYear, 'week').map(p => p.id)).toEqual([2]);
  // Month wins as soon as one plan sells it, even at 1 fen and although week stands before it in
  // the table.
  expect(firstAvailableDurationKey([...weekAndYear, plan({ id: 3, month_price: 1 })])).toBe(
    'month',
  );
  // An absent list and an empty one behave alike: no tabs, no plans, and month as the key to start
  // from.
  for (const none of [undefined, []]) {
    expect(availableDurationTabs(none)).toEqual([]);
    expect(filterPlansByPeriod(none, 'month')).toEqual([]);
    expect(firstAvailableDurationKey(none)).toBe('month');
  }
  // A card shows the month's and the week's price per period, the longer ones their total.
  expect(
    ['week', 'month', 'quarter', 'half_year', 'year', 'two_year', 'three_year'].map(
      resolveDurationUnitKey,
    ),
  ).toEqual([
    'planDetail.perWeek',
    'planDetail.perMonth',
    'planDetail.perQuarter',
    'planDetail.perHalfYear',
    'planDetail.perYear',
    'planDetail.perTwoYears',
    'planDetail.perThreeYears',
  ]);
  // An unknown key falls back to the monthly unit instead of failing.
  expect(resolveDurationUnitKey('week_upgrade')).toBe('planDetail.perMonth');
});

test("an order period's price is the one the card shows", () => {
  // The quarter has a base price of 9800, but its display price of 0 is present and so decides
  // alone, which leaves the quarter without a price.
  const pro = plan({
    month_price: 3800,
    month_price_new: { total: 3200 },
    quarter_price: 9800,
    quarter_price_new: 0,
    year_price: 36800,
    three_year_price: { total: 88800 },
    week_upgrade_price: 2000,
  });
  // `week_upgrade_price` belongs to no duration, so its 2000 is read straight from the field of
  // that name. The last three give null for different reasons: a duration this plan does not
  // price, a field the plan lacks, and a period that is no text.
  expect(
    [
      'month_price',
      'quarter_price',
      'year_price',
      'three_year_price',
      'week_upgrade_price',
      'week_price',
      'onetime_price',
      undefined,
    ].map(period => planPriceForOrderPeriod(pro, period)),
  ).toEqual([3200, null, 36800, 88800, 2000, null, null, null]);
  expect(planPriceForOrderPeriod(null, 'month_price')).toBeNull();
});

test('the per-day hint is cut around the amount in every language', async () => {
  const cases = [
    ['en', { before: 'Avg. ', amount: '¥1.00', after: '/day' }],
    ['zh', { before: '平均每天 ', amount: '¥1.00', after: '' }],
  ] as const;
  for (const [language, expected] of cases) {
    // The switch has to be awaited, or the hint could still be read in the previous language.
    await i18n.changeLanguage(language);
    // 3000 fen over 30 days is 100 fen a day, shown as ¥1.00. The Chinese text ends with the
    // amount, so its last piece is empty.
    const average = getPlanPeriodPrice(plan({ month_price: 3000 }), 'month')?.average;
    expect(splitAvgPerDayHint(average, i18n.t.bind(i18n) as never)).toEqual(expected);
  }
  await i18n.changeLanguage('en');
});

// The plan's own upgrade price wins when it is above 0. Otherwise the month price less the week
// price is used, 3000 - 1000 = 2000, and a difference of 0 or a missing price gives null.
test.each([
  [
    'its own upgrade price',
    { week_upgrade_price: 1500, month_price: 3000, week_price: 1000 },
    1500,
  ],
  [
    'month less week when its own is 0',
    { week_upgrade_price: 0, month_price: 3000, week_price: 1000 },
    2000,
  ],
  ['no difference', { month_price: 1000, week_price: 1000 }, null],
  ['no week price', { month_price: 3000 }, null],
] as const)('week upgrade amount: %s', (_name, fields, expected) => {
  expect(resolveSubscriptionWeekUpgradeFen(plan(fields))).toBe(expected);
  expect(resolveSubscriptionWeekUpgradeFen(null)).toBeNull();
});

test('the comparison keeps text ids only and is ready with a column and a row', () => {
  // Entries without a text id are dropped whole: the numeric 5 and 7 and the bare string. In those
  // kept, a null title becomes empty text, `highlight` becomes a boolean and null values become an
  // empty object.
  const payload = {
    columns: [{ id: 5, title: 'numeric' }, { id: 'pro', title: null, highlight: 1 }, 'junk'],
    rows: [{ id: 'speed', label: 'Speed', values: null }, { id: 7 }],
  };
  expect(normalizePlanComparePopup(payload)).toEqual({
    columns: [{ id: 'pro', title: '', highlight: true }],
    rows: [{ id: 'speed', label: 'Speed', values: {} }],
  });
  expect(isPlanComparePopupReady(payload)).toBe(true);
  // The raw lists are not empty here, but the numeric id is filtered out first, so no column is
  // left to show.
  expect(isPlanComparePopupReady({ columns: [{ id: 5 }], rows: [{ id: 'a' }] })).toBe(false);
  expect(isPlanComparePopupReady({ columns: [{ id: 'a' }], rows: 'none' })).toBe(false);
  expect(normalizePlanComparePopup(null)).toEqual({ columns: [], rows: [] });
  // 0 is a real cell value and must not turn into the dash that stands for a missing one.
  expect([0, '', null, undefined, 'yes'].map(formatCompareCellValue)).toEqual([
    '0',
    '—',
    '—',
    '—',
    'yes',
  ]);
});
