/*
 * Plays the start-up restore as two runs of the app: a first load signs in, restart carries its
 * stored values into a second load, and checkAuth runs there. The tests then compare the store's
 * state, the stored entries, the requests the backend received and the analytics events. Both runs
 * talk to the one harness started for the test, so what the first run did at the backend still
 * holds for the second. The shared loaded variable points at the latest run, which is the one the
 * cleanup disposes.
 */
import {
  DEMO_ACCOUNT,
  expectNothingLeft,
  loadSession,
  logoutFinished,
  productEvents,
  quietConsole,
  signInEverywhere,
  startSessionHarness,
  type LoadedSession,
  type SessionHarness,
  type SessionLoadOptions,
} from './testing/sessionKit';

let harness: SessionHarness;
let loaded: LoadedSession | undefined;
let restoreConsole: () => void;

/**
 * Raw copies of both stores, key to string, which a test may edit between the two runs. Values
 * holding objects stay JSON text.
 */
interface Stored {
  secure: Record<string, string>;
  plain: Record<string, string>;
}

/** Ends this run of the app and starts the next one on what it stored. */
async function restart(
  change: (stored: Stored) => void = () => undefined,
  options: SessionLoadOptions = {},
): Promise<LoadedSession> {
  // Read before the dispose, because the values come from the copy that is about to end.
  const stored = { secure: loaded!.secureEntries(), plain: loaded!.plainEntries() };
  // The callback edits the copy in place, and its return value is not used.
  change(stored);
  await loaded!.dispose();
  loaded = await loadSession(harness, {
    ...options,
    secureEntries: stored.secure,
    plainEntries: stored.plain,
  });
  // Forgets the first run's requests and those of the new run's boot, so the lists the tests check
  // start with checkAuth. Setting the length empties the same array the backend goes on filling.
  harness.backend.requests.length = 0;
  return loaded;
}

function storedUser(stored: Stored): Record<string, unknown> {
  // A missing record reads as an empty object, so spreading it still gives a valid record with
  // just the overriding fields.
  return JSON.parse(stored.secure['@user_info'] ?? '{}');
}

beforeEach(async () => {
  harness = await startSessionHarness();
  restoreConsole = quietConsole();
});

afterEach(async () => {
  // Disposed while the harness still listens, so a client that flushes on shutdown finds its
  // server. The optional call covers a test that failed before its first load.
  await loaded?.dispose();
  loaded = undefined;
  // Undoes the frozen clock of the second group, and changes nothing for tests that kept the real
  // one.
  jest.useRealTimers();
  await harness.close();
  restoreConsole();
});

describe('restoring a stored session', () => {
  test('online: the user is fetched again, the device opens and the sign-in is reported', async () => {
    loaded = await loadSession(harness);
    await loaded.store.getState().login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const { authData, userInfo } = loaded.store.getState();
    // Changed after the sign-in cached the user, so a balance of 4321 can only come from a new
    // fetch and not from the stored record.
    harness.backend.state.users[0]!.balance = 4321;

    const l = await restart();
    await l.store.getState().checkAuth();

    expect(l.store.getState()).toMatchObject({
      isAuthenticated: true,
      authData,
      isVisitorMode: false,
      userInfo: { uuid: userInfo?.uuid, balance: 4321 },
    });
    // The credential is sent as it stands, with no scheme word before it.
    expect(l.api.getAuthHeaders().Authorization).toBe(authData);
    expect(harness.received('/user/info')[0]?.headers.authorization).toBe(authData);
    // checkAuth does not wait for the open notice, so the test has to before it reads the request.
    await l.requestEnded('/user/devices');
    const [open] = harness.received('/user/devices');
    expect(open?.body).toMatchObject({ event: 'open', device_id: expect.any(String) });
    expect(open?.body).not.toHaveProperty('login_method');
    expect(await productEvents(l, harness)).toContainEqual(
      expect.objectContaining({
        event: 'login_succeeded',
        method: 'auto',
        is_guest: false,
        user_uuid: userInfo?.uuid,
        has_config_error: false,
      }),
    );
  });

  test('a guest session comes back as a guest, without an open notice or a sign-in event', async () => {
    loaded = await loadSession(harness);
    await loaded.store.getState().visitorLogin();
    await new Promise<void>(resolve => {
      // The guest's record is fetched behind the sign-in; the next start restores it.
      if (loaded!.store.getState().userInfo) resolve();
      else loaded!.store.subscribe(state => state.userInfo && resolve());
    });

    const l = await restart();
    await l.store.getState().checkAuth();
    expect(l.store.getState()).toMatchObject({ isAuthenticated: true, isVisitorMode: true });
    // Two separate checks keep a guest quiet: the stored visitor flag holds back the open notice,
    // and the guest test on the e-mail holds back the sign-in event.
    expect(harness.received('/user/devices')).toEqual([]);
    const events = (await productEvents(l, harness)).map(event => event.event);
    expect(events).not.toContain('login_succeeded');
  });

  test('offline: the cached user restores the session', async () => {
    loaded = await loadSession(harness);
    await loaded.store.getState().login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const cached = loaded.store.getState().userInfo;

    const l = await restart();
    // Closed only after the restart, whose boot may still need the backend. The close is then
    // replaced by an empty one, because the cleanup closes the whole harness and would otherwise
    // close this server twice.
    await harness.backend.close();
    harness.backend.close = async () => undefined;
    await l.store.getState().checkAuth();

    expect(l.store.getState()).toMatchObject({ isAuthenticated: true, userInfo: cached });
    expect(l.secureEntries()).toHaveProperty('auth_data');
  });

  // The two early returns of checkAuth. A token without the session credential is not enough to
  // restore, and an unbooted router leaves the base address empty.
  test.each<[string, Record<string, string>, boolean]>([
    ['no stored credential', { token: 'token-only' }, true],
    ['no backend address yet', { token: 't', auth_data: 'credential-1' }, false],
  ])('%s: nothing is restored and nothing is cleared', async (_case, secure, bootRouter) => {
    loaded = await loadSession(harness, { secureEntries: secure, bootRouter });
    const { store, secureEntries, warnings } = loaded;
    await store.getState().checkAuth();
    expect(store.getState().isAuthenticated).toBe(false);
    // Compares the whole store, so a removed key and an added one both fail the test.
    expect(secureEntries()).toEqual(secure);
    if (!bootRouter) {
      expect(warnings()).toContain('[auth] skip session restore: router BASE_URL empty');
    }
  });
});

describe('a restore that cannot keep the session ends it everywhere', () => {
  // The time is fixed so a plan can end exactly at the current second.
  const NOW_S = 1798800000;

  // Freezes the clock but leaves the listed timers real, since requests to the loopback servers
  // and the waits on them would hang on faked ones.
  beforeEach(() => {
    jest.useFakeTimers({
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'setImmediate',
        'clearImmediate',
        'nextTick',
        'queueMicrotask',
      ],
    });
    jest.setSystemTime(NOW_S * 1000);
  });

  test.each<[string, (stored: Stored) => void, string | null]>([
    [
      'the cached plan ended a second ago',
      stored => {
        // One second past the end: 1798800000 > 1798799999 holds, so the restore drops the
        // session.
        stored.secure['@user_info'] = JSON.stringify({
          ...storedUser(stored),
          expired_at: NOW_S - 1,
        });
      },
      null,
    ],
    [
      'the bound backend left the router list',
      stored => {
        // An address the router document does not list. This check comes before the one on the
        // plan's end, so a valid plan does not save the session.
        stored.secure.auth_api_url = 'http://127.0.0.1:9/api/v1';
      },
      '[auth] session API host left COS router list; clearing auth',
    ],
  ])('%s', async (_case, change, warning) => {
    loaded = await loadSession(harness, { simulator: { tunnelActive: true } });
    const user = await signInEverywhere(loaded, harness);
    const l = await restart(change, { simulator: { tunnelActive: true } });
    // Makes sure the second run starts with a subscription, or finding none after the restore
    // would prove nothing.
    expect(l.subscriptionStore.getState().subscription).not.toBeNull();

    await l.store.getState().checkAuth();

    // The backend is not asked or told anything: the session may still be good there.
    expect(harness.received('/user/info')).toEqual([]);
    expect(harness.received('/user/logout')).toEqual([]);
    expect(l.sim.clash.getCalls().map(call => call.op)).toContain('stopVpn');
    await expectNothingLeft(l, user);
    if (warning) expect(l.warnings()).toContain(warning);
  });

  test('a plan that ends at the current second is still restored', async () => {
    loaded = await loadSession(harness);
    await loaded.store.getState().login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    // The limit itself: 1798800000 > 1798800000 is false, so the plan still counts as running.
    const l = await restart(stored => {
      stored.secure['@user_info'] = JSON.stringify({ ...storedUser(stored), expired_at: NOW_S });
    });
    await l.store.getState().checkAuth();
    expect(l.store.getState().isAuthenticated).toBe(true);
  });
});

test('a stale-session logout during the restore wins: the session is never marked signed in', async () => {
  loaded = await loadSession(harness, { simulator: { tunnelActive: true } });
  const user = await signInEverywhere(loaded, harness);
  const l = await restart(undefined, { simulator: { tunnelActive: true } });
  // The backend forgets its sessions, so the stored credential is refused when the restore fetches
  // the user.
  harness.backend.state.sessions.clear();
  const seen: boolean[] = [];
  // Records the flag at each state change, which catches a short signed-in moment that the final
  // state would hide.
  l.store.subscribe(state => seen.push(state.isAuthenticated));

  await l.store.getState().checkAuth();
  // checkAuth can return while the logout is still working through its steps.
  await logoutFinished(l);

  expect(seen).not.toContain(true);
  // Unlike a session the restore drops by itself, a stale-session logout does tell the backend,
  // and does so once.
  expect(harness.received('/user/logout')).toHaveLength(1);
  expect(harness.received('/user/devices')).toEqual([]);
  await expectNothingLeft(l, user);
});
