/*
 * Walks the registration screen through stacks of the app's screens and checks both the texts
 * shown and the requests the harness's backend recorded. It covers form errors, code requests, a
 * new account, a guest's binding and the ways the consent box gets ticked. The tests share one
 * harness, one app and its store, so the hooks around each test clear the request log, injected
 * failures, the session and the saved consent. Timers are faked, and the tests move time
 * themselves, as when the countdown goes from 59s to 1s.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { getCatalogMessage } from '../../../errors';
import { i18n } from '../../../i18n';
import { getPlainStore } from '../../../platform/plainStore';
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
 * Counts up across the whole file, so tests that call nextEmail never share an address. The
 * harness lives through all of them, and a fixed address could meet an account made earlier.
 */
let serial = 0;
/**
 * A key without an English message comes back as itself.
 */
const en = (key: string) => getCatalogMessage(key, 'en') ?? key;
const byId = (id: string) => screen.getByTestId(id);
const nextEmail = () => `new-${++serial}@zarvo.test`;
const sentText = (email: string) => i18n.t('register.emailInfo').replace('{email}', email);

beforeAll(async () => {
  harness = await startScreenHarness();
  app = harness.app;
});

afterAll(() => harness.close());

beforeEach(() => {
  // These two stay real so that work waiting on the event loop can finish while the faked clock
  // stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  harness.backend.clearFailures();
  // Emptied in place, so whoever holds this array sees it empty and the request counts in each
  // test start from zero.
  harness.backend.requests.length = 0;
});

afterEach(async () => {
  // The store outlives a test, so a session left open here would have the next one start signed
  // in.
  if (app.useAuthStore.getState().isAuthenticated) await app.useAuthStore.getState().logout();
  // Left in storage, the consent would tick the box in later tests, and the first test expects it
  // empty.
  await getPlainStore().removeItem('register_privacy_prechecked');
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const signInStack = () =>
  renderStack([
    { name: 'Login', component: app.LoginScreen },
    { name: 'Register', component: app.RegisterScreen },
    { name: 'PrivacyPolicy', component: app.PrivacyPolicyScreen },
  ]);

/**
 * Entering through Login leaves that screen below Register on the stack, which is what the way
 * back after registration relies on.
 */
async function openFromLogin(): Promise<void> {
  await signInStack();
  await pressThrough(byId('login-register-link'));
  await until(() => screen.queryByTestId('register-screen') !== null);
}

/**
 * The second that passes after the notice takes the 60-second wait down to 59s, the value later
 * checks count from. The code returned is the one mailed to this address.
 */
async function sendCode(email: string): Promise<string> {
  await fireEvent.changeText(byId('register-email'), email);
  await pressThrough(byId('register-send-code'));
  await findText(sentText(email));
  await advance(1000);
  return harness.mailedCode(email);
}

/**
 * Types one password into both fields, so it cannot produce a mismatch; the first test types its
 * own pair for that.
 */
async function fillRest(code: string, password: string, invite = '') {
  await fireEvent.changeText(byId('register-code'), code);
  await fireEvent.changeText(byId('register-password'), password);
  await fireEvent.changeText(byId('register-confirm'), password);
  await fireEvent.changeText(byId('register-invite'), invite);
}

test('the submit waits for the box; an empty form shows four errors at once', async () => {
  await openFromLogin();
  expect(byId('register-submit').props.accessibilityState).toMatchObject({ disabled: true });
  await pressThrough(byId('register-privacy-box'));
  expect(byId('register-submit').props.accessibilityState).toMatchObject({ disabled: false });
  await pressThrough(byId('register-submit'));
  // Four fields are checked: address, code, password and its repeat. The code has a message of its
  // own, so the shared one appears three times.
  expect(screen.getAllByText(en('CLIENT.FIELD_REQUIRED'))).toHaveLength(3);
  expect(screen.getByText(en('AUTH.EMAIL_CODE_REQUIRED'))).toBeTruthy();

  await fireEvent.changeText(byId('register-email'), 'a@b.co');
  // The two passwords differ only in the case of the first letter, which pins the comparison as
  // case-sensitive.
  await fireEvent.changeText(byId('register-password'), 'Abcdefgh');
  await fireEvent.changeText(byId('register-confirm'), 'abcdefgh');
  await pressThrough(byId('register-submit'));
  expect(screen.getByText(en('USER.PASSWORD_CONFIRM_MISMATCH'))).toBeTruthy();
  // Neither failed submit may reach the service.
  expect(harness.received('/passport/auth/register')).toHaveLength(0);
});

test('registers with the mailed code and an invite code, then the new user signs in', async () => {
  await openFromLogin();
  const email = nextEmail();
  const code = await sendCode(email);
  expect(byId('register-send-code')).toHaveTextContent('59s');
  await pressThrough(byId('register-privacy-box'));

  // The invite code goes out as typed; the service refuses one with a space.
  await fillRest(code, 'a-strong-password', ' ZARVO2027');
  await pressThrough(byId('register-submit'));
  await findText('Invalid invitation code');
  await advance(1000);
  // A refused attempt keeps the form, so only the invite code is retyped and the same mailed code
  // goes out again.
  expect(byId('register-email').props.value).toBe(email);

  await fireEvent.changeText(byId('register-invite'), 'ZARVO2027');
  await pressThrough(byId('register-submit'));
  await findText(i18n.t('register.successMessage'));
  // The first body is matched loosely because only its invite code matters; the second is compared
  // whole, so an extra field with a value would fail the test.
  expect(harness.received('/passport/auth/register').map(r => r.body)).toEqual([
    expect.objectContaining({ invite_code: ' ZARVO2027' }),
    {
      email,
      password: 'a-strong-password',
      email_code: code,
      invite_code: 'ZARVO2027',
      recaptcha_data: '',
    },
  ]);
  // Nothing is pressed here: once the clock moves on, the screen leaves by itself.
  await advance(1000);
  await until(() => screen.queryByTestId('register-screen') === null);
  // Registration never signs in: the new user does so on the Login screen.
  expect(app.useAuthStore.getState().isAuthenticated).toBe(false);
  await fireEvent.changeText(byId('login-email'), email);
  await fireEvent.changeText(byId('login-password'), 'a-strong-password');
  await pressThrough(byId('login-submit'));
  await until(() => app.useAuthStore.getState().isAuthenticated);
});

test('the send button: a refused request keeps its label; a sent code counts down to resend', async () => {
  await openFromLogin();
  const email = nextEmail();
  await fireEvent.changeText(byId('register-email'), email);
  // The answer has status 200 but carries data: false, so the refusal has to be read from the body
  // and not from the status.
  harness.backend.injectFailure({
    path: '/passport/comm/sendEmailVerify',
    status: 200,
    json: { data: false },
  });
  await pressThrough(byId('register-send-code'));
  await findText(en('AUTH.EMAIL_CODE_SEND_FAILED'));
  await advance(1000);
  // Still the first label, not the resend one, because no code has gone out yet.
  expect(byId('register-send-code')).toHaveTextContent(i18n.t('register.send'));

  await sendCode(email);
  // sendCode leaves 59 seconds on the button; 58 more bring it to 1s, and the next one ends the
  // wait and shows the resend label.
  await advance(58_000);
  expect(byId('register-send-code')).toHaveTextContent('1s');
  await advance(1000);
  expect(byId('register-send-code')).toHaveTextContent(i18n.t('register.resend'));
});

test('an address with spaces around passes the screen and goes out as typed', async () => {
  await openFromLogin();
  await fireEvent.changeText(byId('register-email'), ' spaced@zarvo.test ');
  await pressThrough(byId('register-send-code'));
  // Waits for the request and not for a notice, since only the body sent matters here.
  await until(() => harness.received('/passport/comm/sendEmailVerify').length === 1);
  expect(harness.received('/passport/comm/sendEmailVerify')[0]?.body).toMatchObject({
    email: ' spaced@zarvo.test ',
    type: 'register',
  });
});

/** The guest's signed-in app, from which the bind-account entry opens the registration screen. */
function GuestHome() {
  const navigation = useNavigation<{ navigate(name: string): void }>();
  return (
    <Pressable
      testID="bind-account"
      accessibilityRole="button"
      onPress={() => navigation.navigate('Register')}>
      <Text>bind</Text>
    </Pressable>
  );
}

test('a guest binds the account, is signed out and the bound account signs in', async () => {
  await app.useAuthStore.getState().visitorLogin();
  // Read before binding, because the logout that follows clears it from the store; the bind
  // request's header is compared with it below.
  const guest = app.useAuthStore.getState().authData;
  expect(app.useAuthStore.getState().isVisitorMode).toBe(true);
  // Login is not on the stack at first, but its route has to be registered here for the reset
  // after binding to find it.
  await renderStack([
    { name: 'Main', component: GuestHome },
    { name: 'Register', component: app.RegisterScreen },
    { name: 'Login', component: app.LoginScreen },
  ]);
  // Opened without the binding flag: the guest's session alone selects binding.
  await pressThrough(byId('bind-account'));
  await until(() => screen.queryByTestId('register-screen') !== null);
  const email = nextEmail();
  const code = await sendCode(email);
  await pressThrough(byId('register-privacy-box'));
  await fillRest(code, 'bound-password');
  await pressThrough(byId('register-submit'));
  await findText(i18n.t('register.visitorBindSuccess'));
  const [bind] = harness.received('/passport/auth/visitorBind');
  // The binding has to be sent under the guest's own session, so that session must still be open
  // at this point.
  expect(bind?.headers.authorization).toBe(guest);
  expect(bind?.body).toMatchObject({ email, email_code: code, invite_code: '' });
  expect(harness.received('/passport/auth/register')).toHaveLength(0);

  await advance(1000);
  await until(() => screen.queryByTestId('login-screen') !== null);
  // Shows that the stack was replaced: a Login pushed on top would have left these two screens
  // mounted beneath it.
  expect(screen.queryByTestId('register-screen')).toBeNull();
  expect(screen.queryByTestId('bind-account')).toBeNull();
  expect(app.useAuthStore.getState()).toMatchObject({ isAuthenticated: false, authData: null });
  // The stored copy of the session has to go too, not only the one in memory.
  expect(await app.SecureStorage.getItem('auth_data')).toBeNull();

  await fireEvent.changeText(byId('login-email'), email);
  await fireEvent.changeText(byId('login-password'), 'bound-password');
  await pressThrough(byId('login-submit'));
  await until(() => app.useAuthStore.getState().isAuthenticated);
  expect(app.useAuthStore.getState().isVisitorMode).toBe(false);
});

test('a saved data-disclosure consent starts the box ticked', async () => {
  // Saved before the screen opens, because the screen reads the consent once, when it mounts.
  await getPlainStore().setItem('register_privacy_prechecked', 'true');
  await openFromLogin();
  // The read is asynchronous, so the box may still be empty when the screen first appears.
  await until(() => byId('register-privacy-box').props.accessibilityState?.checked === true);
  expect(byId('register-submit').props.accessibilityState).toMatchObject({ disabled: false });
});

test('agreeing on the policy page ticks the box once; closing it leaves the box and the form', async () => {
  await openFromLogin();
  await fireEvent.changeText(byId('register-email'), 'kept@zarvo.test');
  await pressThrough(byId('register-privacy-link'));
  await until(() => screen.queryByTestId('privacy-policy-agree') !== null);
  await pressThrough(byId('privacy-policy-agree'));
  await until(() => screen.queryByTestId('privacy-policy-screen') === null);
  expect(byId('register-privacy-box').props.accessibilityState).toMatchObject({ checked: true });
  // The form stays mounted under the policy page, so what was typed is still there on return.
  expect(byId('register-email').props.value).toBe('kept@zarvo.test');

  // The hand-off acts once: unticked by hand, a later visit closed without agreeing keeps it so.
  await pressThrough(byId('register-privacy-box'));
  await pressThrough(byId('register-agreement-link'));
  await until(() => screen.queryByTestId('privacy-policy-close') !== null);
  await pressThrough(byId('privacy-policy-close'));
  await until(() => screen.queryByTestId('privacy-policy-screen') === null);
  // Fails if the agreement parameter from the first visit is not cleared, since regaining focus
  // would then tick the box again.
  expect(byId('register-privacy-box').props.accessibilityState).toMatchObject({ checked: false });
});
