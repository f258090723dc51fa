/*
 * Checks the notice and recommended-site loaders by running them against a local backend harness
 * and comparing both their results and the requests that reached it. The setup order matters: the
 * harness starts, the modules under test are loaded against it, the router settles, and a login
 * yields the `authData` that the fetchers send. Tests shape the backend by replacing its resource
 * lists, injecting answers or holding them back. The request log and the site paging are shared
 * state, reset before each test.
 */
import { request } from '../../../dev/core/testSupport';
import { DEMO_ACCOUNT } from '../../../dev/backend';
import { serviceResources, type ServiceResources } from '../../../dev/backend/routes/service';
import {
  loadApi,
  received,
  settleRouter,
  startApiHarness,
  type ApiHarness,
  type LoadedApi,
} from '../../api/client/testing/apiKit';

/**
 * These are types, gone at run time, so naming the modules here does not load them. Loading waits
 * for the `require` calls handed to `loadApi`, once the harness exists.
 */
type Records = typeof import('./noticeRecords');
type Sites = typeof import('./recommendedSites');

let harness: ApiHarness;
let loaded: LoadedApi;
let records: Records;
let sites: Sites;
let authData: string;

/**
 * Looks the resources up afresh at each call, because `harness` has no value until `beforeAll` has
 * run.
 */
function resources(): ServiceResources {
  return serviceResources(harness.backend.state);
}

beforeAll(async () => {
  harness = await startApiHarness();
  loaded = loadApi(harness, {
    extra: () => ({ records: require('./noticeRecords'), sites: require('./recommendedSites') }),
  });
  ({ records, sites } = loaded.extra as { records: Records; sites: Sites });
  await settleRouter(loaded, harness);
  const answer = await request(`${harness.backend.apiBase}/passport/auth/login`, {
    method: 'POST',
    body: { email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password },
  });
  authData = (answer.json as { data: { auth_data: string } }).data.auth_data;
});

afterAll(async () => {
  await loaded.dispose();
  await harness.close();
});

beforeEach(() => {
  // Emptied in place, so the backend goes on recording into the same array. The exact page lists
  // expected below would otherwise include requests of an earlier test.
  harness.backend.requests.length = 0;
  resources().sitePaging = {};
});

/**
 * `show` is `unknown` so that a test can send the text "1" or nothing at all. Both times are
 * equal, so one number decides the backend's order and the order of the loaded page.
 */
function announcement(id: number, show: unknown, updated: number) {
  return {
    id,
    title: `a${id}`,
    content: '',
    img_url: '',
    img_mobile_url: '',
    show: show as number,
    tags: [],
    created_at: updated,
    updated_at: updated,
  };
}

describe('the fetchers', () => {
  // Page 0 is expected to behave like no page at all: the `current` parameter is left out rather
  // than sent as 0.
  test.each([
    [undefined, undefined],
    [0, undefined],
    [1, '1'],
    [3, '3'],
  ])('page %p asks with current=%p', async (page, current) => {
    await records.fetchReviewSafeAnnouncements({ authData, page });
    await records.fetchUserNotificationsPage({ authData, page });
    for (const path of ['/user/notice/fetch', '/user/notice/fetchUser']) {
      expect(received(harness, path).map(r => r.query.current)).toEqual([current]);
    }
  });

  // In the first row the list is nested, which the announcement fetcher accepts and the
  // user-notice fetcher reads as empty; the text "12" still becomes 12. Without a total, each
  // fetcher falls back to its own item count, here 2. The total "many" is no number and gives 0,
  // although one item arrived.
  test.each([
    [{ data: { data: [{ id: 1 }] }, total: '12' }, 1, 12, 0],
    [{ data: [{ id: 1 }, { id: 2 }] }, 2, 2, 2],
    [{ data: [{ id: 1 }], total: 'many' }, 1, 0, 1],
  ])(
    'body %j: announcements %p items, total %p; user notices %p items',
    async (body, count, total, userCount) => {
      for (const path of ['/user/notice/fetch', '/user/notice/fetchUser']) {
        // One injected answer per path is enough, since each fetcher below asks its path once.
        harness.backend.injectFailure({ path, status: 200, json: body, times: 1 });
      }
      const a = await records.fetchReviewSafeAnnouncements({ authData });
      const u = await records.fetchUserNotificationsPage({ authData });
      expect([a.data.length, a.total, u.data.length]).toEqual([count, total, userCount]);
    },
  );
});

describe('the read map', () => {
  // A function, because the body of `describe` runs before `beforeAll` has set `records`.
  const key = () => records.announcementReadMapKey('u-1');

  test('a user notice and an announcement with one id are read apart', async () => {
    await records.saveAnnouncementReadMap('u-1', { [records.noticeReadKey('notice', 7)]: 100 });
    const map = await records.readAnnouncementReadMap('u-1');
    expect(records.isMarkedRead(map, 'notice', 7)).toBe(true);
    // The mark is stored under "n:7" while announcements look under "7", so neither the page's
    // rule nor the popup's rule finds it.
    expect(records.isMarkedRead(map, 'announcement', 7)).toBe(false);
    expect(records.isPopupSeen(map, { id: 7, updated_at: 50 })).toBe(false);
    // Marks written before the split keep counting for announcements.
    const old = { '7': 100 };
    expect(records.isMarkedRead(old, 'announcement', 7)).toBe(true);
    expect(records.isPopupSeen(old, { id: 7, updated_at: 100 })).toBe(true);
    // A change one second after the mark brings the popup back: 100 >= 101 is false. With equal
    // times, as in the line before, the announcement counts as seen.
    expect(records.isPopupSeen(old, { id: 7, updated_at: 101 })).toBe(false);
    // Without `updated_at` the comparison falls back to `created_at`, and 100 >= 99 holds.
    expect(records.isPopupSeen(old, { id: 7, created_at: 99 })).toBe(true);
    expect(await loaded.secureStorage.SecureStorage.getItem(key())).toBe('{"n:7":100}');
  });

  // Covers both ways to an empty map: "{" fails to parse, while the other three are valid JSON of
  // the wrong shape (an array, null and a number).
  test.each(['[]', 'null', '{', '5'])('stored %p reads as empty', async text => {
    await loaded.secureStorage.SecureStorage.setItem(key(), text);
    expect(await records.readAnnouncementReadMap('u-1')).toEqual({});
  });
});

describe('loadAnnouncementListPage', () => {
  let kept: ServiceResources['announcements'];
  // The list is fetched in a hook because the harness does not exist yet when the `describe` body
  // runs; `afterAll` puts it back for the tests that follow.
  beforeAll(() => {
    kept = resources().announcements;
  });
  afterAll(() => {
    resources().announcements = kept;
  });

  test('drops unpublished ones, keeps their ids, sorts a first page and marks reads', async () => {
    resources().announcements = [
      announcement(1, 1, 100),
      announcement(2, 0, 600),
      announcement(3, '1', 500),
      announcement(4, undefined, 400),
      announcement(5, 1, 300),
      announcement(6, 1, 200),
    ];
    // Announcement 6 is marked under its bare id. The mark "n:5" belongs to a user notice, so
    // announcement 5 must still come out unread.
    await records.saveAnnouncementReadMap('u-2', { '6': 1, 'n:5': 1 });
    const first = await records.loadAnnouncementListPage({
      authData,
      page: 1,
      userUuid: 'u-2',
      append: false,
      existingCount: 0,
    });
    // The harness pages five at a time, newest created first.
    expect(first.pageIds).toEqual([2, 3, 4, 5, 6]);
    // Of the five ids, 2 has `show` 0, 3 has the text "1" and 4 has none, which leaves 5 and 6.
    // The ids of the dropped ones stay in `pageIds`, where `takeFurtherPage` needs them.
    expect(first.items.map(n => [n.id, n.is_read])).toEqual([
      [5, false],
      [6, true],
    ]);
    expect([first.total, first.hasMore]).toEqual([6, true]);
    // `existingCount` is added to the items of an appended page: 3 + 2 = 5, still below the total
    // of 6.
    const hidden = await records.loadAnnouncementListPage({
      authData,
      page: 1,
      userUuid: 'u-2',
      append: true,
      existingCount: 3,
    });
    expect(hidden.hasMore).toBe(true);
    const second = await records.loadAnnouncementListPage({
      authData,
      page: 2,
      userUuid: 'u-2',
      append: true,
      existingCount: 2,
    });
    // This is the last page, yet 2 + 1 = 3 stays below 6, because the total includes announcements
    // that are not listed. The count alone cannot end such a list, which is why `takeFurtherPage`
    // also looks for new ids.
    expect([second.pageIds, second.hasMore]).toEqual([[1], true]);
  });
});

describe('loadRecommendedSites', () => {
  let kept: ServiceResources['sites'];
  beforeAll(() => {
    kept = resources().sites;
  });
  afterAll(() => {
    resources().sites = kept;
  });

  function site(id: number, sort: number) {
    return {
      id,
      name: `s${id}`,
      description: '',
      site_url: `https://s${id}.example/`,
      icon_url: '',
      is_hot: false,
      sort,
    };
  }
  // `setImmediate` gives the event loop a turn between checks, so the pending requests can arrive.
  // There is no bound here; a condition that stays false runs into the test's timeout.
  async function until(condition: () => boolean): Promise<void> {
    while (!condition()) await new Promise(resolve => setImmediate(resolve));
  }
  const pagesAsked = () =>
    received(harness, '/user/recommend/fetch').map(r => Number(r.query.current));

  test('25 sites over three pages are listed once each in sort order', async () => {
    resources().sites = Array.from({ length: 25 }, (_, i) => site(i + 1, 25 - i));
    const list = await sites.loadRecommendedSites(authData);
    // Site 1 has `sort` 25 and site 25 has `sort` 1, so the right order is the reverse of the ids
    // and cannot come from the backend's order by chance.
    expect(list.map(s => s.id)).toEqual(Array.from({ length: 25 }, (_, i) => 25 - i));
    expect(pagesAsked().sort()).toEqual([1, 2, 3]);
  });

  test('an over-counted total asks twenty pages at most, four at a time', async () => {
    resources().sites = Array.from({ length: 30 }, (_, i) => site(i + 1, i));
    // One site per page and a total of 100000 would mean 100000 pages; the limit cuts that to 20.
    // With 30 sites in stock none of those pages is empty, so the limit alone ends the load.
    resources().sitePaging = { pageSize: 1, total: 100000 };
    harness.backend.holdAnswers({ path: '/user/recommend/fetch', times: 20 });
    const load = sites.loadRecommendedSites(authData);
    const expected = [
      [1],
      [2, 3, 4, 5],
      [6, 7, 8, 9],
      [10, 11, 12, 13],
      [14, 15, 16, 17],
      [18, 19, 20],
    ];
    let asked = 0;
    for (const batch of expected) {
      asked += batch.length;
      await until(() => pagesAsked().length >= asked);
      // A batch is whole before it is answered, and the next one waits for its answers.
      expect(
        pagesAsked()
          .slice(asked - batch.length)
          .sort((a, b) => a - b),
      ).toEqual(batch);
      // The answers are still held, so a request beyond the batch would show up here as a higher
      // count.
      expect(pagesAsked().length).toBe(asked);
      harness.backend.releaseHeld();
    }
    expect((await load).length).toBe(20);
    harness.backend.clearFailures();
  });

  // With five sites at one per page, page 6 is the first empty one. It goes out together with 7, 8
  // and 9, so those are still asked, but the batch starting at 10 is not.
  test.each([
    ['page 1 empty', 0, [1]],
    ['page 6 empty', 5, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('%s: nothing after the first empty page', async (_name, count, asked) => {
    resources().sites = Array.from({ length: count }, (_, i) => site(i + 1, i));
    resources().sitePaging = { pageSize: 1, total: 25 };
    const list = await sites.loadRecommendedSites(authData);
    expect(list.length).toBe(count);
    expect(pagesAsked().sort((a, b) => a - b)).toEqual(asked);
  });

  test('a failing page fails the whole load; a text total counts as absent', async () => {
    resources().sites = Array.from({ length: 25 }, (_, i) => site(i + 1, i));
    harness.backend.injectFailure({ path: '/user/recommend/fetch', status: 500, times: 1 });
    await expect(sites.loadRecommendedSites(authData)).rejects.toBeTruthy();
    harness.backend.clearFailures();
    // The total is the text "25", so the single site received is counted instead: one page, and no
    // request for page 2.
    harness.backend.injectFailure({
      path: '/user/recommend/fetch',
      status: 200,
      json: { data: [site(1, 1)], total: '25' },
      times: 1,
    });
    harness.backend.requests.length = 0;
    expect((await sites.loadRecommendedSites(authData)).length).toBe(1);
    expect(pagesAsked()).toEqual([1]);
  });
});

describe('takeFurtherPage', () => {
  const item = (id: number) => ({ id });
  // Each row starts with ids 1 and 2 already seen. The third row is a page whose announcements are
  // all hidden: it adds nothing, but its unknown ids show that the list goes on.
  test.each([
    ['only seen ids ends the paging', [1, 2], [item(1)], true, [], false],
    ['seen and new ids appends the new ones', [2, 3, 4], [item(2), item(3)], true, [3], true],
    ['new but hidden ids go on paging', [5, 6], [], true, [], true],
    ['the count can still end it', [7], [item(7)], false, [7], false],
  ])('%s', (_name, pageIds, items, moreByCount, added, more) => {
    const seen = new Set([1, 2]);
    const result = records.takeFurtherPage(seen, pageIds, items, moreByCount);
    expect([result.added.map(a => a.id), result.more]).toEqual([added, more]);
    // Hidden ids must be remembered too, or the same page coming again would look new and keep the
    // paging alive.
    expect(pageIds.every(id => seen.has(id))).toBe(true);
  });
});
