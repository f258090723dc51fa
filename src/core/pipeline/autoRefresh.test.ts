/*
 * Drives the auto-refresh hook with fake timers and a simulated app state, and checks when a
 * refresh is scheduled, run, cancelled or withheld. The number of pending timers shows what is
 * scheduled, and the results handed to onRefreshed show what has run. The refresh state lives
 * outside the hook, so it is reset before each test, and tests that mount the hook unmount it at
 * their end.
 */
import { renderHook } from '@testing-library/react-native';
import { setSettingsForTesting } from '../../config/settings';
import { installPlatformSimulator, resetPlatformForTesting } from '../../platform/simulator';
import { writeEmptySubscriptionConfig } from '../configFile';
import type { SubscriptionRefreshResult } from '../refreshTypes';
import { useSubscriptionStore } from '../subscription';
import { resetRefreshStateForTesting } from './refresh';
import { foregroundSyncDelay, useSubscriptionAutoRefresh } from './useSubscriptionAutoRefresh';

type Platform = ReturnType<typeof installPlatformSimulator>;

let platform: Platform;
let onRefreshed: jest.Mock<void, [SubscriptionRefreshResult]>;

interface HookProps {
  enabled: boolean;
  onRefreshed?: (result: SubscriptionRefreshResult) => void;
}

/**
 * Reads onRefreshed when called, so the hook gets the mock that beforeEach made for the running
 * test.
 */
async function mount(enabled = true) {
  return renderHook(
    (props: HookProps) =>
      useSubscriptionAutoRefresh({ enabled: props.enabled, onRefreshed: props.onRefreshed }),
    { initialProps: { enabled, onRefreshed } as HookProps },
  );
}

type Mounted = Awaited<ReturnType<typeof mount>>;

/**
 * How many refreshes the timers started so far, told apart by a sentinel: a refresh still
 * running is joined, one that has ended makes the sentinel return at once (the throttle), and
 * either way each shows up as one more result. The sentinel itself never asks the backend.
 */
async function refreshesSoFar(hook: Mounted): Promise<number> {
  await hook.result.current.refreshNow(false);
  // Moves no time, but lets pending promise callbacks run so that a result just finished is
  // counted.
  await jest.advanceTimersByTimeAsync(0);
  // One call is the sentinel's own: a single timer refresh gives two calls and so 1. A second
  // count in the same test needs a mockClear first, or the earlier sentinel is counted as a
  // refresh.
  return onRefreshed.mock.calls.length - 1;
}

beforeEach(async () => {
  // The three excluded functions stay real, so asynchronous work can go on while the timers stand
  // still. Date is faked with the timers, so advancing them also ages the throttle and the time
  // spent away.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  platform = installPlatformSimulator();
  // A subscription without a token over the empty configuration: each refresh is a quick
  // unchanged run that only asks a controller nobody listens on.
  setSettingsForTesting({ ZV_CONTROLLER_ADDR: '127.0.0.1:1' });
  useSubscriptionStore.setState({
    subscription: { token: '', expired_at: Math.floor(Date.now() / 1000) + 86400 },
  });
  // A refresh compares its text with the file on disk. With no file there the first run would
  // count as changed and ask for a reload.
  await writeEmptySubscriptionConfig();
  resetRefreshStateForTesting();
  onRefreshed = jest.fn();
});

afterEach(async () => {
  jest.useRealTimers();
  setSettingsForTesting(null);
  await resetPlatformForTesting();
});

test('refreshNow hands each result to the onRefreshed given last', async () => {
  const hook = await mount();
  await hook.result.current.refreshNow(false);
  expect(onRefreshed).toHaveBeenCalledWith(
    expect.objectContaining({ success: true, reloaded: false }),
  );
  const later = jest.fn();
  await hook.rerender({ enabled: true, onRefreshed: later });
  // This second call falls inside the throttle, yet its result is still handed over, and to the
  // callback of the latest render instead of the one given at mount.
  await hook.result.current.refreshNow(false);
  expect(onRefreshed).toHaveBeenCalledTimes(1);
  expect(later).toHaveBeenCalledTimes(1);
  await hook.unmount();
});

test.each([
  ['90 s away: one refresh 3500 ms later', 90000, 3500],
  ['20 s away: one refresh 2500 ms later', 20000, 2500],
])('back in front after %s', async (_case, awayMs, delayMs) => {
  const hook = await mount();
  platform.appState.setState('background');
  await jest.advanceTimersByTimeAsync(awayMs);
  platform.appState.setState('active');
  await jest.advanceTimersByTimeAsync(delayMs - 1);
  // One millisecond early, both the foreground timer and the periodic one are pending. After the
  // next millisecond only the periodic one is left.
  expect(jest.getTimerCount()).toBe(2);
  await jest.advanceTimersByTimeAsync(1);
  expect(jest.getTimerCount()).toBe(1);
  expect(await refreshesSoFar(hook)).toBe(1);
  await hook.unmount();
});

test('leaving again before the foreground timer fires cancels that refresh', async () => {
  const hook = await mount();
  platform.appState.setState('background');
  platform.appState.setState('active');
  await jest.advanceTimersByTimeAsync(1000);
  platform.appState.setState('inactive');
  // The app was away for 0 ms, so the refresh was due after 2500 ms and leaving at 1000 ms came
  // first. Ten seconds pass that point but stay far below the 300000 ms of the periodic tick.
  await jest.advanceTimersByTimeAsync(10000);
  expect(await refreshesSoFar(hook)).toBe(0);
  await hook.unmount();
});

test('the periodic tick refreshes in front and passes while in the background', async () => {
  const hook = await mount();
  platform.appState.setState('background');
  await jest.advanceTimersByTimeAsync(300000);
  expect(await refreshesSoFar(hook)).toBe(0);

  // Drops the result of the first sentinel, so the second count starts from zero.
  onRefreshed.mockClear();
  // Puts the return at 300001 ms. The foreground refresh is then due at 303501 ms and the tick at
  // 600000 ms, and the 300000 ms advanced below end at 600001 ms, just past both.
  await jest.advanceTimersByTimeAsync(1);
  platform.appState.setState('active');
  // The foreground refresh first, then the next tick.
  await jest.advanceTimersByTimeAsync(300000);
  expect(await refreshesSoFar(hook)).toBe(2);
  await hook.unmount();
});

test('disabled or gone: no timer, no listener, and refreshNow does nothing', async () => {
  const hook = await mount(false);
  expect(jest.getTimerCount()).toBe(0);
  expect(platform.appState.listenerCount()).toBe(0);
  await hook.result.current.refreshNow(false);
  expect(onRefreshed).not.toHaveBeenCalled();

  await hook.rerender({ enabled: true, onRefreshed });
  expect(platform.appState.listenerCount()).toBe(1);
  platform.appState.setState('background');
  platform.appState.setState('active');
  expect(jest.getTimerCount()).toBe(2);
  // Unmounted with the foreground timer still pending, so the counts below show that both timers
  // are cleared.
  await hook.unmount();
  expect(platform.appState.listenerCount()).toBe(0);
  expect(jest.getTimerCount()).toBe(0);
});

// The second argument is the present, here 0, so -60000 means away for exactly 60000 ms. That
// limit already counts as a long absence, while 59999 ms does not, and null stands for no recorded
// absence.
test.each([
  [null, 2500],
  [0, 2500],
  [-59999, 2500],
  [-60000, 3500],
])('the foreground delay with the app away since %p is %i ms', (awayAt, delay) => {
  expect(foregroundSyncDelay(awayAt, 0)).toBe(delay);
});
