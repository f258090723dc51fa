/*
 * Follows a refused coupon from the error that is raised to the text the user reads. `refusalOf`
 * catches what `assertCouponCheckSuccess` throws, and `shown` passes that same error object
 * through `readCouponRefusal` and the message resolution. A copy of the error would not do,
 * because refusals are recognised by identity.
 */
import { catalogUserMessage, getApiErrorMessage } from '../errors/apiMessages';
import { createAppError } from '../errors';
import { i18n } from '../i18n';
import { assertCouponCheckSuccess, readCouponRefusal } from './couponCheck';

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

const shown = (failure: unknown) =>
  getApiErrorMessage(readCouponRefusal(failure), { fallbackKey: 'PAY.COUPON_INVALID' });

const refusalOf = (body: unknown): unknown => {
  try {
    assertCouponCheckSuccess(body);
  } catch (failure) {
    return failure;
  }
  // Thrown outside the `try`, so an answer that wrongly passes fails the test and is not returned
  // as a refusal.
  throw new Error('the answer passed the check');
};

// A refusal arrives in a success answer; the service's reason is what the user reads.
test.each<[string, unknown, string]>([
  ['data false with a message', { data: false, message: 'Already used' }, 'Already used'],
  ['an unusable coupon', { data: { id: 3, valid: false, msg: 'Expired' } }, 'Expired'],
  [
    'a known key with a message',
    { data: false, error_key: 'PAY.COUPON_EXPIRED', message: 'Gone since May' },
    'Gone since May',
  ],
  ['a known key alone', { data: false, error_key: 'PAY.COUPON_EXPIRED' }, 'PAY.COUPON_EXPIRED'],
  ['no reason at all', { data: false }, 'PAY.COUPON_INVALID'],
])('a coupon refused with %s', (_case, body, text) => {
  // An expected text that starts with "PAY." is a catalogue key and is looked up in English, the
  // language set above; "Already used" is compared literally.
  const expected = /^PAY\./.test(text) ? catalogUserMessage(text, 'en') : text;
  expect(shown(refusalOf(body))).toBe(expected);
});

test('a failure that is no refusal of the check is given back as it is', () => {
  const failure = createAppError('NET.REQUEST_TIMEOUT');
  expect(readCouponRefusal(failure)).toBe(failure);
  // It has the shape of a refusal, an Error with a `response`, but the coupon check did not raise
  // it.
  const plain = Object.assign(new Error('Refused'), { response: { data: false } });
  expect(readCouponRefusal(plain)).toBe(plain);
});
