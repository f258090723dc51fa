/*
 * Drives the sign-in screen against a test backend and checks both what the user sees and what the
 * backend received. One harness serves the whole run, so each test starts by emptying the request
 * log and rendering a fresh stack, and ends by signing out. Timers are fake: time passes only when
 * a test advances it, directly or through the kit's helpers. The last test closes the backend for
 * good, which fixes its place at the end.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { DEMO_ACCOUNT } from '../../../dev/backend';
import type { StandinName } from '../../../dev/standins';
import { DeviceInfoService } from '../../api/deviceInfo';
import { getCatalogMessage } from '../../errors';
import {
  advance,
  findText,
  pressThrough,
  renderStack,
  startScreenHarness,
  until,
  type AuthApp,
  type ScreenHarness,
} from './testing/authScreenKit';

let harness: ScreenHarness;
let app: AuthApp;
/**
 * Looks up the English text of a catalogue key; an unknown key comes back as itself.
 */
const en = (key: string) => getCatalogMessage(key, 'en') ?? key;

beforeAll(async () => {
  harness = await startScreenHarness();
  app = harness.app;
});

afterAll(() => harness.close());

beforeEach(async () => {
  // These two stay real so that Node's own callbacks can still run while the fake clock stands
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Empties the shared log in place; leftovers from an earlier test would upset the counts and the
  // reads of the first request.
  harness.backend.requests.length = 0;
  await renderStack([
    { name: 'Login', component: app.LoginScreen },
    { name: 'EnterEmail', component: app.EnterEmailScreen },
  ]);
});

afterEach(async () => {
  // The store outlives each rendered stack, so a session left open would carry over into the next
  // test.
  if (app.useAuthStore.getState().isAuthenticated) await app.useAuthStore.getState().logout();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function fill(email: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login-email'), email);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
}

test('shows every failing field at once and sends nothing', async () => {
  // The empty address fails as required and the three-letter password as too short, so one press
  // must bring up both messages.
  await fill('', 'abc');
  await pressThrough(screen.getByTestId('login-submit'));
  expect(screen.getByText(en('CLIENT.FIELD_REQUIRED'))).toBeTruthy();
  expect(screen.getByText(en('CLIENT.FIELD_TOO_SHORT'))).toBeTruthy();

  // Typing clears only that field's error.
  await fireEvent.changeText(screen.getByTestId('login-email'), 'nobody@zarvo');
  expect(screen.queryByText(en('CLIENT.FIELD_REQUIRED'))).toBeNull();
  expect(screen.getByText(en('CLIENT.FIELD_TOO_SHORT'))).toBeTruthy();
  await pressThrough(screen.getByTestId('login-submit'));
  expect(screen.getByText(en('CLIENT.FIELD_FORMAT_INVALID'))).toBeTruthy();
  // Covers both presses above: neither the empty address nor the badly formed one may reach the
  // backend.
  expect(harness.received('/passport/auth/login')).toHaveLength(0);
});

test('a wrong password shows the service’s refusal for a second and keeps the texts', async () => {
  await fill(DEMO_ACCOUNT.email, 'not-the-password');
  await pressThrough(screen.getByTestId('login-submit'));
  await findText('Incorrect email or password');
  expect(app.useAuthStore.getState().isAuthenticated).toBe(false);

  // Moves the fake clock past the time the notice stays up; the typed texts and a usable button
  // must remain for another try.
  await advance(1000);
  expect(screen.queryByText('Incorrect email or password')).toBeNull();
  expect(screen.getByTestId('login-email').props.value).toBe(DEMO_ACCOUNT.email);
  expect(screen.getByTestId('login-password').props.value).toBe('not-the-password');
  expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({
    disabled: false,
  });
});

test('an address with spaces around passes the check and goes out as typed', async () => {
  await fill(` ${DEMO_ACCOUNT.email} `, '123456');
  await pressThrough(screen.getByTestId('login-submit'));
  await until(() => harness.received('/passport/auth/login').length === 1);
  expect(harness.received('/passport/auth/login')[0]?.body).toMatchObject({
    email: ` ${DEMO_ACCOUNT.email} `,
    password: '123456',
  });
});

test('signs in and empties the form', async () => {
  await fill(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await pressThrough(screen.getByTestId('login-submit'));
  await until(() => app.useAuthStore.getState().isAuthenticated);
  expect(harness.received('/passport/auth/login')[0]?.body).toMatchObject({
    email: DEMO_ACCOUNT.email,
    password: DEMO_ACCOUNT.password,
  });
  // The form is emptied only after the login call returns, which can be later than the store's
  // change, hence a second wait.
  await until(() => screen.getByTestId('login-email').props.value === '');
  expect(screen.getByTestId('login-password').props.value).toBe('');
});

test('the version line follows the links once known; the guest switch is off in this build', async () => {
  await findText('Version 2.3.1');
  expect(screen.queryByTestId('login-guest')).toBeNull();
  expect(screen.queryByText('or')).toBeNull();
});

test('until the version is known the line shows its label and the space', async () => {
  // The device facts wait for a public-IP lookup that, for now, nothing answers.
  DeviceInfoService.getInstance().clearCache();
  // The order matters: the cache is cleared first, or the known facts would answer at once, and
  // the failures are in place before the new screen mounts and starts its lookup.
  for (const name of Object.keys(harness.standins.urls)) {
    harness.standins.setFailure(name as StandinName, 'timeout');
  }
  await renderStack([{ name: 'Login', component: app.LoginScreen }]);
  const line = () => screen.getByTestId('login-version').props.children as string;
  expect(line()).toBe('Version ');

  harness.standins.clearFailures();
  // The lookup gives up on the services that stayed silent; the facts come without an address.
  for (let waited = 0; waited < 60000 && line() === 'Version '; waited += 1000) {
    // Steps through up to 60 fake seconds and stops as soon as the line changes, so the test does
    // not depend on the exact length of the lookup's timeouts.
    await advance(1000);
  }
  expect(line()).toBe('Version 2.3.1');
});

test('the forgot-password link hands the typed text on unchecked', async () => {
  await fireEvent.changeText(screen.getByTestId('login-email'), ' not an address');
  await pressThrough(screen.getByTestId('login-forgot-link'));
  await until(() => screen.queryByTestId('enter-email-input') !== null);
  expect(screen.getByTestId('enter-email-input').props.value).toBe(' not an address');
});

test('a lost connection reads as a lost connection, not as wrong credentials', async () => {
  // The harness starts its backend once, in beforeAll, and nothing reopens it. A test placed after
  // this one would find no server.
  await harness.backend.close();
  await fill(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await pressThrough(screen.getByTestId('login-submit'));
  await findText(en('NET.REQUEST_FAILED'));
  expect(screen.queryByText(en('AUTH.CREDENTIALS_INVALID'))).toBeNull();
});
