/*
 * Renders the probe component against the simulated platform and drives it from both ends:
 * requests go in through the video store, and page messages or load failures come in through the
 * simulated web view. What comes out is read from the props of that web view, the overlay text and
 * the store's result. The store outlives a single test, so it is reset before each one, and the
 * fake clock lets the watchdog's 25 s pass at once.
 */
import React from 'react';
import { act, cleanup, render } from '@testing-library/react-native';
import { setSettingsForTesting } from '../../config/settings';
import {
  installPlatformSimulator,
  type PlatformSimulatorController,
} from '../../platform/simulator';
import { DevtestVideoProbe } from './DevtestVideoProbe';
import { devtestVideoStore, type DevtestVideoRequest } from './videoStore';

let sim: PlatformSimulatorController;
/**
 * Reads the state afresh at each call, so an assertion after an `act` sees the new result and not
 * an earlier snapshot.
 */
const store = () => devtestVideoStore.getState();
/**
 * The space and the slash in the video id are there to show up in the page address, where they
 * must arrive as %20 and %2F. The 5000 ms put the watchdog at 5000 + 20000 = 25000 ms.
 */
const request = (id: string): DevtestVideoRequest => ({
  requestId: id,
  videoId: 'aqz KE/bpKQ',
  durationMs: 5000,
});

beforeEach(() => {
  jest.useFakeTimers();
  // The setting ends in a slash, yet the address expected below has a single one before "watch",
  // so joining the two must not double it.
  setSettingsForTesting({ ZV_DEVTEST_VIDEO_SITE: 'https://video.test/' });
  sim = installPlatformSimulator();
  store().reset();
});

// Unmounting comes first, while the fake clock and the test settings are still in place, because
// the component's effect closes its run on unmount.
afterEach(async () => {
  await cleanup();
  setSettingsForTesting(null);
  jest.useRealTimers();
});

test('nothing without a request; then one fresh web view per request, gone after the reset', async () => {
  const view = await render(<DevtestVideoProbe />);
  expect(view.queryByTestId('devtest-video-probe')).toBeNull();
  expect(sim.webViews.all()).toHaveLength(0);

  await act(() => store().start(request('s4-youtube-1')));
  // Kept for comparison with the web view of the second request further down.
  const first = sim.webViews.current();
  expect(first.props).toMatchObject({
    source: { uri: 'https://video.test/watch?v=aqz%20KE%2FbpKQ' },
    allowsInlineMediaPlayback: true,
    mediaPlaybackRequiresUserAction: false,
    javaScriptEnabled: true,
    domStorageEnabled: true,
  });
  // The id has to be in the script as a quoted literal, since the page's messages are matched to
  // the request by it.
  expect(first.props.injectedJavaScript).toContain('var REQUEST_ID = "s4-youtube-1";');
  expect(view.getByText('S4 影片串流測試(YouTube · video.test)')).toBeTruthy();

  await act(() => store().start(request('s4-youtube-2')));
  // A new serial together with the unmounted first view proves a remount. Merely changing the
  // address would keep the old page's web view.
  expect(sim.webViews.current().serial).not.toBe(first.serial);
  expect(first.mounted).toBe(false);

  await act(() => store().reset());
  expect(sim.webViews.mounted()).toHaveLength(0);
  expect(view.queryByTestId('devtest-video-probe')).toBeNull();
});

// 2.4 s played reads 0:02, as seconds are cut and not rounded, and the 5000 ms duration reads
// 0:05.
test('the page reports through the web view; its live figures show until the final one', async () => {
  const view = await render(<DevtestVideoProbe />);
  await act(() => store().start(request('s4-youtube-3')));
  const web = sim.webViews.current();
  await act(() =>
    web.message(
      JSON.stringify({
        type: 'progress',
        requestId: 's4-youtube-3',
        playedSeconds: 2.4,
        fps: 24,
        droppedRatio: 0,
        bufferAheadSec: 5.6,
        throughputMbps: 0.7,
        resolution: '320x180',
        readyState: 4,
        stallCount: 0,
        state: 'playing',
      }),
    ),
  );
  expect(view.getByText('fps 24 · 掉幀 0% · buffer 5.6s · 吞吐(估計) 0.7Mbps')).toBeTruthy();
  expect(view.getByText('解析度 320x180 · 卡頓 0 次 · 已播 0:02/0:05')).toBeTruthy();

  // An HTTP error ends the request although progress had already arrived; its description becomes
  // the tail of the error text.
  await act(() => web.httpError('https://video.test/watch?v=x', 503, 'Service Unavailable'));
  expect(store().result).toMatchObject({
    status: 'fail',
    error: 'WebView load failed: Service Unavailable',
  });
  // The watchdog of a request already answered stays quiet.
  const answered = store().result;
  // 25000 ms is the moment the watchdog would have been due. `toBe` compares identity, so even an
  // equal record written a second time would fail here.
  await act(() => jest.advanceTimersByTime(25000));
  expect(store().result).toBe(answered);
});

// Checks both sides of the limit: still no result at 24999 ms, and the watchdog's failure one
// millisecond later.
test('with no word from the page the watchdog reports after the duration and 20 s', async () => {
  await render(<DevtestVideoProbe />);
  await act(() => store().start(request('s4-youtube-4')));
  await act(() => jest.advanceTimersByTime(24999));
  expect(store().result).toBeNull();
  await act(() => jest.advanceTimersByTime(1));
  expect(store().result?.error).toBe('no result from WebView within duration+20s (watchdog)');
});
