/*
 * Checks computeOrderAmounts on its own, without a screen or a backend. Each row of the table
 * gives a duration, a coupon, its discount in yuan and a balance in fen, then the expected price,
 * discount, balance use and amount due in yuan.
 */
import type { OrderPlan } from '../../../commerce';
import { computeOrderAmounts } from './orderAmounts';

const PLAN: OrderPlan = {
  id: 11,
  name: 'Basic',
  week_price: 9.9,
  week_upgrade_price: 0,
  month_price: 25,
  quarter_price: 0,
  half_year_price: 0,
  year_price: 0,
  two_year_price: 0,
  three_year_price: 0,
};

describe('the preview amounts', () => {
  const plan = { ...PLAN, month_price: 29.9, week_upgrade_price: 20 };
  // The coupon's value is in fen, so fixed(500) goes with a discount of 5.
  const fixed = (value: number) => ({ id: 1, type: 1, value });
  test.each([
    ['a fixed coupon with balance', 'month', fixed(500), 5, 1000, [29.9, 5, 10, 14.9]],
    ['a fixed coupon above the price', 'month', fixed(5000), 50, 1000, [29.9, 50, 0, 0]],
    [
      'a percentage without balance',
      'week',
      { id: 2, type: 2, value: 15 },
      1.485,
      0,
      [9.9, 1.485, 0, 8.415],
    ],
    ['a week order never uses the balance', 'week', null, 0, 5000, [9.9, 0, 0, 9.9]],
    ['a week order takes no amount coupon', 'week', fixed(500), 5, 0, [9.9, 0, 0, 9.9]],
    ['the week upgrade is no week order', 'week_upgrade', fixed(500), 5, 1000, [20, 5, 10, 5]],
    ['a negative balance counts nothing', 'month', null, 0, -300, [29.9, 0, 0, 29.9]],
    ['a balance that is not a number counts nothing', 'month', null, 0, '900', [29.9, 0, 0, 29.9]],
    ['an unknown duration is a month', 'fortnight', null, 0, 0, [29.9, 0, 0, 29.9]],
  ] as const)(
    '%s',
    (_name, duration, coupon, discount, balanceFen, [price, shown, balance, due]) => {
      // The discount is passed in as the caller would have worked it out, such as 9.9 * 15 / 100 =
      // 1.485; the function decides only whether it counts.
      const amounts = computeOrderAmounts({ plan, duration, coupon, discount, balanceFen });
      expect(amounts.price).toBe(price);
      expect(amounts.discount).toBe(shown);
      // Sums such as 29.9 - 5 - 10 are not exact in floating point, so the derived amounts are
      // compared closely and the passed-through ones exactly.
      expect(amounts.balanceUse).toBeCloseTo(balance, 10);
      expect(amounts.amountDue).toBeCloseTo(due, 10);
    },
  );
});
