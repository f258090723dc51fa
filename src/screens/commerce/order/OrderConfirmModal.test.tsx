/*
 * Runs the order sheet against the harness backend and checks what a buyer sees, which requests go
 * out and which orders are stored. One harness and one login serve the whole file, while requests,
 * counters and the account's orders are cleared around each test. A test opens the sheet for a
 * duration, types a code, presses buttons and then waits for a text or a request. Timers are
 * faked, so animations move only through the helpers, while the answers arrive over Node's HTTP
 * client.
 */
import diagnostics from 'node:diagnostics_channel';
import type { ClientRequest } from 'node:http';
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PAYMENT_ACCOUNT, commerceStore } from '../../../../dev/backend';
import type { OrderPlan } from '../../../commerce';
import { i18n } from '../../../i18n';
import { ThemeProvider } from '../../../ui';
import {
  advance,
  pressThrough,
  pressTwiceInOneFrame,
  until,
} from '../../auth/testing/authScreenKit';
import { PHONE_METRICS, startCommerceHarness, type CommerceHarness } from '../testing/commerceKit';

// The order sheet against the harness: the payment account holds ¥10 of balance and no order.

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

let harness: CommerceHarness;

beforeAll(async () => {
  harness = await startCommerceHarness();
  await i18n.changeLanguage('en');
  await harness.app.useAuthStore.getState().login(PAYMENT_ACCOUNT.email, PAYMENT_ACCOUNT.password);
  await harness.app.useAuthStore.getState().fetchUserInfo();
});
afterAll(() => harness.close());

const created: string[] = [];
let closes = 0;

beforeEach(() => {
  harness.backend.clearFailures();
  harness.backend.requests.length = 0;
  // These arrays are emptied in place because the answer listener and the sheet's callback push
  // into the same objects.
  answered.length = 0;
  created.length = 0;
  closes = 0;
  // nextTick and setImmediate stay real because Node's network code depends on them; faked, the
  // answers would not arrive.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  // Answers still held by a test that failed midway are let go here, so that they do not hang over
  // into the next one.
  harness.backend.releaseHeld();
  jest.useRealTimers();
  const store = commerceStore(harness.backend.state);
  const user = harness.backend.state.users.find(u => u.email === PAYMENT_ACCOUNT.email);
  // The tests share one account, so its orders are removed to let each test start with none.
  store.orders = store.orders.filter(order => order.userId !== user?.id);
});

async function openSheet(duration: string): Promise<void> {
  await render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <ThemeProvider>
        <harness.app.OrderConfirmModal
          visible
          plan={PLAN}
          selectedDuration={duration}
          onClose={() => {
            closes += 1;
          }}
          onOrderCreated={tradeNo => created.push(tradeNo)}
        />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  // Gives the opening animation time to end before a test touches the sheet.
  await advance(300);
}

// Answers that reached this process in full, by the path they answered. The channel is the
// process's own, which later test files share: the file lets go of it when it ends.
const answered: string[] = [];
const onAnswer = (message: unknown) => {
  answered.push((message as { request: ClientRequest }).request.path);
};
diagnostics.subscribe('http.client.response.finish', onAnswer);
afterAll(() => diagnostics.unsubscribe('http.client.response.finish', onAnswer));
const checksAnswered = () => answered.filter(path => path.endsWith('/user/coupon/check')).length;

/**
 * Gives null when the element is absent, which lets a test tell a missing row from one that shows
 * ¥0.00.
 */
const text = (id: string) => screen.queryByTestId(id)?.props.children ?? null;
const saves = () => harness.received('/user/order/save').length;

async function typeCode(code: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('order-coupon-input'), code);
}
async function press(id: string): Promise<void> {
  await pressThrough(screen.getByTestId(id));
}
/** The confirm has ended: its button no longer reads "Processing...". */
const confirmEnded = () => screen.queryByText(i18n.t('orderModal.processing')) === null;

test('a percentage coupon previews its discount and the balance; an edit clears it', async () => {
  await openSheet('month');
  expect(text('order-balance')).toBe('- ¥10.00');
  await typeCode('SPRING20');
  await press('order-coupon-button');
  await until(() => text('order-discount') === '- ¥5.00');
  // 20% of 25 is 5, which leaves 20; the balance pays 10 of that and 10 remains due.
  expect(text('order-amount')).toBe('¥10.00');
  expect(screen.getByText('Remove')).toBeTruthy();

  await typeCode('SPRING2');
  expect(text('order-discount')).toBe('¥0.00');
  // Without the coupon the full 25 less the 10 of balance is due.
  expect(text('order-amount')).toBe('¥15.00');
  expect(screen.getByText('Validate')).toBeTruthy();
});

test.each([
  ['an unknown code: the service message', 'NOPE', 'Invalid coupon'],
  [
    'a refusal in a success answer: the service message',
    'USED1',
    'This coupon has already been used',
  ],
  ['an answer without an id: the catalogue text', 'NOID', null],
])('a refused coupon, %s', async (_name, code, message) => {
  await openSheet('month');
  await typeCode(code);
  await press('order-coupon-button');
  await until(() => text('order-promo-error') !== null);
  const shown = text('order-promo-error');
  // A null message stands for a text the test does not fix: anything that is not blank will do.
  if (message) expect(shown).toBe(message);
  else expect(shown).toMatch(/\S/);
  expect(text('order-discount')).toBe('¥0.00');
});

test('a week order refuses an amount coupon on the promo line and never makes an order', async () => {
  await openSheet('week');
  await typeCode('SAVE5');
  await press('order-coupon-button');
  const forbidden = i18n.t('orderModal.weekAmountCouponForbidden');
  await until(() => text('order-promo-error') === forbidden);
  expect(text('order-discount')).toBe('¥0.00');
  expect(screen.getByText('Validate')).toBeTruthy();
  expect(saves()).toBe(0);

  await press('order-confirm-button');
  // The first press already left this error on the line, so the text alone would pass at once; the
  // second check request proves that confirming verified the code again.
  await until(
    () =>
      harness.received('/user/coupon/check').length >= 2 && text('order-promo-error') === forbidden,
  );
  // Leaves time for a wrongly sent save to show up before the count is read.
  await advance(100);
  expect(saves()).toBe(0);
  expect(created).toEqual([]);
  const store = commerceStore(harness.backend.state);
  expect(store.orders.filter(order => order.coupon_code === 'SAVE5')).toEqual([]);
});

test('a week order takes a percentage coupon without an order save and uses no balance', async () => {
  await openSheet('week');
  await typeCode('SPRING20');
  await press('order-coupon-button');
  // 20% of 9.9 is 1.98, which leaves 7.92. The balance of 10 would cover it, but a week order does
  // not draw on it, so its row is absent.
  await until(() => text('order-discount') === '- ¥1.98');
  expect(text('order-balance')).toBeNull();
  expect(text('order-amount')).toBe('¥7.92');
  expect(saves()).toBe(0);
});

test.each([
  ['only edited', null, '¥0.00', null],
  ['edited and verified again', 'NOPE', '¥0.00', 'Invalid coupon'],
])('a late answer for an older code is dropped: %s', async (_name, second, discount, promo) => {
  await openSheet('month');
  // Holds back the answer for SPRING20 while the code changes. The refusal of NOPE is shown before
  // the release, so the second check is answered first and the older one comes last.
  harness.backend.holdAnswers({ path: '/user/coupon/check' });
  await typeCode('SPRING20');
  await press('order-coupon-button');
  await until(() => harness.received('/user/coupon/check').length === 1);
  await typeCode(second ?? 'SPRING2');
  if (second) {
    await press('order-coupon-button');
    await until(() => text('order-promo-error') === promo);
  }
  harness.backend.releaseHeld();
  // A dropped answer changes nothing on the screen, so the test waits until it has arrived in
  // full; otherwise it could pass before the late answer was there to be dropped.
  await until(() => checksAnswered() === (second ? 2 : 1));
  await advance(100);
  expect(text('order-discount')).toBe(discount);
  expect(text('order-promo-error')).toBe(promo);
  expect(screen.getByText('Validate')).toBeTruthy();
});

test('confirming verifies the typed code, orders with it and hands the trade number on', async () => {
  await openSheet('month');
  await typeCode('  SPRING20 ');
  await press('order-confirm-button');
  await until(() => created.length === 1);
  expect(closes).toBe(1);
  expect(harness.received('/user/coupon/check')).toHaveLength(1);
  const [save] = harness.received('/user/order/save');
  // The code goes out without the spaces typed around it, and the one check above shows that
  // confirming verifies a code that was not validated by its own button.
  expect(save?.body).toEqual({ plan_id: 11, period: 'month_price', coupon_code: 'SPRING20' });
  const store = commerceStore(harness.backend.state);
  expect(store.orders.some(order => order.trade_no === created[0])).toBe(true);
});

test('two presses of confirm in one frame make one order', async () => {
  await openSheet('month');
  // With the save held, the first order is still under way when the second press lands.
  harness.backend.holdAnswers({ path: '/user/order/save' });
  await pressTwiceInOneFrame(screen.getByTestId('order-confirm-button'));
  await until(() => saves() >= 1);
  harness.backend.releaseHeld();
  // Waits for the confirm to end as well, so that a second save would have been sent by the time
  // they are counted.
  await until(() => created.length === 1 && confirmEnded());
  expect(saves()).toBe(1);
  expect(closes).toBe(1);
});

test('a backdrop tapped twice closes the sheet once, after its animation', async () => {
  await openSheet('month');
  await press('order-confirm-backdrop');
  await press('order-confirm-backdrop');
  // 100 ms is still inside the closing animation; the next 300 carry it past its end.
  await advance(100);
  expect(closes).toBe(0);
  await advance(300);
  expect(closes).toBe(1);
});
