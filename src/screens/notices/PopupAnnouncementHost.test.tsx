import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import {
  later,
  news,
  quiet,
  renderInApp,
  startNoticeHarness,
  type NoticeHarness,
} from './testing/noticeScreenKit';

let harness: NoticeHarness;

beforeAll(async () => {
  // The router's progress lines.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  harness = await startNoticeHarness();
});

afterAll(async () => {
  await harness.app.useAuthStore.getState().logout();
  await harness.close();
});

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  harness.sim.appState.setState('active');
  harness.backend.clearFailures();
  harness.forget();
  harness.resources().announcements = [];
  // Each test starts from a user who has seen no popup.
  await harness.forgetReads();
});

afterEach(() => {
  jest.useRealTimers();
});

const FETCH = '/user/notice/fetch';

function host(props: { enabled?: boolean; versionModalVisible?: boolean; onUnread?: () => void }) {
  const { PopupAnnouncementHost } = harness.app;
  return (
    <PopupAnnouncementHost
      enabled={props.enabled ?? true}
      versionModalVisible={props.versionModalVisible ?? false}
      onUnread={props.onUnread}
    />
  );
}

/** The title of the popup on screen, or null while none is. */
function shown(): string | null {
  if (!screen.queryByTestId('popup-announcement')) return null;
  const html = String(
    (harness.sim.webViews.current().props.source as { html?: string } | undefined)?.html,
  );
  return /<h2[^>]*>([^<]*)<\/h2>/.exec(html)?.[1] ?? null;
}

const gotIt = () => fireEvent.press(screen.getByTestId('popup-announcement-confirm'));

test('newest first, 300 ms apart, each once per version', async () => {
  harness.resources().announcements = [
    news(1, 600, { tags: ['Popup'] }),
    news(2, 60, { tags: ['弹窗'] }),
    news(3, 30, { tags: ['Popup'], show: 0 }),
    news(4, 10, { tags: ['彈窗'] }),
    news(5, 5),
  ];
  const onUnread = jest.fn();
  await renderInApp(host({ onUnread }));
  await quiet();
  expect(shown()).toBe('News 2');
  expect(onUnread).toHaveBeenCalledTimes(1);

  await gotIt();
  expect(shown()).toBeNull();
  await later(299);
  expect(shown()).toBeNull();
  await later(1);
  expect(shown()).toBe('News 1');
  await gotIt();
  await quiet();
  const map = harness.readMap();
  const [first, second] = harness.resources().announcements;
  expect(map).toEqual({ '1': first!.updated_at, '2': second!.updated_at });

  // Seen: the next poll finds nothing new, until one of them changes on the backend.
  harness.forget();
  await later(30000);
  expect(harness.asked(FETCH)).toBe(1);
  expect(shown()).toBeNull();
  first!.updated_at += 100;
  await later(30000);
  expect(shown()).toBe('News 1');
  expect(onUnread).toHaveBeenCalledTimes(2);
});

test('a queue found behind the update dialog shows 300 ms after it has closed for good', async () => {
  harness.resources().announcements = [news(7, 60, { tags: ['Popup'] })];
  const onUnread = jest.fn();
  const view = await renderInApp(host({ versionModalVisible: true, onUnread }));
  await quiet();
  expect(onUnread).toHaveBeenCalledTimes(1);
  expect(shown()).toBeNull();

  // Closed, then open again within the pause: the popup waits once more.
  await view.rerender(host({ versionModalVisible: false, onUnread }));
  await later(200);
  await view.rerender(host({ versionModalVisible: true, onUnread }));
  await later(5000);
  expect(shown()).toBeNull();

  await view.rerender(host({ versionModalVisible: false, onUnread }));
  await later(299);
  expect(shown()).toBeNull();
  await later(1);
  expect(shown()).toBe('News 7');
  // The restarts of the checks on each change never formed a second queue.
  expect(onUnread).toHaveBeenCalledTimes(1);
});

test('the poll runs only in the foreground; coming back checks at once', async () => {
  await renderInApp(host({}));
  await quiet();
  expect(harness.asked(FETCH)).toBe(1);
  await later(29999);
  expect(harness.asked(FETCH)).toBe(1);
  await later(1);
  expect(harness.asked(FETCH)).toBe(2);

  harness.sim.appState.setState('background');
  await later(90000);
  expect(harness.asked(FETCH)).toBe(2);

  harness.resources().announcements = [news(8, 60, { tags: ['Popup'] })];
  harness.sim.appState.setState('active');
  await quiet();
  expect(harness.asked(FETCH)).toBe(3);
  expect(shown()).toBe('News 8');
});

test('an answer that arrives after the host was disabled is dropped', async () => {
  harness.resources().announcements = [news(9, 60, { tags: ['Popup'] })];
  harness.backend.holdAnswers({ path: FETCH });
  const onUnread = jest.fn();
  const view = await renderInApp(host({ onUnread }));
  await quiet(20);
  expect(harness.asked(FETCH)).toBe(1);

  // Signing out disables the host while its check still waits for the backend.
  await view.rerender(host({ enabled: false, onUnread }));
  harness.backend.releaseHeld();
  await quiet();
  await later(60000);
  expect(shown()).toBeNull();
  expect(onUnread).not.toHaveBeenCalled();
  expect(harness.asked(FETCH)).toBe(1);
});

test('re-renders check nothing, in the foreground or the background', async () => {
  const marks: number[] = [];
  // As the home screen hands it: a new function at every drawing.
  let drawing = 0;
  const drawn = (props: { versionModalVisible?: boolean } = {}) => {
    drawing += 1;
    const at = drawing;
    return host({ ...props, onUnread: () => marks.push(at) });
  };
  const view = await renderInApp(drawn());
  await quiet();
  expect(harness.asked(FETCH)).toBe(1);
  for (let i = 0; i < 10; i += 1) await view.rerender(drawn());
  await quiet();
  expect(harness.asked(FETCH)).toBe(1);

  // In the background, even a change that starts the checks over (the update dialog coming
  // and going) checks nothing.
  harness.sim.appState.setState('background');
  await quiet();
  for (let i = 0; i < 10; i += 1) await view.rerender(drawn({ versionModalVisible: i % 2 === 0 }));
  await later(60000);
  expect(harness.asked(FETCH)).toBe(1);

  // Back in front: one check, and the queue it forms tells the latest drawing's callback.
  harness.resources().announcements = [news(10, 60, { tags: ['Popup'] })];
  harness.sim.appState.setState('active');
  await quiet();
  expect(harness.asked(FETCH)).toBe(2);
  expect(shown()).toBe('News 10');
  expect(marks).toEqual([drawing]);
});
