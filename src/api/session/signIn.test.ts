/*
 * Drives the store's sign-in, guest, registration and reset actions against a real loopback
 * backend and checks four sides of each: the state, the encrypted entries, the requests received
 * and the analytics events. Each test gets a new harness and loads its own copy of the app through
 * load, which also empties the request list. Failures come either from the backend's own refusal
 * or from a reply injected for one path. A small table at the end pins down how a balance value is
 * normalized.
 */
import {
  DEMO_ACCOUNT,
  loadSession,
  mailedCodeFor,
  productEvents,
  quietConsole,
  startSessionHarness,
  type LoadedSession,
  type SessionHarness,
} from './testing/sessionKit';
import { normalizeBalance } from './userInfo';

let harness: SessionHarness;
let loaded: LoadedSession | undefined;
let restoreConsole: () => void;

async function load(): Promise<LoadedSession> {
  loaded = await loadSession(harness);
  // Drops the requests of the boot, so index 0 of a path's list is the first request the test
  // itself caused.
  harness.backend.requests.length = 0;
  return loaded;
}

/**
 * Node gives incoming header names in lower case, hence the spelling. A missing request gives
 * undefined instead of throwing.
 */
function authorizationOf(request: { headers: Record<string, unknown> } | undefined): unknown {
  return request?.headers.authorization;
}

beforeEach(async () => {
  harness = await startSessionHarness();
  restoreConsole = quietConsole();
});

afterEach(async () => {
  // The app goes first, while the servers it may still flush to are open.
  await loaded?.dispose();
  loaded = undefined;
  await harness.close();
  restoreConsole();
});

describe('password sign-in', () => {
  test('signs in, stores the session bound to its backend, fetches the user and reports it', async () => {
    const { store, secureEntries, runtime } = await load();
    await store.getState().login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);

    const state = store.getState();
    expect(state).toMatchObject({ isAuthenticated: true, isVisitorMode: false, isLoading: false });
    const [loginRequest] = harness.received('/passport/auth/login');
    // The device id and the platform are matched by type only, since their values are not fixed by
    // the test.
    expect(loginRequest?.body).toMatchObject({
      email: DEMO_ACCOUNT.email,
      password: DEMO_ACCOUNT.password,
      device_id: expect.any(String),
      platform: expect.any(String),
      login_method: 'password',
    });
    // The encrypted entries must match the state, and the bound address must be the one in use: a
    // later start compares it with the router's list before it restores the session.
    const stored = secureEntries();
    expect(stored.token).toBe(state.token);
    expect(stored.auth_data).toBe(state.authData);
    expect(stored.auth_api_url).toBe(runtime.getBaseUrl());
    expect(state.userInfo?.email).toBe(DEMO_ACCOUNT.email);
    // The stored record keeps the field order of the user record.
    expect(Object.keys(JSON.parse(stored['@user_info'] ?? '{}')).slice(0, 8)).toEqual([
      'email',
      'uuid',
      'expired_at',
      'transfer_enable',
      'device_limit',
      'plan_id',
      'balance',
      'commission_balance',
    ]);
    // The user is fetched with the credential just received, sent without a scheme word.
    expect(authorizationOf(harness.received('/user/info')[0])).toBe(state.authData);

    // An exact list in order, so a second sign-in event or an unexpected extra one fails the test.
    expect(await productEvents(loaded!, harness)).toEqual([
      expect.objectContaining({ event: 'app_started' }),
      expect.objectContaining({
        event: 'login_succeeded',
        method: 'password',
        is_guest: false,
        user_uuid: state.userInfo?.uuid,
      }),
    ]);
  });

  // Each row gives the name, status, injected reply and expected text. Without a reply the backend
  // itself refuses a wrong password; with one, the right password is sent and the reply lacks the
  // token. A null text stands for the catalogue's fallback message.
  test.each([
    ['a wrong password', 401, null, /./],
    ['a reply without a token', 200, { data: { auth_data: 'credential-1' } }, null],
  ])(
    '%s fails with the user text and leaves nothing behind',
    async (_case, status, json, serverText) => {
      const { store, secureEntries, api, analytics } = await load();
      // As after a start-up that turned capturing on.
      await analytics.initPostHog();
      // Consent is on before the attempt, so the failure event can reach the capture server.
      analytics.syncCapturingConsent(true);
      if (json) {
        harness.backend.injectFailure({ path: '/passport/auth/login', status, json });
      }
      const attempt = store
        .getState()
        .login(DEMO_ACCOUNT.email, json ? DEMO_ACCOUNT.password : 'wrong-password');

      // Both handlers go into one call, so the error thrown on an unexpected sign-in is not caught
      // by the second handler and fails the test, instead of passing as the expected failure.
      const error: Error = await attempt.then(
        () => {
          throw new Error('signed in');
        },
        (failure: Error) => failure,
      );
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toHaveProperty('errorKey');
      if (serverText === null) {
        // No status on the failure: the fallback key's catalogue text.
        const { catalogUserMessage } = require('../../errors/apiMessages');
        expect(error.message).toBe(catalogUserMessage('AUTH.CREDENTIALS_INVALID'));
      } else {
        // The pattern asks only for some text, not for the service's exact wording.
        expect(error.message).toMatch(serverText);
      }
      expect(store.getState()).toMatchObject({
        isAuthenticated: false,
        authData: null,
        token: null,
        isLoading: false,
      });
      // Entries whose key starts with "device_" belong to the device and may stay; no other key
      // may be left by the failed attempt.
      expect(Object.keys(secureEntries()).filter(key => !key.startsWith('device_'))).toEqual([]);
      // The client holds no credential of the failed attempt.
      expect(api.getAuthHeaders()).not.toHaveProperty('Authorization');

      const failures = (await productEvents(loaded!, harness)).filter(
        e => e.event === 'login_failed',
      );
      // Exactly one failure event per attempt, whichever way it failed.
      expect(failures).toEqual([
        expect.objectContaining({ error_domain: 'login', login_method: 'password' }),
      ]);
    },
  );

  // The reverse of the failing reply above: with a token but no session credential, login resolves
  // and does not reject.
  test('a reply with a token but no session credential keeps none, and the next start restores nothing', async () => {
    const { store, secureEntries } = await load();
    harness.backend.injectFailure({
      path: '/passport/auth/login',
      status: 200,
      json: { data: { token: 'token-only' } },
    });
    await store.getState().login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    expect(store.getState()).toMatchObject({ token: 'token-only', authData: null });
    expect(secureEntries()).not.toHaveProperty('auth_data');

    // Taken before the dispose, then handed to a second load that plays the next start. There
    // checkAuth stops at the missing credential, although the token was stored.
    const stored = secureEntries();
    await loaded!.dispose();
    loaded = await loadSession(harness, { secureEntries: stored });
    await loaded.store.getState().checkAuth();
    expect(loaded.store.getState().isAuthenticated).toBe(false);
  });
});

describe('guest sign-in and binding', () => {
  test('a guest signs in, binds an account with a mailed code, and the account signs in', async () => {
    const { store, secureEntries } = await load();
    await store.getState().visitorLogin();
    const guest = store.getState();
    expect(guest).toMatchObject({ isAuthenticated: true, isVisitorMode: true });
    expect(secureEntries()['@visitor_mode']).toBe('true');
    // An exact match: a guest's request carries these two fields and nothing else, unlike a
    // password sign-in.
    expect(harness.received('/passport/auth/visitor')[0]?.body).toEqual({
      device_id: expect.any(String),
      device_type: 'android',
    });

    // The code request during binding carries the guest's credential.
    const code = await mailedCodeFor(loaded!, harness, 'bound@zarvo.test');
    expect(authorizationOf(harness.received('/passport/comm/sendEmailVerify')[0])).toBe(
      guest.authData,
    );
    await store.getState().visitorBind('bound@zarvo.test', 'bound-password', code);
    const [bind] = harness.received('/passport/auth/visitorBind');
    // The guest's credential tells the backend which guest session the account is bound to.
    expect(authorizationOf(bind)).toBe(guest.authData);
    // The invite code and the captcha field are sent as empty strings, not left out, and the exact
    // match holds them to that.
    expect(bind?.body).toEqual({
      email: 'bound@zarvo.test',
      password: 'bound-password',
      email_code: code,
      invite_code: '',
      recaptcha_data: '',
    });
    // Binding leaves the guest session as it is; the screen logs out after its notice.
    expect(store.getState()).toMatchObject({ isVisitorMode: true, authData: guest.authData });

    // Binding did not change the session, so the guest has to be signed out before the new account
    // can sign in as a non-guest.
    await store.getState().logout();
    await store.getState().login('bound@zarvo.test', 'bound-password');
    expect(store.getState()).toMatchObject({ isAuthenticated: true, isVisitorMode: false });

    // A guest sends no sign-in event of its own.
    const events = (await productEvents(loaded!, harness)).map(event => event.event);
    // Two sign-ins took place, but only the account's counts: one event, not two.
    expect(events.filter(name => name === 'login_succeeded')).toHaveLength(1);
  });

  test('binding without a guest credential fails before any request', async () => {
    const { store } = await load();
    const { catalogUserMessage } = require('../../errors/apiMessages');
    await expect(store.getState().visitorBind('x@zarvo.test', 'password-1', '1')).rejects.toThrow(
      catalogUserMessage('AUTH.REGISTRATION_FAILED'),
    );
    // The empty list shows that the missing credential was noticed in the app and not refused by
    // the backend.
    expect(harness.received('/passport/auth/visitorBind')).toEqual([]);
  });
});

describe('registration and password reset', () => {
  test('registration clears a stored session first, even when it fails, and never signs in', async () => {
    const { store, secureEntries } = await load();
    await store.getState().login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);

    // Fails on purpose, to show that the old session is cleared before the outcome is known and is
    // not put back afterwards.
    await expect(
      store.getState().register('new@zarvo.test', 'new-password', '000000', 'NO-SUCH-CODE'),
    ).rejects.toThrow(/./);
    expect(store.getState()).toMatchObject({ isAuthenticated: false, authData: null });
    expect(secureEntries()).not.toHaveProperty('auth_data');
    // The cleared session's credential does not ride along.
    expect(authorizationOf(harness.received('/passport/auth/register')[0])).toBeUndefined();

    const code = await mailedCodeFor(loaded!, harness, 'new@zarvo.test');
    // Without an invite code this time, and with the code the backend really mailed.
    await store.getState().register('new@zarvo.test', 'new-password', code);
    // A successful registration leaves the user signed out, so the login below is a step of its
    // own.
    expect(store.getState()).toMatchObject({ isAuthenticated: false, isLoading: false });
    await store.getState().login('new@zarvo.test', 'new-password');
    expect(store.getState().isAuthenticated).toBe(true);
  });

  test('a reset with the mailed code answers true and the new password signs in', async () => {
    const { store } = await load();
    // A wrong code rejects; it does not resolve to false. The password must stay unchanged until
    // the mailed code is used.
    await expect(
      store.getState().resetPassword(DEMO_ACCOUNT.email, '000000', 'another-password'),
    ).rejects.toThrow(/./);

    const code = await mailedCodeFor(loaded!, harness, DEMO_ACCOUNT.email);
    // Codes for a reset are requested with the type "register" as well, since the same action
    // serves both screens.
    expect(harness.received('/passport/comm/sendEmailVerify')[0]?.body).toEqual({
      email: DEMO_ACCOUNT.email,
      type: 'register',
    });
    await expect(
      store.getState().resetPassword(DEMO_ACCOUNT.email, code, 'another-password'),
    ).resolves.toBe(true);
    await store.getState().login(DEMO_ACCOUNT.email, 'another-password');
    expect(store.getState().isAuthenticated).toBe(true);
  });

  test('a code request the service refuses fails with its text and logs no credential', async () => {
    const { store } = await load();
    await store.getState().visitorLogin();
    const { authData } = store.getState();
    // The console is already mocked for the test, so this returns that same mock: output stays
    // quiet and the recorded calls can be read.
    const errors = jest.spyOn(console, 'error');
    await mailedCodeFor(loaded!, harness, 'twice@zarvo.test');
    // The second request for the same address comes straight after the first, and the service
    // refuses it.
    await expect(store.getState().sendEmailVerification('twice@zarvo.test')).rejects.toThrow(/./);
    const logged = JSON.stringify(
      errors.mock.calls.filter(call => call[0] === 'Verification error:'),
    );
    // Proves that the failure was logged at all; on an empty list the check for the credential
    // below would pass without testing anything.
    expect(logged).toContain('sendEmailVerify');
    expect(logged).not.toContain(String(authData));
  });
});

// An empty string and null keep the previous balance, so both give 980. Undefined and unreadable
// text with no previous value give 0. A readable value wins over the previous one, "99" over 980,
// and fractions such as 12.5 are kept.
test.each([
  ['', 980, 980],
  [null, 980, 980],
  [undefined, null, 0],
  ['not a number', null, 0],
  ['99', 980, 99],
  [12.5, null, 12.5],
])('balance %p with previous %p gives %p', (value, previous, expected) => {
  expect(normalizeBalance(value, previous)).toBe(expected);
});
