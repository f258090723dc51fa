/*
 * Checks the password rules as a plain function, then drives the dialog through a refusal, a
 * reopening and a successful change against the harness's backend. The dialog test runs on a fake
 * clock so the delayed logout can be observed just before and just after it is due. Setup order
 * matters: the harness starts first, and only then are the app's modules required.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import {
  advance,
  findText,
  go,
  pressThrough,
  renderSettings,
  startSettingsHarness,
  until,
  type SettingsHarness,
} from '../testing/settingsKit';

let harness: SettingsHarness;
// The app's modules read their settings as they load, so they come after the harness is set.
let rules: typeof import('./passwordRules');
/**
 * The English wording the app shows for each error; these match only because `beforeAll` switches
 * the language to English.
 */
const REQUIRED = 'Please fill in the required fields.';
const SHORT = 'This value is too short. Please check and re-enter.';
const MISMATCH = 'The two passwords do not match';

beforeAll(async () => {
  harness = await startSettingsHarness();
  rules = require('./passwordRules') as typeof import('./passwordRules');
  const { i18n } = require('../../../i18n') as typeof import('../../../i18n');
  await i18n.changeLanguage('en');
});
afterAll(() => harness.close());

// Logs out a session that a test left open, then restores the real clock and console so nothing
// leaks into the next test.
afterEach(async () => {
  const store = harness.app.useAuthStore;
  if (store.getState().isAuthenticated) await store.getState().logout();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Each row gives the values as current, new, confirmation, then the complete set of expected
// errors; `{}` means the input passes. The 7-character rows sit just under the minimum length, and
// the row of eight spaces shows that nothing is trimmed.
test.each([
  [
    'all three empty',
    ['', '', ''],
    { old_password: REQUIRED, new_password: REQUIRED, confirm: REQUIRED },
  ],
  ['a 7-character new password confirmed', ['old', '1234567', '1234567'], { new_password: SHORT }],
  [
    'a 7-character new password not confirmed',
    ['old', '1234567', '7654321'],
    { new_password: SHORT, confirm: MISMATCH },
  ],
  ['eight spaces, confirmed', ['old', '        ', '        '], {}],
  ['a current password of one character', ['x', 'long-enough', 'long-enough'], {}],
  ['a confirmation that differs', ['old', 'long-enough', 'long-enougH'], { confirm: MISMATCH }],
])('validation: %s', (_case, [old_password, new_password, confirm], errors) => {
  expect(
    rules.validatePasswordFields({
      old_password: old_password!,
      new_password: new_password!,
      confirm: confirm!,
    }),
  ).toEqual(errors);
});

test('the dialog: a refusal stays in the form, a change signs out a second later and the new password works', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const email = await harness.registerAccount('password', 'first-pass');
  await harness.signIn(email, 'first-pass');
  // `nextTick` and `setImmediate` stay real so that asynchronous work relying on them can proceed
  // while `setTimeout` and `Date` obey the test.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  await renderSettings(harness.app);
  await go('MyProfile');
  await pressThrough(await screen.findByTestId('profile-change-password'));
  // Types the same new password twice, so the confirmation always matches and the outcome depends
  // on the current password.
  const fill = async (current: string, next: string) => {
    await fireEvent.changeText(screen.getByTestId('change-password-current'), current);
    await fireEvent.changeText(screen.getByTestId('change-password-new'), next);
    await fireEvent.changeText(screen.getByTestId('change-password-confirm'), next);
    await pressThrough(screen.getByTestId('change-password-save'));
  };

  await fill('not-the-password', 'second-pass');
  await findText('The old password is wrong');
  // The refused value is still in the field, so the user can correct it.
  expect(screen.getByTestId('change-password-current').props.value).toBe('not-the-password');

  // Reopened after a failure, the form is empty again.
  await pressThrough(screen.getByTestId('change-password-dialog-close'));
  await pressThrough(screen.getByTestId('profile-change-password'));
  expect((await screen.findByTestId('change-password-current')).props.value).toBe('');
  expect(screen.queryByText('The old password is wrong')).toBeNull();

  // The session's end is timed from the answer, and waiting for the notice moves the clock too.
  const savedAt = Date.now();
  await fill('first-pass', 'second-pass');
  await findText('Password changed successfully');
  // The confirmation is checked on the device and not sent. `at(-1)` takes the latest request,
  // because the refused attempt was sent before it.
  expect(harness.received('/user/changePassword').at(-1)?.body).toEqual({
    old_password: 'first-pass',
    new_password: 'second-pass',
  });
  // Brings the clock to 900 ms after the save: if waiting for the notice used 300 ms, this
  // advances 600. The session must still be open, and the next 200 ms carry the clock past the
  // 1000 ms delay.
  await advance(900 - (Date.now() - savedAt));
  expect(harness.app.useAuthStore.getState().isAuthenticated).toBe(true);
  await advance(200);
  // The timer only starts the logout, which is asynchronous, so its result is waited for.
  await until(() => !harness.app.useAuthStore.getState().isAuthenticated);

  // The pages are done with; the new password is checked without them.
  await screen.unmount();
  jest.useRealTimers();
  await harness.signIn(email, 'second-pass');
  expect(harness.app.useAuthStore.getState().isAuthenticated).toBe(true);
});
