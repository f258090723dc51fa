/*
 * Drives the rendered notification page by test ids against one shared harness, which supplies the
 * app's components, an adjustable backend and the stored read map. A test fills the backend's
 * lists, opens the page, then acts and lets requests settle with quiet. Checks look at the rows on
 * screen, the requests logged by the backend and the read keys kept afterwards. Timers are faked,
 * so the paging guard and the slide animations move on when a test calls later.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import {
  createGestureController,
  fireGestureHandler,
  getByGestureTestId,
} from 'react-native-gesture-handler/jest-utils';
import {
  later,
  news,
  quiet,
  renderInApp,
  startNoticeHarness,
  type NoticeHarness,
} from './testing/noticeScreenKit';
import { fieldVariants } from '../../api/testing/recordVariants';
import { pressAllInOneFrame } from '../auth/testing/authScreenKit';

let harness: NoticeHarness;

beforeAll(async () => {
  // The router's progress lines, and the page's own for the failures it is made to meet.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  harness = await startNoticeHarness();
});

afterAll(async () => {
  await harness.app.useAuthStore.getState().logout();
  await harness.close();
});

beforeEach(async () => {
  // nextTick and setImmediate stay real, so asynchronous work waiting on them can finish while the
  // fake clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  harness.backend.clearFailures();
  // The harness outlives each test. pagesAsked compares the whole request log, so a fetch left
  // over from an earlier test would put an extra page number in front.
  harness.forget();
  harness.resources().announcements = [];
  harness.resources().userNotices = [];
  await harness.forgetReads();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Builds a user notice whose age is in seconds before the faked current time, with both timestamps
 * equal. A smaller age is newer: ages 100 and 200 for ids 7 and 9 list as 7, 9.
 */
function notice(id: number, age: number) {
  const at = Math.floor(Date.now() / 1000) - age;
  return {
    id,
    userId: harness.userId(),
    title: `Notice ${id}`,
    content: `<p>Notice body ${id}</p>`,
    created_at: at,
    updated_at: at,
  };
}

/**
 * Returns the callback mock so that a test can count its calls; the default is evaluated anew at
 * each call.
 */
async function openPage(onMarkAsRead = jest.fn()) {
  const { NotificationPage } = harness.app;
  await renderInApp(<NotificationPage visible onClose={jest.fn()} onMarkAsRead={onMarkAsRead} />);
  await quiet();
  return onMarkAsRead;
}

/**
 * Ids in drawing order, or an empty array without rows. A notice without a numeric id would turn
 * into NaN here, so the malformed-record test works with the raw test ids.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^notification-row-/)
    .map(row => Number(String(row.props.testID).replace('notification-row-', '')));
const unread = (id: number) => screen.queryByTestId(`notification-unread-${id}`) !== null;
/**
 * The exact path leaves out the fetchUser requests of the other tab, so these are the announcement
 * pages in the order asked.
 */
const pagesAsked = () =>
  harness.backend.requests
    .filter(request => request.path === '/api/v1/user/notice/fetch')
    .map(request => Number(request.query.current));
const endReached = async () => {
  await fireEvent(screen.getByTestId('notification-list'), 'endReached');
  await quiet();
};
/**
 * Both ends are included and the direction follows the arguments: range(110, 106) has length 4 + 1
 * and gives 110, 109, 108, 107, 106.
 */
const range = (from: number, to: number) =>
  Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => (from < to ? from + i : from - i));
/** Newer announcements published at the top, which push the older ones to later pages. */
const publish = (ids: number[]) =>
  harness.resources().announcements.push(...ids.map(id => news(id, 1000 - id)));

test('further pages: one request per guard, only unseen ids kept, the first with none new ends', async () => {
  // Ten on the backend, five a page; newest first.
  harness.resources().announcements = range(101, 110).map(id => news(id, 1000 - id));
  await openPage();
  expect(rowIds()).toEqual(range(110, 106));

  // Two newer ones push 107 and 106 onto page 2: of it only 105 to 103 are new.
  publish([111, 112]);
  // Two reports in a row: the second falls within the guard begun by the first, so page 2 is asked
  // for once.
  await fireEvent(screen.getByTestId('notification-list'), 'endReached');
  await endReached();
  expect(pagesAsked()).toEqual([1, 2]);
  expect(rowIds()).toEqual(range(110, 103));

  // Within the guard an end report asks nothing; after it the next page comes.
  await later(999);
  await endReached();
  expect(pagesAsked()).toEqual([1, 2]);
  await later(1);
  await endReached();
  expect(pagesAsked()).toEqual([1, 2, 3]);
  // Page 3 held 102 and 101. The newer 111 and 112 sit on page 1, which is not asked for again, so
  // they stay unlisted.
  expect(rowIds()).toEqual(range(110, 101));
  expect(screen.queryByTestId('notification-all-loaded')).toBeNull();

  // Five more newer ones: page 4 now holds only ids already listed, which ends the paging,
  // although the backend's total still counts further pages.
  publish(range(113, 117));
  await later(1000);
  await endReached();
  expect(pagesAsked()).toEqual([1, 2, 3, 4]);
  expect(rowIds()).toEqual(range(110, 101));
  expect(screen.getByTestId('notification-all-loaded')).toHaveTextContent('All loaded');
  await later(1000);
  await endReached();
  // The guard has run out by now, so it is the ended paging that holds back page 5.
  expect(pagesAsked()).toEqual([1, 2, 3, 4]);
});

test('reading and marking all keep announcements and user notices apart', async () => {
  // Id 7 is in both lists, so a read mark kept by bare id alone would show up on both tabs.
  harness.resources().announcements = [news(7, 100), news(8, 200)];
  harness.resources().userNotices = [notice(7, 100), notice(9, 200)];
  const onMarkAsRead = await openPage();
  await fireEvent.press(screen.getByTestId('notification-tab-notifications'));
  expect(rowIds()).toEqual([7, 9]);

  await fireEvent.press(screen.getByTestId('notification-row-7'));
  await quiet();
  expect(onMarkAsRead).toHaveBeenCalledTimes(1);
  // User notices are stored under an n: prefix and announcements under the bare id, which keeps
  // the two sevens apart.
  expect(Object.keys(harness.readMap())).toEqual(['n:7']);
  // Read already: opening it again writes nothing and tells no one.
  await fireEvent.press(screen.getByTestId('notification-back'));
  await fireEvent.press(screen.getByTestId('notification-row-7'));
  await quiet();
  expect(onMarkAsRead).toHaveBeenCalledTimes(1);
  await fireEvent.press(screen.getByTestId('notification-back'));

  await fireEvent.press(screen.getByTestId('notification-tab-announcements'));
  expect([unread(7), unread(8)]).toEqual([true, true]);
  await fireEvent.press(screen.getByTestId('notification-mark-all'));
  await fireEvent.press(screen.getByTestId('notification-confirm-mark-all-confirm'));
  await quiet();
  expect([unread(7), unread(8)]).toEqual([false, false]);
  expect(Object.keys(harness.readMap()).sort()).toEqual(['7', '8', 'n:7']);
  // Two rows became read in one go, yet the callback was told once: 1 from opening the notice plus
  // 1 from marking all.
  expect(onMarkAsRead).toHaveBeenCalledTimes(2);

  // The other tab's unread notice stays unread.
  await fireEvent.press(screen.getByTestId('notification-tab-notifications'));
  expect([unread(7), unread(9)]).toEqual([false, true]);
});

const NOTICE = {
  id: 7,
  title: 'Service news',
  content: '<p>News</p>',
  img_url: '',
  img_mobile_url: '',
  created_at: 1798000000,
  updated_at: 1798000000,
  show: 1,
  tags: ['Popup'],
};

// The list draws a dozen rows at first: one field's three variants at a time.
test.each(Object.keys(NOTICE))(
  'notices with %s missing, null or of another type are listed in both tabs',
  async field => {
    const variants = fieldVariants(NOTICE, index => ({ id: 300 + index })).filter(
      variant => variant.field === field,
    );
    const body = { data: variants.map(v => v.record), total: variants.length };
    // Injected with status 200, these are successful answers with malformed records, not errors.
    // Both endpoints get the same body, so the two tabs can be compared.
    harness.backend.injectFailure({ path: '/user/notice/fetch', status: 200, json: body });
    harness.backend.injectFailure({ path: '/user/notice/fetchUser', status: 200, json: body });
    await openPage();
    // An announcement without the number 1 in `show` is not published, whatever else it holds.
    const published = field === 'show' ? 0 : variants.length;
    expect(screen.queryAllByTestId(/^notification-row-/)).toHaveLength(published);
    await fireEvent.press(screen.getByTestId('notification-tab-notifications'));
    // User notices are listed whatever `show` holds: for that field the first tab has 0 rows and
    // this one 3, while for title both have 3.
    expect(screen.queryAllByTestId(/^notification-row-/)).toHaveLength(variants.length);
    // Each such notice opens.
    const ids = screen.queryAllByTestId(/^notification-row-/).map(row => String(row.props.testID));
    // The ids are collected beforehand because an open detail takes the list's place. If rows
    // share a test id, getByTestId would throw, so the first match is pressed.
    for (const id of ids) {
      await fireEvent.press(screen.getAllByTestId(id)[0]!);
      await quiet();
      expect(screen.getByTestId('notification-detail')).toBeTruthy();
      await fireEvent.press(screen.getByTestId('notification-back'));
    }
  },
);

test('two marks in one act both stay: two rows opened, and a row opened as a popup closes', async () => {
  harness.resources().announcements = [
    news(7, 100),
    news(8, 200),
    news(9, 50, { tags: ['Popup'] }),
  ];
  const { NotificationPage, PopupAnnouncementHost } = harness.app;
  await renderInApp(
    <>
      <NotificationPage visible onClose={jest.fn()} />
      <PopupAnnouncementHost enabled versionModalVisible={false} />
    </>,
  );
  await quiet();
  // The three presses land before a render can hand out a new read map, so each write has to build
  // on the one before; starting from the rendered map would leave just the last key.
  await pressAllInOneFrame([
    screen.getByTestId('notification-row-7'),
    screen.getByTestId('notification-row-8'),
    screen.getByTestId('popup-announcement-confirm'),
  ]);
  await quiet();
  const popup = harness.resources().announcements[2]!;
  // The popup stores the announcement's updated_at as its mark; for the two opened rows the test
  // asks for no more than a number.
  expect(harness.readMap()).toEqual({
    '7': expect.any(Number),
    '8': expect.any(Number),
    '9': popup.updated_at,
  });
});

test("the row's delete action, as a screen reader offers it: a failure keeps the row", async () => {
  harness.resources().announcements = [news(5, 100)];
  harness.resources().userNotices = [notice(21, 100), notice(22, 200)];
  await openPage();
  // News cannot be deleted: its rows carry no delete action.
  expect(screen.getByTestId('notification-row-5').props.accessibilityActions).toBeUndefined();
  expect(screen.queryByTestId('notification-delete-5')).toBeNull();
  await fireEvent.press(screen.getByTestId('notification-tab-notifications'));

  const askDelete = () =>
    fireEvent(screen.getByTestId('notification-row-21'), 'accessibilityAction', {
      nativeEvent: { actionName: 'delete' },
    });
  // The injected failure meets one request: the second attempt below succeeds without
  // clearFailures.
  harness.backend.injectFailure({
    path: '/user/notice/deleteUser',
    status: 500,
    json: { message: '' },
  });
  await askDelete();
  expect(screen.getByTestId('notification-confirm-delete')).toHaveTextContent(
    /Are you sure you want to delete this notification\?/,
  );
  await fireEvent.press(screen.getByTestId('notification-confirm-delete-confirm'));
  await quiet();
  expect(screen.getByTestId('notification-error')).toHaveTextContent(/Please try again later/);
  expect(rowIds()).toEqual([21, 22]);
  await later(1000);

  await askDelete();
  await fireEvent.press(screen.getByTestId('notification-confirm-delete-confirm'));
  await quiet();
  expect(rowIds()).toEqual([22]);
  // The backend's own list is checked too, so the notice is known to be gone there and not just
  // from the screen.
  expect(harness.resources().userNotices.map(n => n.id)).toEqual([22]);
  expect(screen.getByTestId('notification-success')).toHaveTextContent(/Notification deleted/);
});

test('a swipe opens the delete action past half its width, never further than the action', async () => {
  harness.resources().userNotices = [notice(31, 100)];
  await openPage();
  await fireEvent.press(screen.getByTestId('notification-tab-notifications'));
  // Plays one whole drag, dx being the total distance and negative to the left. Without the 300 ms
  // wait the style could be read in mid-slide.
  const swipe = async (dx: number, velocityX = 0) => {
    await act(async () =>
      fireGestureHandler(getByGestureTestId('notification-swipe-31'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: dx / 2 },
        { translationX: dx },
        { state: State.END, translationX: dx, velocityX },
      ]),
    );
    await later(300);
  };
  const slid = () => screen.getByTestId('notification-swipe-31');

  // The action is 72 wide, so half is 36: a drag of 30 falls short and the row slides back.
  await swipe(-30);
  expect(slid()).toHaveStyle({ transform: [{ translateX: 0 }] });
  // A short but quick flick carries as far as a long drag.
  await swipe(-30, -1000);
  expect(slid()).toHaveStyle({ transform: [{ translateX: -72 }] });
  // From -72, a plain sum with 200 would end at 128, but the row stops at 0.
  await swipe(200);
  expect(slid()).toHaveStyle({ transform: [{ translateX: 0 }] });
  // Held far out, the row stays a whole action's width aside, no further.
  const finger = createGestureController(getByGestureTestId('notification-swipe-31'));
  // No end is sent here, so the next check sees the row while the finger still holds it.
  await act(async () => {
    finger.begin({ translationX: 0 });
    finger.activate({ translationX: -20 });
    finger.update({ translationX: -400 });
  });
  expect(slid()).toHaveStyle({ transform: [{ translateX: -72 }] });
  await act(async () => finger.end({ translationX: -400 }));
  await later(300);
  expect(slid()).toHaveStyle({ transform: [{ translateX: -72 }] });

  await fireEvent.press(screen.getByTestId('notification-delete-31'));
  expect(screen.getByTestId('notification-confirm-delete')).toHaveTextContent(
    /Are you sure you want to delete this notification\?/,
  );
  await later(300);
  expect(slid()).toHaveStyle({ transform: [{ translateX: 0 }] });
});
