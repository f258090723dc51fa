/*
 * Drives the password reset through the real screens and auth store against a local backend, from
 * Login to the code step and back. One harness serves the whole suite, so each test starts by
 * clearing the backend's injected failures, request log and mail throttle and by rendering a new
 * stack. Time is faked: the helpers let real requests finish and move the clock, which closes
 * notices and runs the resend countdown. Backend request counts show whether a form was stopped
 * before sending.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { DEMO_ACCOUNT } from '../../../../dev/backend';
import { hashPassword } from '../../../../dev/backend/state';
import { getCatalogMessage } from '../../../errors';
import { i18n } from '../../../i18n';
import {
  advance,
  findText,
  pressThrough,
  renderStack,
  startScreenHarness,
  until,
  type AuthApp,
  type ScreenHarness,
} from '../testing/authScreenKit';

let harness: ScreenHarness;
let app: AuthApp;
/**
 * Falls back to the key itself, so a missing catalogue entry makes an assertion fail with the key
 * in its message.
 */
const en = (key: string) => getCatalogMessage(key, 'en') ?? key;
const EMAIL = DEMO_ACCOUNT.email;
/**
 * A function rather than a constant, because the translation has to be looked up after renderStack
 * has set the language.
 */
const codeSentText = () => i18n.t('success.codeSent');
const infoText = () => i18n.t('register.emailInfo').replace('{email}', EMAIL);

beforeAll(async () => {
  harness = await startScreenHarness();
  app = harness.app;
});

afterAll(() => harness.close());

beforeEach(async () => {
  // These two stay real because Node's own network I/O relies on them; with them faked, requests
  // to the backend could hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The tests share one address, so a code sent by the previous test would otherwise put this
  // test's first send into the cooldown.
  await harness.releaseMailThrottle(EMAIL);
  harness.backend.clearFailures();
  // Empties the backend's own array in place; the harness filters that same array when it reports
  // received requests.
  harness.backend.requests.length = 0;
  // The first route is the one shown, so every test begins at Login and reaches the others by
  // navigation.
  await renderStack([
    { name: 'Login', component: app.LoginScreen },
    { name: 'EnterEmail', component: app.EnterEmailScreen },
    { name: 'VerifyCodeAndReset', component: app.VerifyCodeAndResetScreen },
  ]);
});

afterEach(async () => {
  // The store outlives each test, so a session left open would carry over. Logging out comes
  // before the real timers return.
  if (app.useAuthStore.getState().isAuthenticated) await app.useAuthStore.getState().logout();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const byId = (id: string) => screen.getByTestId(id);

/** From the Login screen with the address typed there to the code step. */
async function reachCodeStep(): Promise<void> {
  await fireEvent.changeText(byId('login-email'), EMAIL);
  await pressThrough(byId('login-forgot-link'));
  await until(() => screen.queryByTestId('enter-email-input') !== null);
  await pressThrough(byId('enter-email-send'));
  await findText(codeSentText());
  // Lets the success notice time out. Its closing is what navigates to the code step, so no press
  // is needed.
  await advance(1000);
  await until(() => screen.queryByTestId('verify-reset-screen') !== null);
}

test('the address must be exactly one address here; a refused one sends nothing', async () => {
  // The leading space must reach the next screen unchanged and be refused there: it is neither
  // trimmed on the way nor sent.
  await fireEvent.changeText(byId('login-email'), ` ${EMAIL}`);
  await pressThrough(byId('login-forgot-link'));
  await until(() => screen.queryByTestId('enter-email-input') !== null);
  expect(byId('enter-email-input').props.value).toBe(` ${EMAIL}`);
  await pressThrough(byId('enter-email-send'));
  expect(screen.getByText(en('CLIENT.FIELD_FORMAT_INVALID'))).toBeTruthy();
  expect(harness.received('/passport/comm/sendEmailVerify')).toHaveLength(0);
});

test('a mailed code and a new password reset the account and lead back to the same Login', async () => {
  await reachCodeStep();
  expect(screen.getByTestId('verify-reset-info')).toHaveTextContent(infoText());
  expect(byId('verify-reset-resend')).toHaveTextContent('60s');
  await advance(1000);
  expect(byId('verify-reset-resend')).toHaveTextContent('59s');

  // Every field is checked at once and nothing goes out while one fails.
  await fireEvent.changeText(byId('verify-reset-password'), 'seven77');
  await fireEvent.changeText(byId('verify-reset-confirm'), 'other');
  await pressThrough(byId('verify-reset-submit'));
  expect(screen.getByText(en('AUTH.EMAIL_CODE_REQUIRED'))).toBeTruthy();
  expect(screen.getByText(en('CLIENT.FIELD_TOO_SHORT'))).toBeTruthy();
  expect(screen.getByText(en('USER.PASSWORD_CONFIRM_MISMATCH'))).toBeTruthy();
  expect(harness.received('/passport/auth/forget')).toHaveLength(0);

  const code = await harness.mailedCode(EMAIL);
  // Guarantees a mismatch whatever was mailed: a code of 000000 gives 111111, and any other code
  // gives 000000.
  const wrong = code === '000000' ? '111111' : '000000';
  await fireEvent.changeText(byId('verify-reset-code'), wrong);
  await fireEvent.changeText(byId('verify-reset-password'), 'a-new-password');
  await fireEvent.changeText(byId('verify-reset-confirm'), 'a-new-password');
  await pressThrough(byId('verify-reset-submit'));
  await findText('Incorrect email verification code');
  await advance(1000);

  await fireEvent.changeText(byId('verify-reset-code'), code);
  await pressThrough(byId('verify-reset-submit'));
  await findText(i18n.t('forgotPassword.resetSuccess'));
  await advance(1000);
  await until(() => screen.queryByTestId('verify-reset-screen') === null);
  // Both reset screens have to be gone, not just the last. The address still in the login field
  // shows that the original Login was returned to, not a new one.
  expect(screen.queryByTestId('enter-email-screen')).toBeNull();
  expect(byId('login-email').props.value).toBe(EMAIL);

  // Logging in with the new password proves that the backend stored it, beyond the success text.
  await fireEvent.changeText(byId('login-password'), 'a-new-password');
  await pressThrough(byId('login-submit'));
  await until(() => app.useAuthStore.getState().isAuthenticated);
  // Leave the demo account as the other suites expect it.
  harness.backend.state.users[0]!.passwordHash = hashPassword(DEMO_ACCOUNT.password);
});

test('the code button counts down, then sends again; a failed resend can be retried at once', async () => {
  await reachCodeStep();
  // 60 - 59 leaves 1s on the button; one more second brings back the Resend label.
  await advance(59_000);
  expect(byId('verify-reset-resend')).toHaveTextContent('1s');
  await advance(1000);
  expect(byId('verify-reset-resend')).toHaveTextContent('Resend');

  await pressThrough(byId('verify-reset-resend'));
  // The same sentence appears twice while the notice is open: in the info box and in the notice.
  // Once it closes, one is left and the screen must still be there, since a resend does not lead
  // to Login.
  await until(() => screen.queryAllByText(infoText()).length === 2);
  expect(byId('verify-reset-resend')).toHaveTextContent('60s');
  await advance(1000);
  expect(screen.queryAllByText(infoText())).toHaveLength(1);
  expect(screen.queryByTestId('verify-reset-screen')).not.toBeNull();

  // Runs out the wait that the successful resend started, as the button has to be available for
  // the failing attempt.
  await advance(60_000);
  harness.backend.injectFailure({
    path: '/passport/comm/sendEmailVerify',
    status: 200,
    json: { data: false },
  });
  await pressThrough(byId('verify-reset-resend'));
  await findText(en('AUTH.EMAIL_CODE_SEND_FAILED'));
  // The label shows that no new countdown began after the failure.
  expect(byId('verify-reset-resend')).toHaveTextContent('Resend');
});

test('asking again within the minute shows the throttle, not the generic failure', async () => {
  await reachCodeStep();
  // Going back uncovers the email step as it was left, so the second send uses the same address
  // while the backend's cooldown still applies.
  await pressThrough(byId('verify-reset-prev'));
  await until(() => screen.queryByTestId('verify-reset-screen') === null);
  expect(byId('enter-email-input').props.value).toBe(EMAIL);
  await pressThrough(byId('enter-email-send'));
  await findText(en('CLIENT.RATE_LIMIT_COOLDOWN'));
  expect(screen.queryByText(en('AUTH.EMAIL_CODE_SEND_FAILED'))).toBeNull();
});

test('a reset the service does not confirm says so and keeps the fields', async () => {
  await reachCodeStep();
  harness.backend.injectFailure({
    path: '/passport/auth/forget',
    status: 200,
    json: { data: false },
  });
  // Any six digits will do, because the injected answer decides the outcome and not the code.
  await fireEvent.changeText(byId('verify-reset-code'), '123456');
  await fireEvent.changeText(byId('verify-reset-password'), 'a-new-password');
  await fireEvent.changeText(byId('verify-reset-confirm'), 'a-new-password');
  await pressThrough(byId('verify-reset-submit'));
  await findText(en('AUTH.PASSWORD_RESET_FAILED'));
  expect(byId('verify-reset-code').props.value).toBe('123456');
});
