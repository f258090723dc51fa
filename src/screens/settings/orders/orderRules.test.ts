/*
 * Pins down the pure rules behind the order pages: when the list ends, which price a plan is shown
 * with, what the payment sheet receives, and how amounts, durations, row keys and statuses read.
 * Most cases are tables of input and expected result run against plain objects, with no screen or
 * service involved. The plan price tables share one set of order amounts, chosen so that the
 * expected number tells which fallback was taken.
 */
import type { OrderRecord, PlanRecord } from '../../../commerce';
import { getColors } from '../../../ui';
import {
  durationText,
  formatFenAsYuan,
  getPlanPriceForPeriod,
  getStatusText,
  hasMoreOrders,
  historyPlanAmount,
  orderRowKey,
  sheetOrderData,
} from './orderRules';

// A positive total decides by itself: 20 shown of 25 means more, while a full page of 10 with
// total 10 does not. With total 0 the page size decides, so 10 or 12 received means more and 9
// does not. An empty page ends the list even at 20 of 25; otherwise the screen could go on asking
// for pages that bring nothing.
describe('the end-of-list rule', () => {
  test.each([
    // received, shown, total, more
    [10, 10, 0, true],
    [9, 9, 0, false],
    [10, 10, 10, false],
    [10, 20, 25, true],
    [5, 25, 25, false],
    [0, 0, 0, false],
    [0, 20, 25, false],
    [12, 12, 0, true],
  ])('a page of %i leaving %i shown with total %i: more %s', (received, shown, total, more) => {
    expect(hasMoreOrders(received, shown, total)).toBe(more);
  });
});

/**
 * Starts with an id and a name but no prices, so plan({}) stands for a plan that sells no period
 * at all.
 */
const plan = (fields: Partial<PlanRecord>): PlanRecord => ({ id: 7, name: 'P', ...fields });

/**
 * The four amounts add up to 1800 + 200 + 300 + 100 = 2400. An expected 1800 therefore means the
 * order's total stood in for the price, and 2400 means the amount was rebuilt.
 */
const paid = {
  total_amount: 1800,
  discount_amount: 200,
  surplus_amount: 300,
  balance_amount: 100,
};

// The fallback depends on the period: the two week fields fall back to the order's total, month
// and longer ones to the rebuilt sum, and any other period reads month_price directly, giving 0
// when it is missing.
describe("the detail page's plan price", () => {
  // The three prices differ, so reading the wrong field would give a wrong number.
  const full = plan({ week_price: 990, week_upgrade_price: 2000, month_price: 2500 });
  test.each<[string, OrderRecord | null, unknown, number]>([
    ['no order', null, 'month_price', 0],
    ['no plan: the total', { ...paid, plan: null }, 'month_price', 1800],
    ['no plan, no total', { plan: null }, 'year_price', 0],
    ['week: the plan field', { ...paid, plan: full }, 'week_price', 990],
    ['week without a price: the total', { ...paid, plan: plan({}) }, 'week_price', 1800],
    [
      'week upgrade without a price: the total',
      { ...paid, plan: plan({}) },
      'week_upgrade_price',
      1800,
    ],
    ['week upgrade: the plan field', { ...paid, plan: full }, 'week_upgrade_price', 2000],
    ['month: the plan field', { ...paid, plan: full }, 'month_price', 2500],
    // The plan sells no month: the order's own amounts stand in, not ¥0.00.
    ['month without a price: rebuilt', { ...paid, plan: plan({}) }, 'month_price', 2400],
    ['month priced 0: rebuilt', { ...paid, plan: plan({ month_price: 0 }) }, 'month_price', 2400],
    [
      'month priced below 0: rebuilt',
      { ...paid, plan: plan({ month_price: -5 }) },
      'month_price',
      2400,
    ],
    // The price the plan's card shows, which the order was charged: a display price first.
    [
      'month with a display price: the display price',
      { ...paid, plan: plan({ month_price: 3800, month_price_new: { total: 3200 } }) },
      'month_price',
      3200,
    ],
    [
      'three years as a price object: its total',
      { ...paid, plan: plan({ three_year_price: { total: 9 } }) },
      'three_year_price',
      9,
    ],
    ['quarter without amounts: 0', { plan: plan({}) }, 'quarter_price', 0],
    ['another period: the month price', { ...paid, plan: full }, 'onetime_price', 2500],
    ['no period: the month price', { ...paid, plan: full }, undefined, 2500],
    ['another period, no month price: 0', { ...paid, plan: plan({}) }, 'onetime_price', 0],
  ])('%s', (_case, order, period, fen) => {
    expect(getPlanPriceForPeriod(order, period)).toBe(fen);
  });
});

// Unlike the detail page, the history takes the period from the order and has one fallback, the
// rebuilt sum. An order without a period thus gives 2400 here even though its plan has a month
// price of 2500. The rule falls back with ??, so the case of a field of 0 also requires the price
// lookup to answer null or undefined for it, not 0.
describe("the history's plan amount and the sheet's summary", () => {
  test.each<[string, OrderRecord, number]>([
    [
      'the period field',
      { ...paid, period: 'year_price', plan: plan({ year_price: 23800 }) },
      23800,
    ],
    [
      'the display price the card showed',
      {
        ...paid,
        period: 'month_price',
        plan: plan({ month_price: 3800, month_price_new: { total: 3200 } }),
      },
      3200,
    ],
    [
      'a field of 0: rebuilt',
      { ...paid, period: 'month_price', plan: plan({ month_price: 0 }) },
      2400,
    ],
    ['no period: rebuilt', { ...paid, plan: plan({ month_price: 2500 }) }, 2400],
    ['no plan, amounts missing: the total only', { total_amount: 990, period: 'week_price' }, 990],
  ])('%s', (_case, order, fen) => {
    expect(historyPlanAmount(order)).toBe(fen);
  });

  // The input holds plan_id and status on purpose: toEqual fails on extra keys that have a value,
  // so copying either into the summary would break this test.
  test('the summary carries no plan id or status, and names a missing plan', () => {
    const data = sheetOrderData(
      { trade_no: 'T1', total_amount: 990, status: 0, plan_id: 3, handling_amount: 12 },
      990,
      'Unknown Plan',
    );
    // handling_amount arrives renamed as handling_fee. Missing amounts become 0, a missing period
    // becomes null, and the plan shrinks to the name passed in.
    expect(data).toEqual({
      trade_no: 'T1',
      plan_amount: 990,
      total_amount: 990,
      discount_amount: 0,
      balance_amount: 0,
      old_subscription_offset: 0,
      handling_fee: 12,
      period: null,
      plan: { name: 'Unknown Plan' },
    });
  });
});

describe('formats', () => {
  // Covers the edges of the format: a large amount stays ungrouped, 5 fen is padded to two
  // decimals, and undefined counts as 0.
  test.each([
    [990, '¥9.90'],
    [0, '¥0.00'],
    [123456789, '¥1234567.89'],
    [undefined, '¥0.00'],
    [5, '¥0.05'],
  ])('%p fen reads %s', (fen, text) => {
    expect(formatFenAsYuan(fen)).toBe(text);
  });

  test('durations: labels for the price fields, the text itself otherwise', () => {
    const t = (key: string) => `<${key}>`;
    expect(durationText('half_year_price', t)).toBe('<orderDetail.sixMonths>');
    expect(durationText('week_upgrade_price', t)).toBe('<orderDetail.weekUpgrade>');
    expect(durationText('onetime_price', t)).toBe('onetime_price');
    expect(durationText(null, t)).toBe('');
  });

  // Position 4 is passed each time but shows up only in the last case. An empty trade number
  // counts as missing and gives way to the id.
  test('row keys: trade number, else id, else position', () => {
    expect(orderRowKey({ trade_no: 'T9', id: 3 }, 4)).toBe('T9');
    expect(orderRowKey({ trade_no: '', id: 3 }, 4)).toBe('3');
    expect(orderRowKey({}, 4)).toBe('order-4');
  });

  // Status 7 lies past the five known names. The text colour then comes from the top level of the
  // palette, whereas the known status 1 takes its colour from the orderHistory section.
  test('an unknown status reads "Unknown" on the normal text colour', () => {
    const colors = getColors('dark');
    expect(getStatusText(7, colors)).toEqual({
      key: 'orderHistory.unknown',
      background: colors.orderHistory.unknownBg,
      color: colors.text,
    });
    expect(getStatusText(1, colors).color).toBe(colors.orderHistory.processingText);
  });
});
