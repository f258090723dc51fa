/*
 * Checks how plan prices in fen become the yuan prices of the order sheet, and how the coupon
 * check reads an answer and refuses it. The functions are called directly on literal values, with
 * no backend. `failureOf` turns a throw into a return value, so one table can hold both refused
 * and accepted answers.
 */
import { assertCouponCheckSuccess, normalizeCouponPayload } from './couponCheck';
import { fenToYuan, toOrderPlan } from './orderPlan';

test('fenToYuan takes finite numbers only', () => {
  // The text '990' gives 0 because texts are not parsed, while the number 990 gives 9.9.
  expect([990, 12345, '990', null, undefined, NaN, Infinity].map(fenToYuan)).toEqual([
    9.9, 123.45, 0, 0, 0, 0, 0,
  ]);
});

test('the order plan takes the prices the cards show and the given upgrade', () => {
  // Each price stands for a case: the month has a display price, 2500 fen, which wins over 3000
  // and gives 25; the quarter has only its base price; the year is a text and gives 0, as do the
  // half year and two years, which are missing.
  const plan = {
    id: 7,
    name: 'Pro',
    week_price: 990,
    month_price: 3000,
    month_price_new: { total: 2500 },
    quarter_price: 8000,
    year_price: 'x' as never,
    three_year_price: 90000,
    three_year_price_new: { total: 80000 },
    week_upgrade_price: 2010,
  };
  expect(toOrderPlan(plan, 1500)).toEqual({
    id: 7,
    name: 'Pro',
    week_price: 9.9,
    month_price: 25,
    quarter_price: 80,
    half_year_price: 0,
    year_price: 0,
    two_year_price: 0,
    three_year_price: 800,
    week_upgrade_price: 15,
  });
  // With null the plan's own 2010 fen count and give 20.1; the 1500 passed above took their place
  // and gave 15.
  expect(toOrderPlan(plan, null).week_upgrade_price).toBe(20.1);
  // A base price may itself be an object with a `total`, here 30000 fen.
  expect(toOrderPlan({ id: 1, three_year_price: { total: 30000 } }).three_year_price).toBe(300);
});

const failureOf = (body: unknown): { message: string; response: unknown } | null => {
  try {
    assertCouponCheckSuccess(body);
    return null;
  } catch (error) {
    return error as { message: string; response: unknown };
  }
};

test.each([
  ['data false with a message', { data: false, message: 'Expired' }, 'Expired'],
  ['data false without a message', { data: false }, 'Coupon check failed'],
  [
    'a payload with valid false and its own message',
    { data: { id: 1, valid: false, msg: 'Used up' }, message: 'Body' },
    'Used up',
  ],
  [
    'a payload with valid false and the body message',
    { data: { id: 1, valid: false }, message: 'Body' },
    'Body',
  ],
  [
    'a payload with valid false and no message',
    { data: { id: 1, valid: false } },
    'Coupon check failed',
  ],
  ['show 0', { data: { id: 1, show: 0 } }, 'Coupon check failed'],
  [
    'can_use false',
    { data: { id: 1, can_use: false, message: 'Not for this plan' } },
    'Not for this plan',
  ],
  [
    'valid false on the body beside a usable payload',
    { valid: false, data: { id: 1, type: 2, value: 20 }, message: 'No' },
    'No',
  ],
  ['a percentage coupon', { data: { id: 1, type: 2, value: 20 } }, null],
  ['a list as data', { data: [1, 2] }, null],
  ['null', null, null],
  ['a text', 'ok', null],
] as const)('coupon check: %s', (_name, body, message) => {
  const failure = failureOf(body);
  // An accepted answer has no failure, so it becomes null and matches the null in its row.
  expect(failure?.message ?? null).toBe(message);
  // The error must hold the very body it was given, since the error key is read from it later. It
  // has no `errorKey` yet: `readCouponRefusal` adds one.
  if (failure) {
    expect(failure.response).toBe(body);
    expect(failure).not.toHaveProperty('errorKey');
  }
});

test('the coupon payload is data, else a bare coupon body, else nothing', () => {
  const percent = { id: 1, type: 2, value: 20 };
  expect(normalizeCouponPayload({ data: percent })).toBe(percent);
  expect(normalizeCouponPayload({ data: [percent] })).toBeNull();
  // A list is not taken as the coupon, so the body itself is examined, and its `code` is enough to
  // make it one.
  const bare = { data: [], code: 'SPRING' };
  expect(normalizeCouponPayload(bare)).toBe(bare);
  // Type 0 still counts as present, because `type` and `value` are tested against null and
  // undefined, not for truthiness.
  expect(normalizeCouponPayload({ type: 0 })).toEqual({ type: 0 });
  expect(normalizeCouponPayload({ type: null, value: null })).toBeNull();
  for (const none of [null, undefined, 'text', 5]) expect(normalizeCouponPayload(none)).toBeNull();
});
