/*
 * Checks the debug log page together with the log buffer behind it, from the format of a copied
 * line to live updates, filtering, clearing and auto-scroll. Entries are written straight into the
 * shared buffer; the page hears of them through a timer, so a test has to advance the fake clock
 * before it reads the screen. The clock starts at a fixed moment, which makes the times in the
 * copied lines exact. Clipboard and alerts are read from the platform simulator.
 */
import { FlatList } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { i18n } from '../../i18n';
import {
  clearLogBuffer,
  diagnosticWarn,
  getLogBuffer,
  logBufferAppend,
  perfMark,
} from '../../logging';
import {
  installPlatformSimulator,
  resetPlatformForTesting,
  type PlatformSimulatorController,
} from '../../platform/simulator';
import { DebugLogScreen } from './DebugLogScreen';
import { logCopyLine } from './debugLogLines';
import { renderDevPage } from './testing/devPageKit';

let platform: PlatformSimulatorController;

beforeAll(() => i18n.changeLanguage('en'));
afterAll(() => i18n.changeLanguage('zh'));
beforeEach(() => {
  // Months count from zero, so this is 3 May 2026, 08:09:10.007 UTC. Nothing here waits for the
  // network, so every timer may be fake.
  jest.useFakeTimers({ now: Date.UTC(2026, 4, 3, 8, 9, 10, 7) });
  platform = installPlatformSimulator();
  // The buffer outlives a single test, and the entry counts below hold only if it starts empty.
  clearLogBuffer();
});
afterEach(async () => {
  // A buffer notification still due would otherwise be dropped with the fake clock, and the
  // buffer would wait for it forever.
  await act(() => jest.runOnlyPendingTimersAsync());
  jest.useRealTimers();
  await resetPlatformForTesting();
});

const count = () => screen.getByTestId('debug-log-count').props.children as string;
const press = (id: string) => act(() => fireEvent.press(screen.getByTestId(id)));
// The buffer tells its listeners from a zero-delay timer.
const notified = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * Writes five entries: two perf marks 1234 ms apart, then three log lines. Two of those contain
 * "perf" in differing case and one does not, which is what the filter test relies on.
 */
function fixture(): void {
  perfMark('tap');
  jest.advanceTimersByTime(1234);
  perfMark('connect_done');
  diagnosticWarn('Perf budget exceeded');
  logBufferAppend('log', 'plain line', 'error');
  logBufferAppend('log', 'superPERFect');
}

test('lines in the copy: the perf mark with its elapsed time, every other with its source', () => {
  fixture();
  const [tap, done, warn] = getLogBuffer();
  expect([tap, done, warn].map(entry => logCopyLine(entry!))).toEqual([
    '08:09:10.007 [perf +0ms] tap',
    '08:09:11.241 [perf +1234ms] connect_done',
    '08:09:11.241 [log] Perf budget exceeded',
  ]);
});

test('the list follows the buffer live', async () => {
  diagnosticWarn('before opening');
  await renderDevPage(DebugLogScreen);
  expect(count()).toBe('1 / 1 entries');
  diagnosticWarn('after opening');
  perfMark('late_mark');
  // Until the buffer's timer runs, the page still shows the one entry it opened with.
  await notified();
  expect(count()).toBe('3 / 3 entries');
  expect(screen.getByText('after opening')).toBeTruthy();
  // Row 2 is the perf mark, shown with its elapsed time; only the shape is checked, not the
  // number.
  expect(screen.getByTestId('debug-log-row-2')).toHaveTextContent(/\+\d+ms/);
});

test('the filter keeps entries by source or by event text in any case, and copies only those', async () => {
  fixture();
  await renderDevPage(DebugLogScreen);
  await act(() => fireEvent.changeText(screen.getByTestId('debug-log-filter'), 'PERF'));
  // Two marks by their source, two warnings by their text; "plain line" is left out.
  expect(count()).toBe('4 / 5 entries');
  expect(screen.queryByText('plain line')).toBeNull();

  await press('debug-log-copy');
  const lines = platform.clipboard.text().split('\n');
  // The expected lines go through the same logCopyLine, so this checks which entries are copied
  // and in what order; their format has its own test above.
  expect(lines).toEqual(
    getLogBuffer()
      .filter(entry => entry.event !== 'plain line')
      .map(logCopyLine),
  );
  expect(platform.alert.current()).toEqual({
    title: 'Copied',
    message: '4 lines',
    buttons: [{ text: 'OK', style: 'default' }],
  });
  platform.alert.press('OK');

  await act(() => fireEvent.changeText(screen.getByTestId('debug-log-filter'), 'nothing like it'));
  // The total stays at 5: a filter hides entries but removes none from the buffer.
  expect(count()).toBe('0 / 5 entries');
  expect(screen.getByText('No logs found')).toBeTruthy();
});

test('clearing asks first; cancel keeps the lines, confirm empties buffer and list', async () => {
  fixture();
  await renderDevPage(DebugLogScreen);
  await press('debug-log-clear');
  expect(platform.alert.current()).toEqual({
    title: 'Clear log?',
    message: 'This cannot be undone.',
    buttons: [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Confirm', style: 'destructive' },
    ],
  });
  // The button's handler runs outside any rendered event, so act is needed to flush the state
  // changes it causes.
  await act(async () => platform.alert.press('Cancel'));
  expect(getLogBuffer()).toHaveLength(5);
  expect(count()).toBe('5 / 5 entries');

  await press('debug-log-clear');
  await act(async () => platform.alert.press('Confirm'));
  expect(getLogBuffer()).toEqual([]);
  expect(count()).toBe('0 / 0 entries');
  expect(screen.getByText('No logs found')).toBeTruthy();
});

test('auto-scroll goes to the end 100 ms after the last change, until the list is dragged', async () => {
  // Patching the prototype catches the call on whichever list instance the page creates, and the
  // calls can be counted without a real layout.
  const scrolls = jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => {});
  try {
    diagnosticWarn('first');
    await renderDevPage(DebugLogScreen);
    // The two steps pin the delay from both sides: nothing at 99 ms, one scroll at 100 ms.
    await act(() => jest.advanceTimersByTimeAsync(99));
    expect(scrolls).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(scrolls).toHaveBeenCalledTimes(1);
    expect(scrolls).toHaveBeenLastCalledWith({ animated: true });

    // A newer change replaces the pending scroll.
    diagnosticWarn('second');
    await notified();
    await act(() => jest.advanceTimersByTimeAsync(60));
    diagnosticWarn('third');
    await notified();
    await act(() => jest.advanceTimersByTimeAsync(100));
    // "third" arrives 60 ms after "second" and restarts the wait. Had the first timer survived, it
    // would have fired 40 ms later and the count would be 3.
    expect(scrolls).toHaveBeenCalledTimes(2);

    await act(() => fireEvent(screen.getByTestId('debug-log-list'), 'scrollBeginDrag'));
    diagnosticWarn('fourth');
    await notified();
    // Five times the delay passes, so a scroll still pending after the drag would have shown up.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(scrolls).toHaveBeenCalledTimes(2);

    // Switching it back on scrolls once more.
    await press('debug-log-autoscroll');
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(scrolls).toHaveBeenCalledTimes(3);
  } finally {
    // Restored even when an expectation fails, or later tests would run with a list that cannot
    // scroll.
    scrolls.mockRestore();
  }
});
