/*
 * Checks how proxy names are matched to locations and how the node-location list is fetched,
 * cached and stored. The first group calls the pure functions with small made-up lists. The second
 * loads the modules inside a test harness with a simulated store and a backend, signs in where a
 * session is needed, and then drives the service through its successes and failures. `harness`,
 * `loaded` and `app` are shared by that group: `beforeEach` starts the harness, and each test must
 * call `load` before it touches the other two.
 */
import {
  loadApi,
  settleRouter,
  signInDemo,
  startApiHarness,
  type ApiHarness,
  type LoadedApi,
} from '../../../api/client/testing/apiKit';
import { serviceResources } from '../../../../dev/backend/routes/resources';
import { recordConsoleErrors } from '../../../logging/testing/consoleRecorder';
import {
  applyConnectedNodeLocationResult,
  computeNodeLocationsFingerprint,
  matchNodeLocationByProxyName,
  normalizeLocationMatchText,
  resolveActiveProxyName,
  type NodeLocation,
} from './index';

/**
 * Coordinates follow from the id, so records with different ids also differ in place: `place(7,
 * …)` lies at latitude 7, longitude -7.
 */
const place = (id: number, node_name: string): NodeLocation => ({
  id,
  node_name,
  latitude: id,
  longitude: -id,
  priority: 0,
});

describe('matching a proxy name to a location', () => {
  // The flag, hyphen, digits, spaces and bar are dropped first, leaving 臺灣東門HiNet. The three
  // characters that have a simplified form are then replaced, and lower-casing comes last.
  test('the text is cut to ideographs and letters, in one script, lower-cased', () => {
    expect(normalizeLocationMatchText('🇹🇼 臺灣-東門 02 | HiNet')).toBe('台湾东门hinet');
  });

  // Each row gives the proxy name, the list and the expected name. For "香港 01" the reduced text is
  // 香港, which equals the first name and is contained in 香港hkt, so both are candidates and the
  // longer one, 5 characters against 2, wins. "⚡ 01" reduces to nothing, so the raw strings are
  // compared instead. An empty name is contained in every string, hence it matches, but its length
  // 0 loses to any other candidate.
  test.each([
    ['traditional with flag and number', '🇹🇼 臺灣 02', [place(1, '台湾')], '台湾'],
    ['Latin regardless of case and punctuation', 'Japan-Tokyo 03', [place(1, 'Tokyo')], 'Tokyo'],
    [
      'the longer name wins over an equal one',
      '香港 01',
      [place(1, '香港'), place(2, '香港HKT')],
      '香港HKT',
    ],
    [
      'equal lengths: the earlier wins',
      'Tokyo Osaka',
      [place(1, 'Osaka'), place(2, 'Tokyo')],
      'Osaka',
    ],
    ['no letters: compared unreduced', '⚡ 01', [place(1, '01')], '01'],
    [
      'an empty name matches but loses to any other',
      '香港 01',
      [place(1, ''), place(2, '香港')],
      '香港',
    ],
    ['an empty name alone still matches', '香港 01', [place(1, '')], ''],
    [
      'the node named exactly wins over a sibling that reduces alike',
      '香港 02',
      [place(1, '香港 01'), place(2, '香港 02')],
      '香港 02',
    ],
    [
      'a flag in front of the name does not hide the exact match',
      '🇭🇰 香港 02',
      [place(1, '香港 01'), place(2, '香港 02')],
      '香港 02',
    ],
    ['nothing in common', '德国 01', [place(1, '日本')], undefined],
  ])('%s', (_case, proxy, list, expected) => {
    expect(matchNodeLocationByProxyName(proxy, list)?.node_name).toBe(expected);
  });

  // The check for "None" looks at the text before trimming. So " None " with its spaces passes as
  // an ordinary name and comes back trimmed, while a bare "None" falls through to the next source.
  test('"None" is never located and blank names are passed over', () => {
    expect(resolveActiveProxyName('None', '  ', null)).toBeNull();
    expect(resolveActiveProxyName(' None ', null, null)).toBe('None');
    expect(
      resolveActiveProxyName('None', null, { proxyName: ' 日本 01 ', location: place(1, '日本') }),
    ).toBe('日本 01');
  });

  // The sticky record returned by the first call is fed into the later ones, as a caller would
  // carry it from one list to the next.
  test('a match stays shown while the same proxy stays selected', () => {
    const tokyo = place(1, 'Tokyo');
    const first = applyConnectedNodeLocationResult(tokyo, 'Tokyo 1', null);
    expect(first).toEqual({ location: tokyo, sticky: { proxyName: 'Tokyo 1', location: tokyo } });
    // A refreshed list without the place keeps it for the same proxy...
    expect(applyConnectedNodeLocationResult(null, 'Tokyo 1', first.sticky)).toEqual(first);
    // ...and another proxy that matches nothing clears it.
    expect(applyConnectedNodeLocationResult(null, 'Mars 1', first.sticky)).toEqual({
      location: null,
      sticky: null,
    });
  });

  // The second list holds the same three objects rotated, so only the order differs. The
  // fractional latitude 22.5 checks that a non-integer value takes part without upsetting this.
  test('the same records in another order have the same fingerprint', () => {
    const list = [place(3, 'c'), place(1, 'a'), { ...place(2, 'b'), latitude: 22.5 }];
    expect(computeNodeLocationsFingerprint(list)).toBe(
      computeNodeLocationsFingerprint([list[1]!, list[2]!, list[0]!]),
    );
    // These two pin the exact text, since a fingerprint kept in storage is compared with one
    // computed later. An empty list gives the empty string; one record gives id, name, latitude,
    // longitude and priority joined by U+0001, here 1, a, 1, -1 and 0.
    expect(computeNodeLocationsFingerprint([])).toBe('');
    expect(computeNodeLocationsFingerprint([place(1, 'a')])).toBe('1\u0001a\u00011\u0001-1\u00010');
  });
});

describe('the node-location service against the backend', () => {
  type Modules = {
    locations: typeof import('./index');
    session: typeof import('../../../api/session');
  };
  let harness: ApiHarness;
  let loaded: LoadedApi;
  let app: Modules;

  const KEY = '@node_locations_cache_v1';
  // Read anew on each call, so a test can compare what the store holds before and after a step. It
  // is undefined while nothing has been written under the key.
  const stored = () => loaded.sim.stores.entries('plain')[KEY];

  // Puts entries into the plain store before the modules load, so the service meets them as data
  // left by an earlier run. With `signIn` false it stops once the router has settled and returns
  // null; otherwise it returns the session, whose secrets a test can look for in the output.
  async function load(
    plainEntries: Record<string, string> = {},
    signIn = true,
  ): Promise<{ authData: string; token: string } | null> {
    loaded = loadApi(harness, {
      plainEntries,
      // Required inside the callback and not imported at the top, so that the modules are loaded
      // as part of `loadApi`, after the harness and the stored entries are in place.
      extra: (): Modules => ({
        locations: require('./index'),
        session: require('../../../api/session'),
      }),
    });
    app = loaded.extra as Modules;
    await settleRouter(loaded, harness);
    if (!signIn) return null;
    const session = await signInDemo(loaded);
    // The token is put into the auth store by hand, because the service tests need a signed-in
    // state; one of them sets it back to null.
    app.session.useAuthStore.setState({ token: session.token });
    return session;
  }

  beforeEach(async () => {
    harness = await startApiHarness();
    // Several tests provoke failures on purpose; the empty implementation keeps their messages out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // The console mock is undone first, then the loaded app is disposed of while its backend still
  // runs, and the harness closes last.
  afterEach(async () => {
    jest.restoreAllMocks();
    await loaded.dispose();
    await harness.close();
  });

  test('a fetched list is cached and written once; the same list again is not written', async () => {
    await load();
    const service = app.locations.NodeLocationService.getInstance();
    const first = await service.fetchAndSync();
    expect(first.changed).toBe(true);
    expect(first.locations.map(l => l.node_name)).toContain('日本 01');
    const written = stored();
    expect(JSON.parse(written!)).toMatchObject({ locations: first.locations });

    const again = await service.fetchAndSync();
    expect(again).toEqual({ locations: first.locations, changed: false });
    // The stored text includes `updatedAt`, so comparing whole strings also catches a rewrite of
    // the same list with a newer time.
    expect(stored()).toBe(written);
    // The flag in front and the suffix behind mean that plain equality would not find this node.
    expect(await service.getNodeLocationByName('🇯🇵 日本 01 | IPLC')).toMatchObject({
      node_name: '日本 01',
    });
  });

  // The three cases run one after another on the same service, and each must return the cached
  // list with `changed` false. The last line confirms that the stored record, down to its
  // `updatedAt` of 1, was left alone.
  test('a refused fetch, an empty list or no session token keep the cached list', async () => {
    const cached = { fingerprint: 'x', locations: [place(7, '火星')], updatedAt: 1 };
    await load({ [KEY]: JSON.stringify(cached) });
    const service = app.locations.NodeLocationService.getInstance();
    serviceResources(harness.backend.state).nodeLocations = [];
    expect(await service.fetchAndSync()).toEqual({ locations: cached.locations, changed: false });

    // The expiry is in whole seconds since the epoch, so this puts it one second in the past.
    harness.backend.state.users[0]!.expiredAt = Math.floor(Date.now() / 1000) - 1;
    expect(await service.fetchAndSync()).toEqual({ locations: cached.locations, changed: false });

    app.session.useAuthStore.setState({ token: null });
    expect(await service.fetchAndSync()).toEqual({ locations: cached.locations, changed: false });
    expect(JSON.parse(stored()!)).toEqual(cached);
  });

  // Runs once with the recorder's `capture` option on and once with it off, as the secrets must
  // stay out of the output either way.
  test.each([true, false])(
    'a failed fetch prints neither the credential nor the token (console capture installed: %p)',
    async capture => {
      const session = await load();
      harness.backend.injectFailure({ path: '/client/addr', status: 500 });
      const recorder = recordConsoleErrors({ capture });
      try {
        const service = app.locations.NodeLocationService.getInstance();
        expect(await service.fetchAndSync()).toEqual({ locations: [], changed: false });
      } finally {
        // Restored in `finally`, so a failing expectation cannot leave the recorder in place for
        // later tests.
        recorder.restore();
      }
      const printed = recorder.printed();
      for (const text of printed) {
        expect(text).not.toContain(session!.authData);
        expect(text).not.toContain(session!.token);
      }
      // The message must still be of use: hiding the secrets may not remove the HTTP status.
      const line = printed.find(text => text.startsWith('Failed to fetch node locations: '));
      expect(line).toContain('"http_status":500');
    },
  );

  test.each([
    ['without a numeric updatedAt', { fingerprint: 'x', locations: [place(1, 'a')] }],
    ['that is no JSON', '{oops'],
  ])('a stored value %s is ignored at hydration', async (_case, value) => {
    // Strings are stored as they are, so that "{oops" reaches the parser broken; objects are
    // serialised first. No sign-in is needed, since the test calls hydration directly.
    await load({ [KEY]: typeof value === 'string' ? value : JSON.stringify(value) }, false);
    await app.locations.hydrateNodeLocationCache();
    expect(app.locations.getCachedNodeLocations()).toEqual([]);
  });
});
