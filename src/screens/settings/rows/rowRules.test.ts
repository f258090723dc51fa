/*
 * Checks the wording rules behind the settings rows as plain functions, without rendering
 * anything: the text of the plan row, when a week upgrade is offered and how its button reads, and
 * the wallet label. The clock is frozen and the language set to English before the tests, because
 * the expected texts depend on both.
 */
import { i18n } from '../../../i18n';
import type { UserInfo } from '../../../api/session';
import type { SubscriptionRecord } from '../../../core/subscription';
import { formatWalletBalanceLabel, planRowText, type PlanRowInput } from './rowRules';
import { canStartWeekUpgrade, resolveWeekUpgradeActionLabel } from '../../../commerce';

/**
 * In seconds, like the expiry fields; the faked clock takes milliseconds, hence the factor of 1000
 * below.
 */
const NOW_S = 1_800_000_000;
/**
 * A signed-in user with nothing loading, failed or shown. Each case overrides only the fields it
 * is about, so the last case, with no overrides, tests this state itself.
 */
const base: PlanRowInput = {
  isVisitorMode: false,
  loadingSubscription: false,
  loadingStoreSubscription: false,
  displaySubscription: null,
  planName: null,
  membershipExpired: false,
  hasSubscriptionError: false,
};
/**
 * Lets a case name only the fields that matter to it; the cast hides the missing ones from the
 * type check.
 */
const record = (fields: Partial<SubscriptionRecord>) => fields as SubscriptionRecord;

beforeAll(async () => {
  // Keeps the remaining time exact: with a running clock, the case that ended a second ago and the
  // one with 30 seconds left would drift.
  jest.useFakeTimers({ now: NOW_S * 1000 });
  await i18n.changeLanguage('en');
});
afterAll(() => jest.useRealTimers());

// The order of the rules shows in the cases: a guest reads as expired even with 999 seconds left,
// and a shown record wins over the spinner. The remaining time is cut to whole minutes: 1,047,840
// seconds give 12d3h4m, while 30 seconds give no full minute and already read as expired, although
// the expired flag is false.
test.each<[string, Partial<PlanRowInput>, ReturnType<typeof planRowText>]>([
  ['loading with nothing shown', { loadingStoreSubscription: true }, { spinner: true }],
  [
    'loading with a record shown',
    { loadingSubscription: true, displaySubscription: record({}), planName: 'Monthly' },
    { spinner: false, name: 'Monthly', description: '' },
  ],
  [
    'a guest whose record names a plan',
    {
      isVisitorMode: true,
      displaySubscription: record({ expired_at: NOW_S + 999 }),
      planName: 'Monthly',
    },
    { spinner: false, name: 'No Plan', description: 'Your membership has expired' },
  ],
  [
    'a failed load with nothing shown',
    { hasSubscriptionError: true },
    { spinner: false, name: 'No Plan', description: 'Loading Failed' },
  ],
  [
    'a plan without an expiry',
    { displaySubscription: record({ plan: 'Monthly' }), planName: 'Monthly' },
    { spinner: false, name: 'Monthly', description: '' },
  ],
  [
    'a plan 12 days, 3 hours and 4 minutes from its end',
    {
      displaySubscription: record({ expired_at: NOW_S + 12 * 86400 + 3 * 3600 + 4 * 60 }),
      planName: 'Monthly',
    },
    { spinner: false, name: 'Monthly', description: 'Expires in 12d3h4m' },
  ],
  [
    'a plan that ended a second ago',
    {
      displaySubscription: record({ expired_at: NOW_S - 1 }),
      planName: 'Monthly',
      membershipExpired: true,
    },
    { spinner: false, name: 'Monthly', description: 'Your membership has expired' },
  ],
  [
    'a plan with 30 seconds left',
    { displaySubscription: record({ expired_at: NOW_S + 30 }), planName: 'Monthly' },
    { spinner: false, name: 'Monthly', description: 'Your membership has expired' },
  ],
  [
    'an expired record without a plan',
    { displaySubscription: record({ expired_at: NOW_S - 10 }), membershipExpired: true },
    { spinner: false, name: 'No Plan', description: 'Your membership has expired' },
  ],
  ['no plan at all', {}, { spinner: false, name: 'No Plan', description: 'Tap to purchase' }],
])('the plan row: %s', (_case, input, expected) => {
  expect(planRowText({ ...base, ...input }, i18n.t)).toEqual(expected);
});

// Each refused case breaks one condition and keeps the other two, so a failure points to the
// condition at fault.
test.each<[string, Partial<SubscriptionRecord>, boolean]>([
  [
    'an offered upgrade with a plan id and a price',
    { week_upgrade_available: true, plan_id: 3, week_upgrade_price: 1500 },
    true,
  ],
  [
    'the plan id taken from the plan record',
    { week_upgrade_available: true, plan: { id: 4, name: 'W' }, week_upgrade_price: 100 },
    true,
  ],
  ['a price of 0', { week_upgrade_available: true, plan_id: 3, week_upgrade_price: 0 }, false],
  ['no plan id', { week_upgrade_available: true, week_upgrade_price: 1500 }, false],
  ['not offered', { week_upgrade_available: false, plan_id: 3, week_upgrade_price: 1500 }, false],
])('the week upgrade: %s', (_case, fields, offered) => {
  expect(canStartWeekUpgrade(record(fields))).toBe(offered);
});

test('the upgrade button reads the upgrade label', () => {
  // The price of 1500 is passed in, yet the expected English label carries no amount.
  const label = resolveWeekUpgradeActionLabel(record({ week_upgrade_price: 1500 }), (key, values) =>
    i18n.t(key, values ?? {}),
  );
  expect(label).toBe('Upgrade');
});

// Amounts are fen and shown as yuan with two decimals, so 5 becomes ¥0.05. Text that reads as a
// number is accepted. A balance of 0 is a real amount and not a missing one; the dash is kept for
// no user, no balance or text that is not a number.
test.each<[string, UserInfo | null, unknown, string]>([
  ['1234 fen', { email: 'a@b.c' } as UserInfo, 1234, '¥12.34'],
  ['0 fen', { email: 'a@b.c' } as UserInfo, 0, '¥0.00'],
  ['5 fen', { email: 'a@b.c' } as UserInfo, 5, '¥0.05'],
  ['a numeric text', { email: 'a@b.c' } as UserInfo, '980', '¥9.80'],
  ['no user info', null, 1234, '—'],
  ['no balance', { email: 'a@b.c' } as UserInfo, undefined, '—'],
  ['a balance that is not a number', { email: 'a@b.c' } as UserInfo, 'lots', '—'],
])('the wallet label: %s', (_case, userInfo, balance, label) => {
  expect(formatWalletBalanceLabel(userInfo, balance)).toBe(label);
});
