/*
 * Drives the gift tab through a real navigator against a local backend, and checks its loads,
 * claims, error texts and the week-plan probe. One backend and one login serve the whole suite,
 * while the referral data, injected failures and request log are reset before each test. Tests
 * steer timing by holding answers and releasing them, then compare what is drawn with what the
 * backend received. The probe tests call the app's functions directly and draw nothing.
 */
import React from 'react';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { REFERRAL_ACCOUNT, referralStore, resetReferralStore } from '../../../dev/backend';
import { fieldVariants } from '../../api/testing/recordVariants';
import { ipServiceSettings } from '../../../dev/standins';
import { startApiHarness, type ApiHarness } from '../../api/client/testing/apiKit';
import { setSettingsForTesting } from '../../config/settings';
import { i18n } from '../../i18n';
import { installPlatformSimulator } from '../../platform/simulator';
import { ThemeProvider } from '../../ui';
import { pressTwiceInOneFrame, settle, until } from '../auth/testing/authScreenKit';

/**
 * A type-only import, erased when compiled, so it does not load the app module ahead of the set-up
 * below.
 */
type GiftApp = typeof import('./testing/giftApp');

let harness: ApiHarness;
let app: GiftApp;

// The order matters: the backend must be up before its addresses can go into the settings, and the
// settings and simulator are in place before the app module is first loaded. Login comes last
// because it needs the router to be ready. All of this runs on real timers.
beforeAll(async () => {
  harness = await startApiHarness();
  setSettingsForTesting({
    ZV_BACKEND_URL: harness.backend.origin,
    ZV_ROUTER_DOCUMENT_URL: harness.router.url,
    ...ipServiceSettings(harness.standins.origin),
  });
  installPlatformSimulator();
  // Required here and not imported at the top, so that code run while the module loads already
  // finds the test settings and the simulated platform.
  app = require('./testing/giftApp') as GiftApp;
  await app.bootstrapApiRouter();
  await i18n.changeLanguage('en');
  await app.useAuthStore.getState().login(REFERRAL_ACCOUNT.email, REFERRAL_ACCOUNT.password);
});
afterAll(() => harness.close());

beforeEach(() => {
  resetReferralStore(harness.backend.state);
  harness.backend.clearFailures();
  // Emptied in place, so counts in a test start from zero and do not include the login or earlier
  // tests.
  harness.backend.requests.length = 0;
  // The page's notices and loads run on the fake clock, which the steps move between looks.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(async () => {
  // Answers still held by a failed or finished test are let go first, so no request stays hanging
  // into the next one.
  harness.backend.releaseHeld();
  jest.useRealTimers();
  try {
    await screen.unmount();
  } catch {
    // Nothing was drawn.
  }
});

/**
 * Requests the backend got for exactly this path and method, in order of arrival. The path is
 * given without its '/api/v1' prefix, and a query string is looked at separately through r.query.
 */
const received = (path: string, method = 'GET') =>
  harness.backend.requests.filter(r => r.path === `/api/v1${path}` && r.method === method);
const shows = (id: string) => screen.queryByTestId(id) !== null;
const ref = createNavigationContainerRef<Record<string, undefined>>();
const Tabs = createBottomTabNavigator();
/**
 * An empty second tab, there only to take the focus away from the gift tab.
 */
const Other = () => null;

/**
 * Draws the page and waits until the first reward row is visible and the follow-up loads are done.
 * Tests that replace the reward list use renderGift instead, as row 1001 would never appear for
 * them.
 */
async function openGift(): Promise<void> {
  await renderGift();
  await until(() => shows('invitation-row-1001'));
  // The share link arriving may set off one more load, which is drawn before the test goes on.
  await settle();
}

async function renderGift(): Promise<void> {
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}>
      <ThemeProvider>
        <NavigationContainer ref={ref}>
          <Tabs.Navigator screenOptions={{ headerShown: false }}>
            <Tabs.Screen name="GiftTab" component={app.GiftScreen} />
            <Tabs.Screen name="OtherTab" component={Other} />
          </Tabs.Navigator>
        </NavigationContainer>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Leaves the tab and comes back, each step in its own act so that the blur is processed before the
 * new focus.
 */
async function refocus(): Promise<void> {
  await act(async () => ref.navigate('OtherTab'));
  await act(async () => ref.navigate('GiftTab'));
}

test('reward rows with a field missing, null or of another type are listed all the same', async () => {
  // Makes damaged copies of one good record, each with its own id so that each row has its own
  // testID. The id is 2000 plus the index, which makes 2003 the copy at index 3.
  const variants = fieldVariants(
    {
      id: 1001,
      email: 'ann@zarvo.test',
      buy_time: '2027-01-01 08:00:00',
      commission_balance: 0.5,
      commission_status: 1,
    },
    index => ({ id: 2000 + index }),
  );
  // Despite the name, this is used to replace the answer: status 200 with a body of our own. It is
  // served up to three times because opening the page can load the list more than once.
  harness.backend.injectFailure({
    path: '/user/invite/detailsPromotion',
    status: 200,
    json: { data: { details: { data: variants.map(v => v.record), total: variants.length } } },
    times: 3,
  });
  // The list must be as long as the set of variants; a single dropped or crashing record would
  // leave the count short and the wait would fail.
  await renderGift();
  await until(() => screen.queryAllByTestId(/^invitation-row-/).length === variants.length);
  // The page's other loads (the share link, the plans it looks through) are drawn as well.
  await settle();
  // The row without an address (the fourth) is still a claimable row.
  expect(screen.getByTestId('invitation-claim-2003').props.accessibilityState.disabled).toBe(false);
});

const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

test('focus loads: one at a time, the share link once, page 1 again on every focus', async () => {
  await openGift();
  expect(received('/user/share/fetch')).toHaveLength(1);
  // The share link arriving counts as a change: one more load may follow, asking no link.
  await until(() => !shows('reward-loading'));
  // Taken once loading has stopped, so that a late follow-up load is not mistaken for one caused
  // by a focus.
  const base = received('/user/invite/fetchPromotion').length;
  // Load page 2 by scrolling, then a new focus starts again at page 1.
  await act(async () =>
    fireEvent.scroll(screen.getByTestId('invitation-list'), {
      nativeEvent: {
        layoutMeasurement: { height: 360, width: 300 },
        contentOffset: { y: 700, x: 0 },
        contentSize: { height: 1000, width: 300 },
      },
    }),
  );
  // The scroll above ends at 700 + 360 = 1060, past the content height of 1000, which counts as
  // reaching the end and asks for page 2.
  await until(() => received('/user/invite/detailsPromotion').some(r => r.query.current === '2'));
  await until(() => shows('invitation-row-1015'));

  // Holding the list answer keeps the focus load unfinished, which is the state in which further
  // focuses must be ignored.
  harness.backend.holdAnswers({ path: '/user/invite/detailsPromotion' });
  await refocus();
  await until(() => received('/user/invite/fetchPromotion').length === base + 1);
  // While page 1 is held, further focuses start nothing.
  await refocus();
  await refocus();
  expect(received('/user/invite/fetchPromotion')).toHaveLength(base + 1);
  await act(async () => harness.backend.releaseHeld());
  // Row 1015 came with page 2. Its disappearance shows that page 1 replaced the list and was not
  // added to it.
  await until(() => !shows('invitation-row-1015'));
  expect(received('/user/share/fetch')).toHaveLength(1);
  // The last two list requests are the scroll's page 2 and the focus's page 1; the two extra
  // focuses added none.
  expect(
    received('/user/invite/detailsPromotion')
      .map(r => r.query.current)
      .slice(-2),
  ).toEqual(['2', '1']);
});

test('a double tap claims once; claims wait for the stage flow to end', async () => {
  await openGift();
  // Both presses arrive before the page can redraw, so the button's disabled look cannot be what
  // stops the second one.
  await pressTwiceInOneFrame(screen.getByTestId('invitation-claim-1001'));
  // The row turns claimed in place.
  await until(() => screen.getByTestId('invitation-claim-1001').props.accessibilityState?.disabled);
  expect(received('/user/ticket/withdrawPromotion', 'POST')).toHaveLength(1);

  await press('invite-section-stage');
  await press('stage-claim-all');
  await until(() => shows('claim-stage-modal-confirm'));
  const loads = received('/user/invite/fetchPromotion').length;
  // Holds the reload that follows a stage claim. The claim itself is answered, so the flow stays
  // stuck between claiming and showing the new state.
  harness.backend.holdAnswers({ path: '/user/invite/fetchPromotion' });
  await press('claim-stage-modal-confirm');
  await until(() => received('/user/invite/fetchPromotion').length === loads + 1);
  // The reload is on its way: a second stage claim and the claim-all dialog stay shut.
  await press('stage-claim-all');
  await press('invite-section-invitation');
  await press('invitation-claim-all');
  await press('invitation-claim-1004');
  expect(shows('claim-all-modal-confirm')).toBe(false);
  expect(shows('claim-stage-modal-confirm')).toBe(false);
  // One stage claim from the confirm press, and one invitation claim from the double tap at the
  // start. The presses made during the reload added nothing.
  expect(received('/user/ticket/withdrawPromotionStage', 'POST')).toHaveLength(1);
  expect(received('/user/ticket/withdrawPromotion', 'POST')).toHaveLength(1);
  await act(async () => harness.backend.releaseHeld());
  await press('invite-section-stage');
  await until(() => within(screen.getByTestId('stage-card-0')).queryByText('Claimed') !== null);
  await press('invite-section-invitation');
  // The same button that was ignored during the reload works again once the flow has ended, giving
  // the second request in total.
  await press('invitation-claim-1004');
  await until(() => received('/user/ticket/withdrawPromotion', 'POST').length === 2);
});

test('claim failures show the catalogue text, never the server message', async () => {
  await openGift();
  // The answer carries both a raw message and an error key, so the test can tell which of them
  // reaches the screen.
  harness.backend.injectFailure({
    path: '/user/ticket/withdrawPromotion',
    status: 500,
    json: { message: 'internal detail', error_key: 'PAY.PROMOTION_REWARD_EXCEPTION' },
  });
  await press('invitation-claim-1001');
  await until(() => shows('reward-error'));
  expect(
    screen.queryByText(
      'Claiming the promotion reward failed. Please try again later, or contact support if it keeps happening.',
    ),
  ).not.toBeNull();
  expect(screen.queryByText(/internal detail/)).toBeNull();
  // A failed claim must leave the row claimable so the user can try again.
  expect(screen.getByTestId('invitation-claim-1001')).not.toBeDisabled();
});

test('claim all: the dialog counts the claimable rows, then every loaded one is claimed', async () => {
  await openGift();
  await press('invitation-claim-all');
  await until(() => shows('claim-all-modal-confirm'));
  // Page 1 holds four claimable rows.
  expect(screen.getByTestId('claim-all-count')).toHaveTextContent('0.5 × 4');
  // Four rewards of 0.5 months make 2.
  expect(screen.getByTestId('claim-all-total')).toHaveTextContent('2 months');
  await press('claim-all-modal-confirm');
  await until(() => received('/user/ticket/withdrawPromotion', 'POST').length === 1);
  await until(() => screen.getByTestId('invitation-claim-all').props.accessibilityState?.disabled);
  expect(screen.getByTestId('invitation-total')).toHaveTextContent('0 months');
  expect(screen.getByTestId('invitation-claim-all')).toBeDisabled();
});

// Each case leaves one part out of the backend's answer. The statistics fall to 0 only when stat
// itself is missing; without the rules, the subscribed count keeps its 25. The stage total is 0
// and its button disabled in both.
test.each([
  ['without stage rules', { omitPromotionRule: true }],
  ['without stat', { omitStat: true }],
])('an answer %s draws empty statistics and stages', async (_name, switches) => {
  // Set before the page is drawn, so the first load already gets the reduced answer.
  Object.assign(referralStore(harness.backend.state), switches);
  await openGift();
  expect(screen.getByTestId('stat-subscribed')).toHaveTextContent(
    'omitStat' in switches ? '0' : '25',
  );
  await press('invite-section-stage');
  expect(screen.getByTestId('stage-total')).toHaveTextContent('0 months');
  expect(screen.getByTestId('stage-claim-all')).toBeDisabled();
});

describe('the week-plan probe', () => {
  // A function, because the body of describe runs before beforeAll, when there is no app or login
  // yet.
  const uuid = () => app.useAuthStore.getState().userInfo?.uuid ?? '';
  /** What the probe reported once it holds `count` values. */
  const probe = async (id: string, count: number) => {
    // The returned array is the live one: the callback goes on adding to it if the probe reports
    // again.
    const seen: boolean[] = [];
    app.probeWeekPlan(id, value => seen.push(value));
    await until(() => seen.length >= count);
    return seen;
  };
  // Without this, an answer cached by an earlier test would be reported first and shift the
  // expected values.
  beforeEach(() => app.clearPlanCapabilityCache());

  // The cache starts with the opposite of what the backend offers, so the two reports can be told
  // apart: false from the cache, then true from the answer. The showCompare flag must survive the
  // rewrite.
  test('the cached answer at once, then the backend rewrites it', async () => {
    app.writePlanCapabilityCache(uuid(), { hasWeekPlan: false, showCompare: true });
    // The harness's catalogue offers a week price.
    expect(await probe(uuid(), 2)).toEqual([false, true]);
    expect(app.resolvePlanCapabilityCache(uuid())).toMatchObject({
      hasWeekPlan: true,
      showCompare: true,
    });
  });

  test('a failure keeps a cached answer and clears the flag without one', async () => {
    app.writePlanCapabilityCache(uuid(), { hasWeekPlan: true });
    harness.backend.injectFailure({ path: '/user/plan/fetch', status: 503 });
    expect(await probe(uuid(), 1)).toEqual([true]);
    await until(() => received('/user/plan/fetch').length === 1);
    // Second half: with the cache and the request log emptied, the reported false can only stem
    // from the failed request.
    app.clearPlanCapabilityCache();
    harness.backend.requests.length = 0;
    harness.backend.injectFailure({ path: '/user/plan/fetch', status: 503 });
    expect(await probe(uuid(), 1)).toEqual([false]);
  });

  test('no uuid asks nothing; a cancelled probe sets nothing', async () => {
    expect(await probe('', 1)).toEqual([false]);
    expect(received('/user/plan/fetch')).toHaveLength(0);
    const cancelled: boolean[] = [];
    // Cancelled right after the start. The request still reaches the backend, but its answer must
    // not be passed on; with the cache empty there is no early report either.
    app.probeWeekPlan(uuid(), value => cancelled.push(value)).cancel();
    await until(() => received('/user/plan/fetch').length === 1);
    // A probe sent after it has its answer after it: by then the cancelled one had its own.
    expect(await probe(uuid(), 1)).toEqual([true]);
    expect(cancelled).toEqual([]);
  });
});
