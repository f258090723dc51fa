/*
 * Runs the redeem page against a development backend and checks what the user sees, what the
 * service receives and what the stores hold afterwards. The harness starts once and the page is
 * loaded after it. Before each test an account signs in, and only then are fake timers installed,
 * so that the closing times of the notices can be stepped through. A test arranges an answer or
 * issues a code, renders the page in a real navigator, types and presses, then waits for a notice.
 * The clean-up drops injected answers and ends the session, so that one test does not hand its
 * state to the next.
 */
import React from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { issueRedeemCode, REDEEM_ACCOUNT } from '../../../../dev/backend';
import { i18n, type AppLanguage } from '../../../i18n';
import { ThemeProvider } from '../../../ui';
import {
  advance,
  findText,
  startSettingsHarness,
  until,
  type SettingsHarness,
} from '../testing/settingsKit';

let harness: SettingsHarness;
// The page reads the settings as it loads, so it comes after the harness is set.
let RedeemCodeScreen: React.ComponentType;

/**
 * Expiries are held in seconds, so 30 days move one by 30 * 86400 = 2,592,000.
 */
const DAY_S = 86400;
/**
 * The page's own text for a refusal that brings no message.
 */
const FAILED = 'Failed to apply the coupon';
const NOT_READY = 'The required data is not ready. Please refresh and try again.';

beforeAll(async () => {
  harness = await startSettingsHarness();
  // A static import would run before this hook and load the page without a harness, so the page is
  // required here; the import expression only supplies its type.
  ({ RedeemCodeScreen } = require('./RedeemCodeScreen') as typeof import('./RedeemCodeScreen'));
});
afterAll(() => harness.close());

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The sign-in is awaited on real timers; with the fake ones already in place, a delay inside it
  // would wait for a clock that nobody advances.
  await harness.signIn(REDEEM_ACCOUNT.email, REDEEM_ACCOUNT.password);
  // These two stay real so that asynchronous work can still move on while the faked clock stands
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
});

afterEach(async () => {
  // Real timers return first, because the release and the logout below may need a running clock.
  jest.useRealTimers();
  harness.backend.clearFailures();
  harness.backend.releaseHeld();
  const store = harness.app.useAuthStore;
  // One test logs out by itself, so the session is ended here only if it is still open.
  if (store.getState().isAuthenticated) await store.getState().logout();
  jest.restoreAllMocks();
});

/**
 * Lets a test leave the page and come back without any control on the screen; the screens take no
 * parameters.
 */
const navigation = createNavigationContainerRef<Record<string, undefined>>();
const Elsewhere = () => <Text testID="elsewhere">elsewhere</Text>;

/**
 * The language and the window size are global and outlive a test, so each call sets both, and does
 * so before rendering. The default width of 390 gives the phone form; 1024 gives the tablet row.
 */
async function renderRedeem(language: AppLanguage = 'en', width = 390) {
  await i18n.changeLanguage(language);
  Dimensions.set({ window: { width, height: 844, scale: 2, fontScale: 1 } });
  const Stack = createNativeStackNavigator();
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}>
      <ThemeProvider>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="RedeemCode" component={RedeemCodeScreen} />
            <Stack.Screen name="Elsewhere" component={Elsewhere} />
          </Stack.Navigator>
        </NavigationContainer>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
}

// The page stays mounted beneath another, hidden from the accessibility tree.
const field = () => screen.getByTestId('redeem-code-input', { includeHiddenElements: true });
const sent = () => harness.received('/user/coupon/redeem').map(request => request.body);
/**
 * Looks the account up afresh in the backend's state, so a test must store the numbers it wants to
 * compare before it redeems.
 */
const account = () => harness.backend.state.users.find(u => u.email === REDEEM_ACCOUNT.email)!;

/**
 * The text change is awaited before the press because the hook takes the code from a ref that is
 * set during render; the page has to render the new text first.
 */
async function redeem(typed: string): Promise<void> {
  await fireEvent.changeText(field(), typed);
  await fireEvent.press(screen.getByTestId('redeem-code-submit'));
}

/** The answer the service gives the next redemption, in place of its own. */
function answerNext(status: number, json: unknown): void {
  // Also used for accepted answers: with status 200 the injected JSON is simply the body that the
  // page has to judge.
  harness.backend.injectFailure({ path: '/user/coupon/redeem', status, json });
}

/**
 * "kept" means the field still holds the text exactly as typed, outer blanks included.
 */
type Outcome = { notice: 'success' | 'error'; text: string; field: 'emptied' | 'kept' };

/**
 * Returns a function instead of a code because the table below is built while the module loads,
 * when the harness does not exist yet; the code is issued once the test calls it.
 */
const reward = (reward_type: number, reward_value: number) => () =>
  issueRedeemCode(harness.backend.state, { reward_type, reward_value });

/**
 * Each entry holds a name, the arrangement, the code to type and the expected outcome. A null code
 * means "type the one the arrangement issued"; a fixed code goes with an injected answer or with a
 * code the backend judges itself.
 */
const cases: Array<[string, () => string | void, string | null, Outcome]> = [
  [
    'days',
    reward(1, 30),
    null,
    {
      notice: 'success',
      text: 'Redeemed successfully. 30 subscription days added.',
      field: 'emptied',
    },
  ],
  [
    'balance 500 fen, shown as the yuan the wallet gains',
    reward(2, 500),
    null,
    {
      notice: 'success',
      text: 'Redeemed successfully. ¥5.00 added to your balance.',
      field: 'emptied',
    },
  ],
  [
    'a plain reward',
    reward(3, 0),
    null,
    { notice: 'success', text: 'Redeemed successfully', field: 'emptied' },
  ],
  [
    'a reward type sent as text',
    () => answerNext(200, { data: true, result: { reward_type: '1', reward_value: 30 } }),
    'GIFT-ANY',
    { notice: 'success', text: 'Redeemed successfully', field: 'emptied' },
  ],
  [
    'success without result',
    () => answerNext(200, { data: true }),
    'GIFT-ANY',
    { notice: 'success', text: 'Redeemed successfully', field: 'emptied' },
  ],
  [
    'data "true" as text, with a message',
    () => answerNext(200, { data: 'true', message: 'Not active yet' }),
    'GIFT-ANY',
    { notice: 'error', text: 'Not active yet', field: 'kept' },
  ],
  [
    'data 1, no message',
    () => answerNext(200, { data: 1, result: { reward_type: 1, reward_value: 30 } }),
    'GIFT-ANY',
    { notice: 'error', text: FAILED, field: 'kept' },
  ],
  [
    'a refusal without any message',
    () => answerNext(200, { data: false }),
    'GIFT-ANY',
    { notice: 'error', text: FAILED, field: 'kept' },
  ],
  [
    'a code already used',
    () => undefined,
    'GIFT-USED',
    { notice: 'error', text: 'This redeem code has already been used', field: 'kept' },
  ],
  [
    'an unknown code, refused with 400',
    () => undefined,
    'NOT-A-CODE',
    { notice: 'error', text: 'Invalid redeem code', field: 'kept' },
  ],
  [
    'an empty code, sent all the same',
    () => undefined,
    '   ',
    { notice: 'error', text: 'Redeem code can not be empty', field: 'kept' },
  ],
];

test.each(cases)('redeeming: %s', async (_case, arrange, fixedCode, outcome) => {
  const issued = arrange();
  // An issued code is typed in lower case between blanks, which shows that the page trims it but
  // leaves its case alone. The check is for null, so the code made only of blanks is typed as it
  // stands.
  const typed = fixedCode ?? `  ${String(issued).toLowerCase()} `;
  // The request log may hold entries from earlier tests, so only those after this count belong to
  // this one.
  const before = harness.received('/user/coupon/redeem').length;
  await renderRedeem();
  await redeem(typed);
  const notice = `redeem-code-${outcome.notice}`;
  await until(() => screen.queryByTestId(notice) !== null);
  expect(screen.getByTestId(notice)).toHaveTextContent(outcome.text);
  expect(field().props.value).toBe(outcome.field === 'emptied' ? '' : typed);
  // The code goes without its blanks, and goes once.
  expect(sent().slice(before)).toEqual([{ code: typed.trim() }]);
  // Each notice closes itself after its own time.
  const dismiss = outcome.notice === 'success' ? 2000 : 2500;
  // Looks at both sides of the limit: a success notice is still there at about 1800 ms and gone at
  // 2100, an error notice at 2300 and 2600.
  await advance(dismiss - 200);
  expect(screen.queryByTestId(notice)).not.toBeNull();
  await advance(300);
  expect(screen.queryByTestId(notice)).toBeNull();
});

test('a redeemed code moves the expiry and the balance that the stores hold', async () => {
  const { useAuthStore, useSubscriptionStore } = harness.app;
  // Both numbers are read before redeeming, as the redemption changes the account in the backend.
  const expiry = account().expiredAt!;
  const balance = account().balance;
  await renderRedeem();
  await redeem(reward(1, 30)());
  await until(() => screen.queryByTestId('redeem-code-success') !== null);
  expect(useSubscriptionStore.getState().subscription?.expired_at).toBe(expiry + 30 * DAY_S);

  // Passes the 2000 ms of the first notice; otherwise the next wait would be met by the old notice
  // before the second code was handled.
  await advance(2100);
  await redeem(reward(2, 500)());
  await until(() => screen.queryByTestId('redeem-code-success') !== null);
  expect(useAuthStore.getState().userInfo?.balance).toBe(balance + 500);
  expect(account().balance).toBe(balance + 500);
});

test('a failed subscription refresh after an accepted code shows its failure and keeps the code', async () => {
  // Injected after the sign-in, so that it meets the refresh following the redemption. The hook
  // empties the field only after both refreshes succeed, so a rejected one leads to the error
  // notice with the code still in place.
  harness.backend.injectFailure({
    path: '/user/getSubscribe',
    status: 403,
    json: { message: 'Your account is under review' },
  });
  const code = reward(1, 30)();
  await renderRedeem();
  await redeem(code);
  await findText('Your account is under review');
  expect(screen.getByTestId('redeem-code-error')).toBeTruthy();
  expect(field().props.value).toBe(code);
});

test('without a credential nothing is sent and the form says it is not ready', async () => {
  await renderRedeem();
  // Logs out with the page already open: the hook reads the credential at the press, not when the
  // page is rendered.
  await act(async () => harness.app.useAuthStore.getState().logout());
  const before = sent().length;
  await redeem('GIFT-30DAYS');
  await findText(NOT_READY);
  expect(sent().length).toBe(before);
});

test('one redemption at a time; its notice waits while the page is away and leaving hides a notice', async () => {
  // Holds the answer back, which keeps the redemption running until the test releases it.
  harness.backend.injectFailure({ path: '/user/coupon/redeem', status: 0, hold: true });
  const code = reward(1, 30)();
  const before = sent().length;
  await renderRedeem();
  await redeem(code);
  // Waits until the first request has arrived, so that the press and the submit key below surely
  // meet a running redemption.
  await until(() => sent().length === before + 1);
  await fireEvent.press(screen.getByTestId('redeem-code-submit'));
  await fireEvent(field(), 'submitEditing');
  expect(field().props.editable).toBe(false);
  expect(screen.getByTestId('redeem-code-submit-spinner')).toBeTruthy();

  // Away while the answer is held: the outcome lands, its notice waits for the return.
  await act(async () => navigation.navigate('Elsewhere'));
  harness.backend.releaseHeld();
  // The field becomes editable again when the guarded run ends, which marks the outcome as landed
  // although no notice shows.
  await until(() => field().props.editable === true);
  // Hidden elements are included so that this proves the notice is not rendered at all, rather
  // than merely covered by the other page.
  expect(screen.queryByTestId('redeem-code-success', { includeHiddenElements: true })).toBeNull();
  await act(async () => navigation.goBack());
  expect(screen.getByTestId('redeem-code-success')).toHaveTextContent(
    'Redeemed successfully. 30 subscription days added.',
  );
  expect(sent().slice(before)).toEqual([{ code }]);

  // A notice showing when the page is left is gone on the return.
  await act(async () => navigation.navigate('Elsewhere'));
  await act(async () => navigation.goBack());
  expect(screen.queryByTestId('redeem-code-success')).toBeNull();
});

test.each([
  ['zh', '兑换成功，已为您的余额增加 ¥5.00。'],
  ['zh-TW', '兌換成功，已為您的餘額增加 ¥5.00。'],
] as const)('the balance text in %s, on a tablet row', async (language, text) => {
  await renderRedeem(language, 1024);
  // The compact button beside the field keeps a touch area of 44 around its 32-high drawing.
  const touch = StyleSheet.flatten(screen.getByTestId('redeem-code-submit').props.style);
  // The padding counts above and below the drawn button: 6 on each side gives 6 * 2 + 32 = 44, the
  // least that passes.
  expect(Number(touch.paddingTop ?? touch.paddingVertical) * 2 + 32).toBeGreaterThanOrEqual(44);
  await redeem(reward(2, 500)());
  await findText(text);
});
