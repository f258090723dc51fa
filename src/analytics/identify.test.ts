/*
 * Follows an account through identification, reset and consent changes, and checks both what the
 * capture service received and what the plain store holds. A test normally calls ready to load the
 * modules with a router switch, acts on the analytics functions, and then calls received, which
 * shuts the client down so that queued events arrive. Assertions about a live client or its opt-in
 * state therefore belong before received. The overlapping calls matter most here: identifications
 * run in turn, and a reset must stop those still waiting.
 */
import {
  loadAnalytics,
  quietConsole,
  startAnalyticsHarness,
  type AnalyticsHarness,
  type LoadedAnalytics,
  type LoadOptions,
} from './testing/analyticsKit';
import { isGuestAnalyticsUser } from './identify';

let harness: AnalyticsHarness;
let loaded: LoadedAnalytics | undefined;
let restoreConsole: () => void;

const USER = { email: ' User@Zarvo.test', uuid: 'u-1', referral_mode: 0 };
const MEMBER = { email: 'Member@Zarvo.test', uuid: 'u-1', referral_mode: 0 };

/**
 * Applies the switch and loads the stored identity before handing over, because identification
 * returns early while the switch is off. The result is also kept in the shared variable for
 * received and for the cleanup.
 */
async function ready(options?: LoadOptions, analyticsOn: unknown = true): Promise<LoadedAnalytics> {
  loaded = loadAnalytics(harness, options);
  await loaded.applyRouter(analyticsOn);
  await loaded.analytics.hydrateAnalyticsIdentity();
  return loaded;
}

/** Everything the service received once the client has flushed. */
async function received() {
  // Events wait in the client's queue until it flushes, so reading the capture list without this
  // shutdown could miss some of them.
  await loaded?.analytics.shutdownPostHog();
  return harness.capture.events.map(event => ({
    event: event.event,
    distinct_id: event.distinct_id,
    properties: event.properties,
  }));
}

function identityEntries(entries: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(entries).filter(([key]) => key.startsWith('@analytics')),
  );
}

beforeEach(async () => {
  harness = await startAnalyticsHarness();
  restoreConsole = quietConsole();
});

afterEach(async () => {
  await loaded?.dispose();
  loaded = undefined;
  await harness.close();
  restoreConsole();
});

test.each([
  ['user@zarvo.test', false],
  ['a.b@c.d.e', false],
  ['1f2e3d4c5b6a@visitor', true],
  ['visitor_8Kx2', true],
  [' user@zarvo.test', true],
  ['user@zarvo', true],
  ['us er@zarvo.test', true],
  ['', true],
  [null, true],
])('guest rule: %p is a guest: %p', (email, guest) => {
  expect(isGuestAnalyticsUser(email)).toBe(guest);
});

describe('identifying an account', () => {
  test('first sign-in aliases the anonymous id once, identifies without the address, stores the hash', async () => {
    const { analytics, plainEntries } = await ready();
    const anonymous = await analytics.getOrCreateAnalyticsDistinctId();

    // The first call finds a stored "anon_" id, so it sends an alias before the identification. On
    // the second call the stored id already equals the account's id and the hash matches, so
    // neither event is repeated.
    await analytics.identifyAnalyticsUser(MEMBER);
    // The same account again: nothing new is sent, the identity is only rewritten.
    await analytics.identifyAnalyticsUser(MEMBER);

    const events = await received();
    expect(events.map(event => event.event)).toEqual(['$create_alias', '$identify']);
    const identify = events[1];
    expect(identify?.distinct_id).toBe('member@zarvo.test');
    // The address is missing from the properties sent, although the stored hash below includes it.
    // A changed address therefore still changes the hash without appearing in $set.
    expect(identify?.properties.$set).toEqual({
      user_uuid: 'u-1',
      is_guest: false,
      referral_mode: 0,
    });
    expect(identify?.properties.$set_once).toEqual({ first_platform: 'android' });
    expect(events[0]?.properties.alias).toBe('member@zarvo.test');
    expect(anonymous).toMatch(/^anon_/);

    // The hash is plain JSON with its members in name order, so the order in which the properties
    // were built cannot cause a needless identification.
    expect(plainEntries()).toMatchObject({
      '@analyticsDistinctId': 'member@zarvo.test',
      '@analyticsIdentifiedUserId': 'member@zarvo.test',
      '@analyticsIdentifiedUserIsGuest': '0',
      '@analyticsPersonPropsHash':
        '{"email":"member@zarvo.test","is_guest":false,"referral_mode":0,"user_uuid":"u-1"}',
    });
    expect(analytics.isAnalyticsDistinctIdAnonymous()).toBe(false);
  });

  test('a changed referral mode sends a new identification; two started at once send one', async () => {
    const { analytics } = await ready();
    // The second call queues behind the first and compares hashes only when its turn comes. By
    // then the first has stored its hash, so the second sends nothing. Changing referral_mode from
    // 0 to 1 gives a different hash and a second update.
    await Promise.all([
      analytics.identifyAnalyticsUser(MEMBER),
      analytics.identifyAnalyticsUser(MEMBER),
    ]);
    await analytics.identifyAnalyticsUser({ ...MEMBER, referral_mode: 1 });

    // The library sends a later identification of the same id as a "$set" event.
    const personUpdates = (await received()).filter(event => event.properties.$set !== undefined);
    expect(personUpdates.map(event => event.properties.$set)).toEqual([
      expect.objectContaining({ referral_mode: 0 }),
      expect.objectContaining({ referral_mode: 1 }),
    ]);
  });

  // Both rows stop before a turn is queued: the guest has no distinct id, and the switched-off run
  // fails the first check. That is why not even an anonymous id is written.
  test.each([
    ['a guest account', USER, true],
    ['analytics switched off by the router', MEMBER, false],
  ])('%s: no client, nothing stored or sent', async (_case, user, analyticsOn) => {
    const { analytics, plainEntries } = await ready(undefined, analyticsOn);
    await analytics.identifyAnalyticsUser(user);
    expect(analytics.isPostHogInitialized()).toBe(false);
    expect(identityEntries(plainEntries())).toEqual({});
    expect(await received()).toEqual([]);
  });

  test.each([
    [
      'opted out',
      { policyVersion: '4.2', consentedAt: '2026-12-01T00:00:00Z', analyticsOptIn: false },
    ],
    ['consent still pending', null],
  ])(
    'iOS, the user %s: nothing created, stored or sent, capturing stays off',
    async (_case, stored) => {
      // The consent module and the plain store are loaded together with analytics, so the record
      // written below is the one that the consent state reads on hydrate.
      const world = loadAnalytics(harness, {
        platform: 'ios',
        extra: () => ({
          consent: require('./consent') as typeof import('./consent'),
          plainStore: require('../platform/plainStore') as typeof import('../platform/plainStore'),
        }),
      });
      loaded = world as unknown as LoadedAnalytics;
      const { analytics, plainEntries, extra } = world;
      world.applyRouteWithAnalytics();
      if (stored) {
        const record = JSON.stringify({ agreementReadAt: null, ...stored });
        // The record has to be in the store before hydrate runs. With null nothing is written,
        // which leaves the consent pending.
        await extra.plainStore.getPlainStore().setItem('data_disclosure_consent', record);
      }
      await extra.consent.useDataDisclosureStore.getState().hydrate();
      await analytics.hydrateAnalyticsIdentity();

      await analytics.identifyAnalyticsUser(MEMBER);

      expect(analytics.isPostHogInitialized()).toBe(false);
      expect(analytics.isOptedIn()).toBe(false);
      expect(identityEntries(plainEntries())).toEqual({});
      // This looks at raw requests and not just events, so any other contact with the service
      // would fail the test too.
      expect(harness.capture.requests).toEqual([]);
    },
  );

  test('a reset overtaking a queued identification: nothing of it is sent, the fresh anonymous id stays', async () => {
    const { analytics, plainEntries } = await ready();
    // Both calls remember the same reset count. The second waits for the first, so it is still
    // unfinished when the reset begins.
    const first = analytics.identifyAnalyticsUser(MEMBER);
    const queued = analytics.identifyAnalyticsUser({ ...MEMBER, referral_mode: 1 });
    // The reset raises its count synchronously when called, before the queued turn can continue.
    // At its next check that turn sees a changed count and returns, so it cannot write the account
    // back over the new anonymous id.
    await first;
    // The logout's reset comes while the second identification is on its way.
    await Promise.all([analytics.resetAnalyticsUser(), queued]);

    const fresh = plainEntries()['@analyticsDistinctId'];
    expect(fresh).toMatch(/^anon_/);
    // The guest flag stays behind as "0" after a reset, while the user id and the hash are gone.
    expect(identityEntries(plainEntries())).toEqual({
      '@analyticsDistinctId': fresh,
      '@analyticsIdentifiedUserIsGuest': '0',
    });
    expect(analytics.isAnalyticsDistinctIdAnonymous()).toBe(true);
    expect(analytics.isPostHogInitialized()).toBe(false);
    // The first went out before the reset; the client the reset shut down sent it.
    const sent = harness.capture.events;
    // The events are read straight from the harness, since the shutdown inside the reset has
    // already flushed the client.
    expect(sent.map(event => event.event)).toEqual(['$create_alias', '$identify']);
    expect(sent.map(event => event.properties.$set)).not.toContainEqual(
      expect.objectContaining({ referral_mode: 1 }),
    );
  });
});

describe('resetting and consent', () => {
  test('reset leaves a fresh anonymous identity and no client; the next sign-in identifies again', async () => {
    const { analytics, plainEntries } = await ready();
    await analytics.identifyAnalyticsUser(MEMBER);
    await analytics.resetAnalyticsUser();

    expect(analytics.isPostHogInitialized()).toBe(false);
    expect(analytics.isAnalyticsDistinctIdAnonymous()).toBe(true);
    const afterReset = plainEntries();
    expect(afterReset['@analyticsDistinctId']).toMatch(/^anon_/);
    // The hash must go with the user id. If it stayed, the same account signing in again would
    // match it and no new identification would be sent.
    expect(afterReset).not.toHaveProperty('@analyticsIdentifiedUserId');
    expect(afterReset).not.toHaveProperty('@analyticsPersonPropsHash');

    await analytics.identifyAnalyticsUser(MEMBER);
    const events = (await received()).map(event => event.event);
    // Each sign-in starts from its own anonymous id, so the alias is sent twice as well as the
    // identification.
    expect(events.filter(name => name === '$identify')).toHaveLength(2);
    expect(events.filter(name => name === '$create_alias')).toHaveLength(2);
  });

  test('reset without a client still replaces the stored identity', async () => {
    const { analytics, plainEntries } = await ready();
    // Saving directly stores an identity without creating a client. The reset must still clear the
    // store, since that step does not depend on a client being there.
    await analytics.saveAnalyticsDistinctId('member@zarvo.test', false, 'hash');
    await analytics.resetAnalyticsUser();
    expect(plainEntries()['@analyticsDistinctId']).toMatch(/^anon_/);
    expect(plainEntries()).not.toHaveProperty('@analyticsIdentifiedUserId');
  });

  test('consent: opting in with a user identifies; opting in while analytics are off resets', async () => {
    const { analytics, plainEntries } = await ready();
    await analytics.setAnalyticsConsent(true, MEMBER);
    expect(analytics.isOptedIn()).toBe(true);
    expect(plainEntries()['@analyticsIdentifiedUserId']).toBe('member@zarvo.test');

    // With the switch now off, opting in no longer reaches the identify branch and falls through
    // to the reset, although the user agreed.
    await loaded?.applyRouter(false);
    await analytics.setAnalyticsConsent(true, MEMBER);
    expect(analytics.isPostHogInitialized()).toBe(false);
    expect(plainEntries()).not.toHaveProperty('@analyticsIdentifiedUserId');
  });

  // The missing key makes setAnalyticsConsent return before its reset branch, so even an opt-out
  // leaves the saved identity alone.
  test('without a project key consent changes nothing', async () => {
    const { analytics, plainEntries } = await ready({ settings: { ZV_ANALYTICS_KEY: '' } });
    await analytics.saveAnalyticsDistinctId('member@zarvo.test', false);
    await analytics.setAnalyticsConsent(false);
    expect(plainEntries()['@analyticsIdentifiedUserId']).toBe('member@zarvo.test');
  });
});
