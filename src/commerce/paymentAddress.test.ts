/*
 * Pins down, in tables of addresses, the three decisions of a checkout: whether its data is a
 * payment page, whether a page that was reached ends the payment, and what becomes of a load about
 * to start. The functions work on texts alone, so no page is opened and the hosts need not exist.
 */
import { decidePaymentLoad, isPaymentEndAddress, isPaymentPageData } from './paymentAddress';

// A script address written out whole reads as eval to the linter.
const script = (body: string) => `${'javascript'}:${body}`;

/**
 * The checkout page for the table of end addresses, where it also appears as a row. It states no
 * end itself; the test after that table uses one that does.
 */
const CHECKOUT = 'http://127.0.0.1:4100/pay?trade_no=1';

test.each<[unknown, boolean]>([
  ['http://127.0.0.1:4100/pay?trade_no=1', true],
  ['https://pay.example/checkout', true],
  ['HTTPS://pay.example/checkout', false],
  ['Http://pay.example', false],
  ['httpfoo', false],
  ['http:not an address', false],
  ['http://', false],
  ['https-order-12', false],
  ['order-12', false],
  [true, false],
  [1, false],
  ['', false],
])('checkout data %p opens the payment page: %p', (data, page) => {
  expect(isPaymentPageData(data)).toBe(page);
});

// The provider's end addresses, and its pages in the middle of a payment, which must never be
// taken for the end: each would hide the page and mark the order settled halfway.
test.each<[string, boolean]>([
  ['http://127.0.0.1:4100/pay/success?trade_no=1', true],
  ['http://127.0.0.1:4100/pay/complete', true],
  ['http://127.0.0.1:4100/pay?status=success', true],
  ['http://127.0.0.1:4100/pay#complete', true],
  ['http://127.0.0.1:4100/pay_success', true],
  ['http://127.0.0.1:4100/pay-complete', true],
  ['https://pay.provider.test/result/success.html', true],
  ['https://pay.provider.test/return?result=pay_success&trade_no=1', true],
  ['http://127.0.0.1:4100/pay?return=https://shop.test/x&result=success', true],
  ['https://pay.provider.test/pay#/order/complete', true],
  ['https://pay.provider.test/card?success_url=https://shop.test/done', false],
  ['https://pay.provider.test/card?success_url=https%3A%2F%2Fshop.test%2Fsuccess', false],
  ['https://pay.provider.test/card?complete=1&step=card', false],
  ['https://pay.provider.test/card?status=not_completed', false],
  ['https://pay.provider.test/card?status=not_complete', false],
  ['https://pay.provider.test/card?status=non-success', false],
  ['https://pay.provider.test/3ds/complete-authentication', false],
  ['http://127.0.0.1:4100/pay?note=complete-later', false],
  ['http://127.0.0.1:4100/pay/completed', false],
  ['http://127.0.0.1:4100/pay/incomplete', false],
  ['http://127.0.0.1:4100/pay/unsuccessful', false],
  ['http://127.0.0.1:4100/pay/SUCCESS', false],
  ['http://127.0.0.1:4100/pay/Complete', false],
  ['https://success.provider.test/card', false],
  ['http://127.0.0.1:4100/pay?return=http%3A%2F%2Fshop.test%2Fsuccess', false],
  ['http://127.0.0.1:4100/pay?return=https://shop.test/complete&step=2', false],
  ['about:blank#success', false],
  [CHECKOUT, false],
  ['', false],
])('%s ends the payment: %p', (address, ends) => {
  expect(isPaymentEndAddress(address, CHECKOUT)).toBe(ends);
});

test('the checkout page itself never ends the payment, even when its address states the end', () => {
  const checkout = 'http://127.0.0.1:4100/pay/complete?trade_no=1';
  expect(isPaymentEndAddress(checkout, checkout)).toBe(false);
  // The checkout page is recognised by its exact text. One more parameter makes this another page,
  // and its path then ends in "complete".
  expect(isPaymentEndAddress(`${checkout}&step=2`, checkout)).toBe(true);
});

// The same wallet address appears twice: at the top it goes to the system, in a sub-frame it
// loads, because the frame is tested before the scheme is read. The row built with `slice(4)`
// spells the scheme "Javascript", which must be dropped like the lower-case form.
test.each<[string, boolean, string]>([
  ['https://pay.example/checkout', true, 'load'],
  ['http://127.0.0.1:4100/pay', true, 'load'],
  ['about:blank', true, 'load'],
  ['walletapp://pay?order=1', true, 'system'],
  ['intent://pay#Intent;scheme=wallet;end', true, 'system'],
  ['walletapp://pay?order=1', false, 'load'],
  [script('alert(1)'), true, 'drop'],
  [`Java${script('alert(1)').slice(4)}`, true, 'drop'],
  [script('void(0)'), false, 'load'],
  ['data:text/html,<b>x</b>', true, 'drop'],
  ['file:///etc/passwd', true, 'drop'],
  ['no scheme at all', true, 'drop'],
])('a load of %s (top frame %p) is: %s', (address, top, decision) => {
  expect(decidePaymentLoad(address, top)).toBe(decision);
});
