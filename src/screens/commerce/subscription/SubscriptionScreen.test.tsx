/*
 * Runs the plans page inside the app's tabs against a harness backend and checks what is drawn,
 * what is requested and what is remembered. The tests sign in first, on the real clock, and then
 * call fake, which freezes time and empties the request log, so that logins neither hang nor
 * count. Failures are injected before the step they should hit, and time moves on only by
 * stepping. The harness is shared by the whole file, so the hooks clear its cache, failures and
 * held answers around each test.
 */
import { Dimensions } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { PENDING_ORDER_ACCOUNT, PURCHASE_ACCOUNT } from '../../../../dev/backend';
import { fieldVariants } from '../../../api/testing/recordVariants';
import { advance, pressThrough, until as untilSteps } from '../../auth/testing/authScreenKit';
import {
  navigate,
  renderTabs,
  startCommerceHarness,
  type CommerceHarness,
} from '../testing/commerceKit';

// The plans page against the harness's catalogue, under a fake clock: the purchase account has
// no unpaid order and an open week upgrade of plan 12; the pending account has one unpaid order.

let harness: CommerceHarness;

beforeAll(async () => {
  harness = await startCommerceHarness();
});
afterAll(() => harness.close());

/**
 * Works through the stores and not the login screen, and waits for both calls, so the session and
 * the subscription are settled before a page is drawn.
 */
async function signIn(account: { email: string; password: string }): Promise<void> {
  await harness.app.useAuthStore.getState().login(account.email, account.password);
  await harness.app.useSubscriptionStore.getState().fetchSubscription(true, true);
}

// The harness outlives the tests. A comparison flag remembered from an earlier one would decide
// whether the compare button shows in the next.
beforeEach(() => {
  harness.app.clearPlanCapabilityCache();
  harness.backend.clearFailures();
});

// An answer still held would leave its request open beyond the test. The real clock has to be back
// before the next sign-in.
afterEach(() => {
  harness.backend.releaseHeld();
  jest.useRealTimers();
});

/**
 * nextTick and setImmediate stay real, so requests to the harness can progress while the timers
 * stand still. The log is emptied in place because the array belongs to the backend; counts in a
 * test therefore start from this call.
 */
function fake(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  harness.backend.requests.length = 0;
}

/** Steps until the check holds; a failure names the check. */
async function until(check: () => boolean): Promise<void> {
  // Replaces the stepping helper's error with one that quotes the check's source and lists which
  // of the known views were on screen at that moment.
  try {
    await untilSteps(check);
  } catch {
    const seen = [
      'subscription-loading',
      'subscription-sign-in',
      'plan-cards',
      'order-confirm-modal',
    ]
      .filter(shows)
      .join(', ');
    throw new Error(`never held: ${check.toString()} (showing ${seen})`);
  }
}

/**
 * Counts what the backend has received, including requests that are held or answered with an
 * injected failure.
 */
const count = (path: string) => harness.received(path).length;
const shows = (id: string) => screen.queryByTestId(id) !== null;

/**
 * Waits in two steps, as the cards are mounted before they are visible: first for their container,
 * then for its opacity to leave 0. The second check also holds when the container has no such
 * style.
 */
async function openPlans(): Promise<void> {
  await renderTabs(harness.app, 'SubscriptionTab');
  await until(() => shows('plan-cards') && !shows('subscription-loading'));
  await until(() => screen.getByTestId('plan-cards').props.style?.opacity !== 0);
}

/**
 * A complete record whose fields are spoiled one at a time. Its keys also name the cases below, so
 * a field added here gets a test of its own.
 */
const PLAN = {
  id: 11,
  name: 'Advanced',
  group_id: 9,
  show: 1,
  is_highlight: 1,
  highlight_title: 'Most chosen',
  content: '[{"feature":"4 devices","support":1}]',
  month_price: 3000,
  month_price_new: { total: 2500, average: 83, highlight: true },
};
// Whether a plan is offered at all, and for the month, rests on these.
const OFFER_FIELDS = ['group_id', 'show', 'month_price', 'month_price_new'];

test.each(Object.keys(PLAN))(
  'plans with %s missing, null or of another type: the page draws its cards',
  async field => {
    await signIn(PURCHASE_ACCOUNT);
    fake();
    // Variants are built for the whole record and then cut down to the field under test. They go
    // out together in a single answer, so one spoiled plan must not take the others off the page.
    const variants = fieldVariants(PLAN, index => ({ id: 700 + index })).filter(
      variant => variant.field === field,
    );
    harness.backend.injectFailure({
      path: '/user/plan/fetch',
      status: 200,
      json: { data: variants.map(v => v.record) },
    });
    await renderTabs(harness.app, 'SubscriptionTab');
    await until(() => !shows('subscription-loading'));
    const cards = screen.queryAllByTestId(/^plan-card-\d+$/).length;
    // A spoiled offer field may rightly remove a plan, possibly the last one, so either the cards
    // or the empty text will do. For the other fields the number of cards must equal the number of
    // plans sent.
    if (OFFER_FIELDS.includes(field)) {
      expect(shows('plan-cards') || shows('subscription-no-plan')).toBe(true);
    } else {
      expect(cards).toBe(variants.length);
    }
    await screen.unmount();
  },
);

test('the load waits 500 ms after focus and a blur before then cancels it', async () => {
  await signIn(PURCHASE_ACCOUNT);
  fake();
  await renderTabs(harness.app, 'SubscriptionTab');
  expect(shows('subscription-loading')).toBe(true);
  // 400 ms is still inside the delay, so the blur that follows comes before anything was
  // requested.
  await advance(400);
  expect(count('/user/plan/fetch')).toBe(0);
  await navigate('SettingsTab');
  // Well past the 500 ms of the first focus: had the blur not cancelled the load, the request
  // would show up here.
  await advance(1000);
  expect(count('/user/plan/fetch')).toBe(0);

  await navigate('SubscriptionTab');
  // The delay starts anew with the second focus. At 499 ms nothing has been asked, and the next
  // millisecond completes the 500.
  await advance(499, 499);
  expect(count('/user/plan/fetch')).toBe(0);
  await advance(1, 1);
  await until(() => count('/user/banner/fetch') === 1 && count('/user/plan/comparePopup') === 1);
  // Exactly one request, so the cancelled load did not come back beside the new one.
  expect(count('/user/plan/fetch')).toBe(1);
  await until(() => shows('plan-cards'));
});

test('a request that outlasts its 8 s race leaves its part as it was; late answers change nothing', async () => {
  await signIn(PURCHASE_ACCOUNT);
  fake();
  // Held back, the plans stay unanswered while the banners and the comparison get their normal
  // answers.
  harness.backend.injectFailure({ path: '/user/plan/fetch', status: 200, hold: true });
  await renderTabs(harness.app, 'SubscriptionTab');
  await advance(500, 500);
  await until(() => count('/user/plan/fetch') === 1);
  // 7900 ms after the request is still inside the race; the 200 that follow make 8100 and end it.
  await advance(7900);
  expect(shows('subscription-loading')).toBe(true);
  await advance(200);
  // With the plans given up the list stays empty, but the banner and the compare button prove that
  // the other parts of the load were kept.
  await until(() => shows('subscription-no-plan'));
  expect(shows('banner')).toBe(true);
  expect(shows('compare-open')).toBe(true);

  // The plans now arrive after their race was lost, and two seconds later the page still has none.
  harness.backend.releaseHeld();
  await advance(2000);
  expect(shows('subscription-no-plan')).toBe(true);
});

// The two flags are whether a cache entry is written beforehand and whether the button is expected
// afterwards.
test.each([
  ['without a cache entry the button goes', false, false],
  ['with a cache entry the button keeps its value', true, true],
])('a failed comparison: %s', async (_name, cached, shown) => {
  await signIn(PURCHASE_ACCOUNT);
  const uuid = harness.app.useAuthStore.getState().userInfo?.uuid ?? '';
  // Written before the page opens, so the load finds the entry and can fall back on it.
  if (cached) harness.app.writePlanCapabilityCache(uuid, { showCompare: true });
  fake();
  harness.backend.injectFailure({ path: '/user/plan/comparePopup', status: 503 });
  await openPlans();
  expect(shows('compare-open')).toBe(shown);
  // After a failed comparison the entry holds the same value as the button. hasWeekPlan is filled
  // in too, though the entry written above carried only showCompare.
  expect(harness.app.resolvePlanCapabilityCache(uuid)).toEqual({
    userUuid: uuid,
    showCompare: shown,
    hasWeekPlan: true,
  });
});

test('a comparison answer with status 2 hides the button and is remembered', async () => {
  await signIn(PURCHASE_ACCOUNT);
  const uuid = harness.app.useAuthStore.getState().userInfo?.uuid ?? '';
  // The cache says true at the start, so a hidden button can only come from the answer.
  harness.app.writePlanCapabilityCache(uuid, { showCompare: true });
  fake();
  // The table has a column and a row, so it is the status and not an empty table that hides the
  // button.
  harness.backend.injectFailure({
    path: '/user/plan/comparePopup',
    status: 200,
    json: { status: 2, data: { columns: [{ id: 'a' }], rows: [{ id: 'r' }] } },
  });
  await openPlans();
  expect(shows('compare-open')).toBe(false);
  expect(harness.app.resolvePlanCapabilityCache(uuid)?.showCompare).toBe(false);
});

test('a tapped tab is kept through the focus load; a new focus picks the default again', async () => {
  await signIn(PURCHASE_ACCOUNT);
  fake();
  await openPlans();
  const selected = (key: string) =>
    screen.getByTestId(`duration-tab-${key}`).props.accessibilityState?.selected === true;
  expect(selected('month')).toBe(true);

  await navigate('SettingsTab');
  await navigate('SubscriptionTab');
  // Tapped before the focus delay has run out, so the load still to come has the chance to
  // overwrite the choice.
  await fireEvent.press(screen.getByTestId('duration-tab-week'));
  // The count is taken before the delay ends, and the later checks wait for one and then two more
  // requests.
  const before = count('/user/plan/fetch');
  await advance(600);
  await until(() => count('/user/plan/fetch') === before + 1);
  await advance(100);
  expect(selected('week')).toBe(true);

  // Leaving and returning without a tap: the choice of week from the last visit must give way to
  // the default.
  await navigate('SettingsTab');
  await navigate('SubscriptionTab');
  await advance(600);
  await until(() => count('/user/plan/fetch') === before + 2);
  await until(() => selected('month'));
});

test('seven durations scroll at 76 each on a phone; the cards stand on the featured plan', async () => {
  await signIn(PURCHASE_ACCOUNT);
  fake();
  await openPlans();
  expect(shows('duration-scroller')).toBe(true);
  // Styles can be nested arrays. They are flattened and the last width wins, which is also how
  // React Native merges them.
  const width = (key: string) =>
    [screen.getByTestId(`duration-tab-${key}`).props.style]
      .flat(3)
      .reduce(
        (found: unknown, style: { width?: number } | null) => style?.width ?? found,
        undefined,
      );
  expect(['week', 'month', 'three_year'].map(width)).toEqual([76, 76, 76]);
  // Plans 11, 12 (featured) and 13 under the month tab: the featured one is the default.
  const dot = (i: number) => screen.getByTestId(`plan-dots-${i}`);
  await until(() => [0, 1, 2].map(i => dot(i).props.style).length === 3);
  await advance(300);
  const widths = [0, 1, 2].map(i =>
    [dot(i).props.style]
      .flat(3)
      .reduce(
        (found: unknown, style: { width?: number } | null) => style?.width ?? found,
        undefined,
      ),
  );
  // The wide dot marks the active card. It is the second of three, which is plan 12, so the
  // carousel did not open on its first card.
  expect(widths).toEqual([8, 24, 8]);
});

test('the upgrade card orders the week upgrade; other cards the chosen duration', async () => {
  await signIn(PURCHASE_ACCOUNT);
  fake();
  await openPlans();
  expect(screen.getByTestId('plan-card-12-hint').props.children).toMatch(
    /^Weekly period · pay ¥20 more until \/ \d{4}\/\d+\/\d+$/,
  );
  // The month tab is still selected here, yet the order sheet must name the week upgrade: the
  // card's own duration wins over the tab's.
  await fireEvent.press(screen.getByTestId('plan-card-12-purchase'));
  await until(() => shows('order-confirm-modal'));
  expect(screen.getByTestId('order-duration').props.children).toBe('Week to month upgrade');
  await fireEvent.press(screen.getByTestId('order-confirm-close'));
  // Gives the closing sheet time to go, since a sheet still on screen would satisfy the next wait
  // at once.
  await advance(300);
  await until(() => !shows('order-confirm-modal'));

  await fireEvent.press(screen.getByTestId('duration-tab-year'));
  await advance(100);
  // Under the year tab the same card keeps a hint but loses the weekly one, and its button orders
  // the year.
  expect(shows('plan-card-12-hint')).toBe(true);
  expect(String(screen.getByTestId('plan-card-12-hint').props.children)).not.toMatch(/Weekly/);
  await fireEvent.press(screen.getByTestId('plan-card-12-purchase'));
  await until(() => shows('order-confirm-modal'));
  expect(screen.getByTestId('order-duration').props.children).toBe('Yearly');
});

test('one purchase at a time; an unpaid order opens its notice, which leads to the history', async () => {
  await signIn(PENDING_ORDER_ACCOUNT);
  fake();
  await openPlans();
  // Taken after the page has opened, so that requests made by the load itself do not count towards
  // the purchase.
  const before = count('/user/getStat');
  // The second tap comes while the first purchase is still checking for unpaid orders. One request
  // in total shows that it was ignored.
  await fireEvent.press(screen.getByTestId('plan-card-11-purchase'));
  await fireEvent.press(screen.getByTestId('plan-card-11-purchase'));
  await until(() => shows('purchase-notice-confirm'));
  expect(count('/user/getStat')).toBe(before + 1);
  expect(screen.getByText('You have a pending order')).toBeTruthy();
  // The notice takes the place of the order sheet; the two must not open together.
  expect(shows('order-confirm-modal')).toBe(false);
  await fireEvent.press(screen.getByTestId('purchase-notice-confirm'));
  // The history loads its first page as it opens: the test ends once the page is drawn.
  await until(() => shows('order-history') && screen.queryAllByTestId(/^order-row-/).length > 0);
});

test('a failing unpaid count lets the purchase go on', async () => {
  await signIn(PENDING_ORDER_ACCOUNT);
  fake();
  await openPlans();
  // Injected once the page is open, so that it meets the purchase and not the load. This account
  // has an unpaid order that would normally open the notice, so the order sheet shows that a
  // failed count does not block the purchase.
  harness.backend.injectFailure({ path: '/user/getStat', status: 500 });
  await fireEvent.press(screen.getByTestId('plan-card-11-purchase'));
  await until(() => shows('order-confirm-modal'));
});

// The columns are the plan asked for, the duration text expected on the order sheet, or null for
// no sheet, and the number of requests for a single plan by its id.
test.each([
  ['a plan in the list', 12, 'Week to month upgrade', 0],
  ['an off-tier plan, kept in the list though not shown', 15, 'Week to month upgrade', 0],
  ['a plan kept off the page, asked for by id', 14, 'Week to month upgrade', 1],
  ['a plan nobody has', 999, null, 1],
])('a renew request for %s', async (_name, planId, duration, byId) => {
  await signIn(PURCHASE_ACCOUNT);
  fake();
  // Starts on another tab so that the plans page gets the request as a navigation parameter, the
  // way a renew button elsewhere would send it.
  await renderTabs(harness.app, 'SettingsTab');
  await navigate('SubscriptionTab', {
    screen: 'SubscriptionHome',
    params: { autoCheckout: { planId, mode: 'week_upgrade' } },
  });
  // Runs past the 500 ms focus delay. The request can be looked up only after the list has loaded.
  await advance(600);
  await until(() => shows('plan-cards'));
  await advance(500);
  // Both kinds of request use the same path, and only the one for a single plan carries an id in
  // its query.
  const fetchedById = harness.received('/user/plan/fetch').filter(r => r.query.id);
  expect(fetchedById.length).toBe(byId);
  if (duration) {
    await until(() => shows('order-confirm-modal'));
    expect(screen.getByTestId('order-duration').props.children).toBe(duration);
  } else {
    expect(shows('order-confirm-modal')).toBe(false);
  }
  // The request is taken once: a new focus does not order again.
  if (duration) {
    // The sheet must be closed first, or the last check would find the one from the first focus.
    await fireEvent.press(screen.getByTestId('order-confirm-close'));
    await advance(300);
  }
  await navigate('SettingsTab');
  await navigate('SubscriptionTab');
  // Long enough for the focus delay and the new load, after which a request kept by mistake would
  // have opened the sheet again.
  await advance(1500);
  expect(shows('order-confirm-modal')).toBe(false);
});

describe('a session without a credential ends itself to sign in again', () => {
  test('the sign-in form shows after the focus delay, and its button logs out', async () => {
    await signIn(PURCHASE_ACCOUNT);
    // Only the credential is dropped, while the rest of the session stays in the store. That is
    // the state in which the page offers to sign in again.
    harness.app.useAuthStore.setState({ authData: null });
    fake();
    await renderTabs(harness.app, 'SubscriptionTab');
    // The page does not look at the credential before the delay has passed, so loading comes first
    // here too.
    expect(shows('subscription-loading')).toBe(true);
    await advance(500, 500);
    await until(() => shows('subscription-go-to-login'));
    expect(screen.getByText('Go to Login')).toBeTruthy();
    await pressThrough(screen.getByTestId('subscription-go-to-login'));
    // The button ends the session, and the user record has to go with it.
    await until(() => harness.app.useAuthStore.getState().isAuthenticated === false);
    expect(harness.app.useAuthStore.getState().userInfo).toBeNull();
  });

  test('the sign-in notice confirms with the sign-in text and logs out', async () => {
    await signIn(PURCHASE_ACCOUNT);
    fake();
    await openPlans();
    // Looked up while the page still shows its cards, since the credential disappears within the
    // next step.
    const card = screen.getByTestId('plan-card-11-purchase');
    await act(async () => {
      // The credential goes in the same turn as the tap, before the page has redrawn.
      harness.app.useAuthStore.setState({ authData: null });
      await fireEvent.press(card);
    });
    await until(() => shows('purchase-notice-confirm'));
    const notice = within(screen.getByTestId('purchase-notice'));
    expect(notice.getByText('Please log in first')).toBeTruthy();
    expect(notice.getByText('Access token is required')).toBeTruthy();
    expect(notice.getByText('Go to Login')).toBeTruthy();
    // This notice shares its dialog with the order notices, but confirming it must log out and not
    // open the order history.
    await fireEvent.press(screen.getByTestId('purchase-notice-confirm'));
    await until(() => harness.app.useAuthStore.getState().isAuthenticated === false);
    expect(shows('order-history')).toBe(false);
  });
});

test('a load that outlives its session writes nothing back', async () => {
  await signIn(PURCHASE_ACCOUNT);
  const uuid = harness.app.useAuthStore.getState().userInfo?.uuid ?? '';
  fake();
  // Only the comparison is held, which keeps the load unfinished while the session ends beneath
  // it.
  harness.backend.injectFailure({ path: '/user/plan/comparePopup', status: 200, hold: true });
  await renderTabs(harness.app, 'SubscriptionTab');
  await advance(500, 500);
  await until(() => count('/user/plan/comparePopup') === 1);
  // The logout is started but not awaited, because the clock is frozen and the wait below has to
  // step it along.
  await act(async () => {
    harness.app.useAuthStore
      .getState()
      .logout()
      .catch(() => undefined);
  });
  await until(() => harness.app.useAuthStore.getState().isAuthenticated === false);
  // The answer arrives when its user has already gone. The cache must stay empty for that user,
  // and no cards may appear.
  harness.backend.releaseHeld();
  await advance(1000);
  expect(harness.app.resolvePlanCapabilityCache(uuid)).toBeNull();
  expect(shows('plan-cards')).toBe(false);
});

test('plans that are not a list open the error dialog and end the loading', async () => {
  await signIn(PURCHASE_ACCOUNT);
  fake();
  // A single object where a list belongs. The status is 200, so it is the shape of the answer that
  // has to be recognised as a failure.
  harness.backend.injectFailure({
    path: '/user/plan/fetch',
    status: 200,
    json: { data: { id: 1 } },
  });
  await renderTabs(harness.app, 'SubscriptionTab');
  await advance(500, 500);
  await until(() => shows('subscription-error'));
  expect(
    within(screen.getByTestId('subscription-error')).getByText(
      'Network request failed. Please check your connection and try again.',
    ),
  ).toBeTruthy();
  // The dialog alone is not enough: a page still loading behind it would leave the user stuck once
  // it closes.
  expect(shows('subscription-loading')).toBe(false);
});

test('a comparison closed while it loads and opened again shows only the second answer', async () => {
  await signIn(PURCHASE_ACCOUNT);
  fake();
  await openPlans();
  // The two answers differ only in a column title, which is enough to tell which of them was
  // drawn.
  const table = (title: string) => ({
    data: { columns: [{ id: 'a', title }], rows: [{ id: 'r', label: 'Row', values: { a: 1 } }] },
  });
  // Two answers are lined up for the same path: the first is held, the second comes back at once.
  // They are injected after the page has opened because its load asks for the same path and would
  // use one up.
  harness.backend.injectFailure({
    path: '/user/plan/comparePopup',
    status: 200,
    json: table('First'),
    hold: true,
  });
  harness.backend.injectFailure({
    path: '/user/plan/comparePopup',
    status: 200,
    json: table('Second'),
  });
  const before = count('/user/plan/comparePopup');
  await fireEvent.press(screen.getByTestId('compare-open'));
  // Makes sure the first request has reached the backend and taken the held answer before the
  // dialog is closed and opened again.
  await until(() => count('/user/plan/comparePopup') === before + 1);
  await fireEvent.press(screen.getByTestId('plan-compare-done'));
  await fireEvent.press(screen.getByTestId('compare-open'));
  await until(() => shows('compare-table'));
  expect(screen.getByText('Second')).toBeTruthy();
  // The first answer comes last, and must not replace the table already on screen.
  harness.backend.releaseHeld();
  await advance(1000);
  expect(screen.queryByText('First')).toBeNull();
  expect(screen.getByText('Second')).toBeTruthy();
});

test('a banner opens its announcement only when it has content', async () => {
  await signIn(PURCHASE_ACCOUNT);
  fake();
  await openPlans();
  // The second banner's content is only blanks.
  await fireEvent.press(screen.getByTestId('banner-page-2'));
  // A press that opens nothing; the press on the other banner afterwards shows that banners do
  // respond.
  expect(shows('announcement-modal')).toBe(false);
  await fireEvent.press(screen.getByTestId('banner-page-1'));
  await until(() => shows('announcement-modal'));
  expect(screen.getByText('Announcement')).toBeTruthy();
  // The picture's address is built from the harness's own origin, so it differs with the place the
  // backend runs at.
  expect(screen.getByTestId('announcement-modal-picture').props.source).toEqual({
    uri: `${harness.backend.origin}/static/banners/1.svg`,
  });
  await fireEvent.press(screen.getByTestId('announcement-modal-confirm'));
  await until(() => !shows('announcement-modal'));
});

describe('layouts of few plans', () => {
  // The first plan has a week and a month price, the second only a month price. Together they
  // offer two durations, with a single card under the week.
  const plans = [
    {
      id: 21,
      group_id: 8,
      show: 1,
      name: 'Week',
      week_price: 990,
      month_price: 2500,
      content: '[]',
    },
    { id: 22, group_id: 10, show: 1, name: 'Month', month_price: 5800, content: '[]' },
  ];
  // Dimensions are global to the file, so the phone size is put back before another test draws a
  // page.
  afterEach(async () => {
    await act(async () =>
      Dimensions.set({ window: { width: 390, height: 844, scale: 2, fontScale: 1 } }),
    );
  });

  async function openWith(width: number, height: number): Promise<void> {
    // The size is set before the page is drawn, so its first layout is already that of the phone
    // or the tablet.
    await act(async () => Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } }));
    await signIn(PURCHASE_ACCOUNT);
    fake();
    // The answer is repeated up to five times, so a further fetch of the plans gets the same short
    // list and not the harness's catalogue.
    harness.backend.injectFailure({
      path: '/user/plan/fetch',
      status: 200,
      json: { data: plans },
      times: 5,
    });
    await openPlans();
  }

  test('two durations share a phone strip; the week note stands under the card', async () => {
    await openWith(390, 844);
    expect(shows('duration-scroller')).toBe(false);
    // The test renderer does no layout of its own, so the event is fired by hand. 358 is the
    // phone's 390 less a margin of 16 on both sides.
    await fireEvent(screen.getByTestId('duration-strip'), 'layout', {
      nativeEvent: { layout: { width: 358, height: 52, x: 0, y: 0 } },
    });
    const width = () =>
      [screen.getByTestId('duration-tab-week').props.style]
        .flat(3)
        .reduce(
          (found: unknown, style: { width?: number } | null) => style?.width ?? found,
          undefined,
        );
    // Two tabs of 176 take 352 of the 358; the remaining 6 go to the container's padding and
    // borders.
    expect(width()).toBe(176);
    await fireEvent.press(screen.getByTestId('duration-tab-week'));
    await until(() => shows('week-note'));
    // The row with the note at the card's side belongs to tablets, so on a phone the note comes
    // from the page itself.
    expect(shows('week-row')).toBe(false);
    expect(within(screen.getByTestId('week-note-step-1')).getByText('¥9.90')).toBeTruthy();
    // Month 25.00 less week 9.90: the upgrade costs the difference.
    expect(within(screen.getByTestId('week-note-step-3')).getByText('¥15.10')).toBeTruthy();
  });

  test('a tablet puts the one week card beside its note', async () => {
    await openWith(1024, 768);
    expect(shows('plan-cards')).toBe(true);
    await fireEvent.press(screen.getByTestId('duration-tab-week'));
    // The shared row appears with the week tab, where one plan is left; before the tap the month's
    // two cards stand in the ordinary rows.
    await until(() => shows('week-row'));
    expect(within(screen.getByTestId('week-row')).getByTestId('week-note')).toBeTruthy();
  });
});
