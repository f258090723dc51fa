/*
 * Tests the parts of the video probe that need no rendering: the verdict on a final report, the
 * time format, the text of the injected script, the overlay lines and the handling of messages by
 * one run. The verdict tests start from one good report and change the fields that matter to the
 * case. The last group feeds a run by hand and reads the outcome from the shared video store,
 * under a fake clock so the watchdog can be stepped to the millisecond.
 */
import vm from 'node:vm';
import { buildInjectedJs } from './measuringScript';
import { probeOverlayLines } from './DevtestVideoProbe';
import { VideoProbeRun } from './probeRun';
import {
  buildErrorMetrics,
  computeStatusAndNote,
  formatSecondsMinSec,
  type DevtestVideoFinalMessage,
} from './verdict';
import { devtestVideoStore, type DevtestVideoRequest } from './videoStore';

/**
 * 180000 ms means 180 expected seconds, the figure that the verdict cases below are measured
 * against.
 */
const REQUEST: DevtestVideoRequest = {
  requestId: 's4-youtube-1767225600000',
  videoId: 'aqz-KE-bpKQ',
  durationMs: 180000,
};

/**
 * A report that is judged "ok" as it stands: 171 of 180 s played (95%) and 17 s stalled. The
 * overrides are spread last, so they win over these defaults.
 */
function final(fields: Partial<DevtestVideoFinalMessage> = {}): DevtestVideoFinalMessage {
  return {
    type: 'final',
    requestId: REQUEST.requestId,
    playedSeconds: 171,
    stallCount: 2,
    stallMs: 17000,
    startupMs: 1234,
    minLoadedFraction: 0.126,
    endLoadedFraction: 0.9,
    endedNaturally: false,
    finalState: 'playing',
    fps: 29.6,
    droppedRatio: 0.01,
    bufferAheadSec: 12.34,
    throughputMbps: 3.14,
    resolution: '1280x720',
    ...fields,
  };
}

// Pins the limits between the three verdicts, with neighbouring values on either side of a limit
// where a single second decides.
describe('computeStatusAndNote', () => {
  // Against 180 s, 17 s of stalling is about 9.4% and still ok, while 18 s is exactly 10% and a
  // warning. 108 s played is exactly 60% and a warning, while 107 s is about 59.4% and fails.
  // Those two rows set the stall time to 0 so that the played share alone decides. In the last row
  // the error outweighs a full play.
  test.each([
    ['171 s played, 17 s stalled', { playedSeconds: 171, stallMs: 17000 }, 'ok'],
    ['171 s played, 18 s stalled', { playedSeconds: 171, stallMs: 18000 }, 'warn'],
    ['108 s played, no stall', { playedSeconds: 108, stallMs: 0 }, 'warn'],
    ['107 s played, no stall', { playedSeconds: 107, stallMs: 0 }, 'fail'],
    ['a full play that ended in an error', { playedSeconds: 180, error: 'boom' }, 'fail'],
  ])('%s', (_case, fields, status) => {
    expect(computeStatusAndNote(final(fields), 180).status).toBe(status);
  });

  // Shows the rounding in the note: 17000 ms reads 17.0s, 1234 ms reads 1.2s, a fraction of 0.126
  // reads 13%, 29.6 fps reads 30 and 3.14 reads 3.1Mbps.
  test('the note of a measured play, and of one that failed', () => {
    expect(computeStatusAndNote(final({ endedNaturally: true }), 180).note).toBe(
      '播放 171s / 卡頓 2 次共 17.0s / 起播 1.2s / buffer 領先 13% / 末段 fps 30 / ' +
        '末段吞吐(估計) 3.1Mbps / 解析度 1280x720(playing，自然播畢)',
    );
    // With an error the note holds the reason alone, although the report still carries all its
    // figures.
    expect(computeStatusAndNote(final({ error: 'video element error code=4' }), 180).note).toBe(
      '播放測試失敗:video element error code=4',
    );
  });

  // A null must neither throw nor be printed as a number; the startup time and the throughput keep
  // their unit after the word.
  test('unknown figures read 未知', () => {
    const { note } = computeStatusAndNote(
      final({
        startupMs: null,
        fps: null,
        throughputMbps: null,
        minLoadedFraction: null,
        resolution: null,
        finalState: null,
      }),
      180,
    );
    for (const part of [
      '起播 未知s',
      '末段 fps 未知',
      '末段吞吐(估計) 未知Mbps',
      'buffer 領先 未知',
    ]) {
      expect(note).toContain(part);
    }
    // Checked at the very end of the note: both the resolution and the final state are unknown,
    // and the remark on a natural end is absent because `endedNaturally` is false.
    expect(note.endsWith('解析度 未知(未知)')).toBe(true);
  });

  // An expected time of 0 would otherwise mean dividing by zero, and 171 s played would look like
  // an endless ratio. A ratio of 0 falls below the limit for a warning instead.
  test('no expected time gives ratios of 0, so a play without an error fails', () => {
    expect(computeStatusAndNote(final(), 0).status).toBe('fail');
  });
});

// Counts and times that can honestly be zero are 0, while figures that were never measured are
// null. The expected seconds still come from the request: 180000 ms gives 180.
test('a failure without measurements', () => {
  expect(buildErrorMetrics(REQUEST, 'WebView load failed: x')).toEqual({
    requestId: REQUEST.requestId,
    status: 'fail',
    note: '播放測試失敗:WebView load failed: x',
    playedSeconds: 0,
    expectedSeconds: 180,
    stallCount: 0,
    stallMs: 0,
    startupMs: null,
    minLoadedFraction: null,
    endLoadedFraction: null,
    endedNaturally: false,
    finalState: null,
    fps: null,
    droppedRatio: null,
    bufferAheadSec: null,
    throughputMbps: null,
    resolution: null,
    error: 'WebView load failed: x',
  });
});

// Seconds are cut and not rounded (59.9 stays 0:59), negatives are held at 0:00, and minutes run
// on past the hour, so 3600 s reads 60:00.
test.each([
  [0, '0:00'],
  [59.9, '0:59'],
  [90, '1:30'],
  [-3, '0:00'],
  [3600, '60:00'],
])('%s seconds read %s', (seconds, text) => {
  expect(formatSecondsMinSec(seconds)).toBe(text);
});

// In a plain replacement string "$&" would stand for the matched text and put the placeholder's
// name back into the id. The quotes check the escaping. Compiling with `vm.Script` does not run
// the code, so no `window` or page is needed.
test('the script carries the request id and duration as literals, whatever the id holds', () => {
  const script = buildInjectedJs('s4-$&-"quoted"', 5000);
  expect(script).toContain('var REQUEST_ID = "s4-$&-\\"quoted\\"";');
  expect(script).toContain('var DURATION_MS = 5000;');
  // It must parse as a script of its own.
  expect(() => new vm.Script(script)).not.toThrow();
});

// 3.25 s reads 3.3s, 75.5 s reads 1:15, and the null throughput reads "--" while its neighbours
// keep their values.
test('the overlay uses live values of the current request only', () => {
  const live = {
    requestId: REQUEST.requestId,
    playedSeconds: 75.5,
    state: 'playing',
    loadedFraction: null,
    fps: 24.4,
    droppedRatio: 0.034,
    bufferAheadSec: 3.25,
    throughputMbps: null,
    resolution: '320x180',
    stallCount: 1,
  };
  expect(probeOverlayLines(live, REQUEST.requestId, 180000, 'video.test')).toEqual({
    title: 'S4 影片串流測試(YouTube · video.test)',
    figures: 'fps 24 · 掉幀 3% · buffer 3.3s · 吞吐(估計) --',
    progress: '解析度 320x180 · 卡頓 1 次 · 已播 1:15/3:00',
  });
  // The same live record under another request id is ignored, which leaves dashes and zeros but
  // keeps the duration.
  expect(probeOverlayLines(live, 'another', 180000, 'video.test').progress).toBe(
    '解析度 -- · 卡頓 0 次 · 已播 0:00/3:00',
  );
});

// Each test has its own run but shares the store, so the outcome of one must be cleared before the
// next.
describe('one request in the probe', () => {
  let probeRun: VideoProbeRun;
  const result = () => devtestVideoStore.getState().result;

  // The fake clock has to be installed before `arm`, or the watchdog would be set on the real one
  // and could not be stepped.
  beforeEach(() => {
    jest.useFakeTimers();
    devtestVideoStore.getState().start(REQUEST);
    probeRun = new VideoProbeRun(REQUEST);
    probeRun.arm();
  });

  // The run is closed while the fake clock is still installed; real timers come back last.
  afterEach(() => {
    probeRun.close();
    devtestVideoStore.getState().reset();
    jest.useRealTimers();
  });

  // Three later events are tried after the first report: a load error, a second final report with
  // other figures, and the watchdog's due time.
  test('the final report wins; a later load error or the watchdog change nothing', () => {
    probeRun.onMessage(JSON.stringify(final()));
    expect(result()).toMatchObject({ status: 'ok', playedSeconds: 171, expectedSeconds: 180 });
    // A good result has no `error` key at all, not even one holding undefined.
    expect(result()).not.toHaveProperty('error');
    // Kept to compare identity at the end, so that rewriting an equal result would be noticed too.
    const first = result();
    probeRun.onLoadError('net::ERR_FAILED');
    probeRun.onMessage(JSON.stringify(final({ playedSeconds: 1 })));
    jest.advanceTimersByTime(REQUEST.durationMs + 20000);
    expect(result()).toBe(first);
  });

  // The doubled wording is expected: the usual prefix is followed by a default text that stands in
  // for the absent description. A good final report that arrives afterwards does not turn the
  // failure around.
  test('a load error ends the request at once; without a description it says so', () => {
    probeRun.onLoadError(undefined);
    expect(result()?.note).toBe('播放測試失敗:WebView load failed: WebView load error');
    probeRun.onMessage(JSON.stringify(final()));
    expect(result()?.status).toBe('fail');
  });

  // The limit is 180000 + 20000 = 200000 ms after `arm`; at 199999 ms there is still no result.
  test('the watchdog reports when nothing came within the duration and 20 s', () => {
    jest.advanceTimersByTime(REQUEST.durationMs + 19999);
    expect(result()).toBeNull();
    jest.advanceTimersByTime(1);
    expect(result()).toMatchObject({
      status: 'fail',
      error: 'no result from WebView within duration+20s (watchdog)',
    });
  });

  // A web page can post messages of its own through the same channel, so form, type and request id
  // all have to match before a message has any effect.
  test('only our script forms for this request count', () => {
    const progress = {
      type: 'progress',
      requestId: REQUEST.requestId,
      playedSeconds: 3,
      fps: 24,
      droppedRatio: 0,
      bufferAheadSec: 2,
      throughputMbps: 0.7,
      resolution: '320x180',
      readyState: 4,
      stallCount: 0,
      state: 'playing',
    };
    // In turn: text that is not JSON, an object without type or id, an older request's report, an
    // unknown type, a progress message without an id (JSON leaves out undefined fields), JSON that
    // parses to null, and data that is not a string.
    for (const other of [
      'not json',
      '{"height": 420}',
      JSON.stringify({ ...final(), requestId: 's4-youtube-older' }),
      JSON.stringify({ ...final(), type: 'ad-event' }),
      JSON.stringify({ ...progress, requestId: undefined }),
      'null',
      42,
    ]) {
      probeRun.onMessage(other);
    }
    // Neither the result nor the live values may have changed, and nothing may have been thrown on
    // the way.
    expect(result()).toBeNull();
    expect(devtestVideoStore.getState().live).toBeNull();

    probeRun.onMessage(JSON.stringify(progress));
    // `readyState` is not carried over into the live values, and `loadedFraction` is null because
    // the progress message has no such field.
    expect(devtestVideoStore.getState().live).toEqual({
      requestId: REQUEST.requestId,
      playedSeconds: 3,
      state: 'playing',
      loadedFraction: null,
      fps: 24,
      droppedRatio: 0,
      bufferAheadSec: 2,
      throughputMbps: 0.7,
      resolution: '320x180',
      stallCount: 0,
    });
    // Progress updates the live values but does not end the request.
    expect(result()).toBeNull();
  });
});
