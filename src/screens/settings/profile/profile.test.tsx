/*
 * Runs the profile page against the harness's backend: the e-mail mask, the whole course of a
 * deletion, the guard against repeated requests, and the guest's view. The tests share one
 * harness, so the request log is emptied before each, and held answers, session, timers and mocks
 * are put back after each. Tests that open the page sign in first and switch to the fake clock
 * afterwards.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import {
  advance,
  findText,
  go,
  pressTwiceInOneFrame,
  renderSettings,
  startSettingsHarness,
  until,
  type SettingsHarness,
} from '../testing/settingsKit';

let harness: SettingsHarness;
// The app's modules read their settings as they load, so they come after the harness is set.
let maskEmail: typeof import('./profileRules').maskEmail;

beforeAll(async () => {
  harness = await startSettingsHarness();
  maskEmail = (require('./profileRules') as typeof import('./profileRules')).maskEmail;
});
afterAll(() => harness.close());

/**
 * Called inside the tests and not in beforeEach, so registering and signing in still run on real
 * time. nextTick and setImmediate stay real, so work queued on them proceeds without the clock
 * being moved.
 */
const fakeClock = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Emptied in place, so the backend keeps writing to the same array and the counts below cover
  // one test only.
  harness.backend.requests.length = 0;
});

afterEach(async () => {
  // Comes first, so a test that stopped halfway leaves no request waiting for its answer when the
  // logout begins.
  harness.backend.releaseHeld();
  const store = harness.app.useAuthStore;
  if (store.getState().isAuthenticated) await store.getState().logout();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The first three characters stay and the rest of the name becomes four stars whatever its length,
// so "abc" gains stars too. A name of two characters, or a text without "@", comes back unchanged.
test.each([
  ['a long user name', 'someone@zarvo.test', 'som****@zarvo.test'],
  ['exactly three characters', 'abc@zarvo.test', 'abc****@zarvo.test'],
  ['fewer than three characters', 'ab@zarvo.test', 'ab@zarvo.test'],
  ['the domain from the last "@"', 'abcd@x@zarvo.test', 'abc****@zarvo.test'],
  ['no "@" at all', 'device_12345', 'device_12345'],
])('the e-mail mask: %s', (_case, email, shown) => {
  expect(maskEmail(email)).toBe(shown);
});

async function openProfile(): Promise<void> {
  await renderSettings(harness.app);
  await go('MyProfile');
  await screen.findByTestId('profile-identity');
}

/**
 * Expects the profile page to be drawn already, and passes the warning each time because every
 * opening starts there.
 */
async function openDeletion(): Promise<void> {
  await fireEvent.press(screen.getByTestId('profile-delete-account'));
  await fireEvent.press(await screen.findByTestId('delete-account-continue'));
}

/**
 * Returns after the press without waiting for an answer, so callers look for the resulting text
 * themselves.
 */
async function confirmDeletion(password: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('delete-account-password'), password);
  await fireEvent.press(screen.getByTestId('delete-account-confirm'));
}

test('deletion: blank refused, the password sent twice as typed, a refusal under the field, signed out 2 s after', async () => {
  // An account of its own, since the test really deletes it and the harness is shared.
  const email = await harness.registerAccount('delete', 'delete-pass');
  await harness.signIn(email, 'delete-pass');
  fakeClock();
  await openProfile();
  expect(screen.getByTestId('profile-identity').props.children).toBe(maskEmail(email));

  // Closing during the confirm step starts the next opening at the warning, empty.
  await openDeletion();
  await fireEvent.changeText(screen.getByTestId('delete-account-password'), 'typed');
  await fireEvent.press(screen.getByTestId('delete-account-dialog-close'));
  await fireEvent.press(screen.getByTestId('profile-delete-account'));
  expect(await screen.findByTestId('delete-account-continue')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('delete-account-continue'));
  expect(screen.getByTestId('delete-account-password').props.value).toBe('');

  await confirmDeletion('   ');
  await findText('Please fill in the required fields.');
  // The message alone would not prove that the blank password stayed on the device; the empty log
  // does.
  expect(harness.received('/user/destroy')).toHaveLength(0);

  await confirmDeletion(' delete-pass ');
  await findText('The old password is wrong');
  const [refused] = harness.received('/user/destroy');
  expect(refused?.query).toEqual({ password: ' delete-pass ', password_confirm: ' delete-pass ' });
  // A refusal keeps what was typed, spaces included, so the user can correct it.
  expect(screen.getByTestId('delete-account-password').props.value).toBe(' delete-pass ');

  // The session's end is timed from the answer, and waiting for the notice moves the clock too.
  const confirmedAt = Date.now();
  await confirmDeletion('delete-pass');
  await findText('Account deleted successfully');
  // Subtracts what the wait has already used: if finding the notice moved the clock by 50 ms, this
  // adds 1850 and stops at 1900, just before the session ends. The next 200 carry it past 2000.
  await advance(1900 - (Date.now() - confirmedAt));
  expect(harness.app.useAuthStore.getState().isAuthenticated).toBe(true);
  await advance(200);
  await until(() => !harness.app.useAuthStore.getState().isAuthenticated);
  // The rejection is swallowed because the state afterwards is what counts: signing in to the
  // deleted account must leave the store signed out.
  await harness.signIn(email, 'delete-pass').catch(() => undefined);
  expect(harness.app.useAuthStore.getState().isAuthenticated).toBe(false);
});

/**
 * Both dialogs keep the same promise about repeated presses, so one test body runs over their
 * paths, steps and ids.
 */
const ACCOUNT_DIALOGS = [
  {
    name: 'the account deletion',
    path: '/user/destroy',
    open: openDeletion,
    // A wrong password makes the backend refuse, so the account survives and both dialogs end with
    // the same message.
    fill: () => fireEvent.changeText(screen.getByTestId('delete-account-password'), 'wrong-pass'),
    confirm: 'delete-account-confirm',
    close: 'delete-account-dialog-close',
  },
  {
    name: 'the password change',
    path: '/user/changePassword',
    open: () => fireEvent.press(screen.getByTestId('profile-change-password')),
    fill: async () => {
      await fireEvent.changeText(screen.getByTestId('change-password-current'), 'wrong-pass');
      await fireEvent.changeText(screen.getByTestId('change-password-new'), 'second-pass');
      await fireEvent.changeText(screen.getByTestId('change-password-confirm'), 'second-pass');
    },
    confirm: 'change-password-save',
    close: 'change-password-dialog-close',
  },
];

test.each(ACCOUNT_DIALOGS)(
  '$name sends one request for two presses in one frame, and none more after a close and reopening while it runs',
  async ({ path, open, fill, confirm, close }) => {
    const email = await harness.registerAccount('guard', 'guard-pass');
    await harness.signIn(email, 'guard-pass');
    fakeClock();
    await openProfile();
    // Holding the answer keeps the first request running while the dialog is closed, reopened and
    // filled in again.
    harness.backend.holdAnswers({ path });
    await open();
    await fill();
    // No redraw happens between the two presses, so a disabled button could not stop the second;
    // the guard has to.
    await pressTwiceInOneFrame(screen.getByTestId(confirm));
    await until(() => harness.received(path).length >= 1);

    await fireEvent.press(screen.getByTestId(close));
    await open();
    await fill();
    await fireEvent.press(screen.getByTestId(confirm));
    harness.backend.releaseHeld();
    // The refusal of the one request reaches the dialog opened again.
    await findText('The old password is wrong');
    // Checked after the release and the message, so a request that was merely delayed would be
    // counted as well.
    expect(harness.received(path)).toHaveLength(1);
    expect(harness.app.useAuthStore.getState().isAuthenticated).toBe(true);
  },
);

test('a guest sees the device id and the bind button, no logout', async () => {
  await harness.app.useAuthStore.getState().visitorLogin();
  fakeClock();
  expect(harness.app.useAuthStore.getState().isVisitorMode).toBe(true);
  await openProfile();
  // The placeholder is drawn until the device id arrives, and it has no "@" either; without this
  // wait the next check could pass on the placeholder.
  await until(() => screen.getByTestId('profile-identity').props.children !== 'device_xxxxxxxxx');
  expect(String(screen.getByTestId('profile-identity').props.children)).not.toContain('@');
  expect(screen.getByTestId('profile-bind')).toBeTruthy();
  expect(screen.queryByTestId('profile-logout')).toBeNull();
  expect(screen.getByTestId('profile-change-password')).toBeTruthy();
  expect(screen.getByTestId('profile-delete-account')).toBeTruthy();
});
