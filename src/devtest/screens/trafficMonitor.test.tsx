/*
 * Tests the traffic monitor from its pure helpers up to the whole page polling a loopback core.
 * The first two groups check number formatting, connection order and connection texts on plain
 * data. The last group sends real downloads through the core's mixed port, advances the fake clock
 * by one poll interval and waits for the page to show the result. Downloads finish before the
 * clock moves, so each poll sees a known number of new bytes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { i18n } from '../../i18n';
import { recordConsoleErrors, type ConsoleRecorder } from '../../logging/testing/consoleRecorder';
import { installPlatformSimulator, resetPlatformForTesting } from '../../platform/simulator';
import { formatBytesOneDecimalBelowTen, formatRate } from './trafficFormat';
import {
  renderDevPage,
  startHeldSite,
  startRestartableCore,
  until,
  type HeldSite,
  type RestartableCore,
} from './testing/devPageKit';
import { TrafficMonitorScreen } from './TrafficMonitorScreen';
import { connectionRoute, connectionTarget, topConnections } from './trafficState';

const REQUEST_FAILED_EN = 'Network request failed. Please check your connection and try again.';

describe('formatBytesOneDecimalBelowTen and formatRate', () => {
  // The rows sit on the edges of the rules. 10239 bytes are 9.999 KB, still below ten, so one
  // decimal is kept and rounds to 10.0 KB; 10240 are exactly ten and lose it. Units end at TB, so
  // 1024 ** 5 reads 1024 TB.
  test.each([
    [undefined, '0 B'],
    [0, '0 B'],
    [-5, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [10239, '10.0 KB'],
    [10240, '10 KB'],
    [1048576, '1.0 MB'],
    [1024 ** 4, '1.0 TB'],
    [1024 ** 5, '1024 TB'],
  ])('formatBytesOneDecimalBelowTen(%p) is %p', (bytes, text) => {
    expect(formatBytesOneDecimalBelowTen(bytes)).toBe(text);
  });

  // The delta is halved before formatting: 2048 bytes give 1024 per second, or 1.0 KB/s. A
  // negative delta, as after a core restart, reads as zero.
  test.each([
    [2048, '1.0 KB/s'],
    [1000, '500 B/s'],
    [0, '0 B/s'],
    [-4096, '0 B/s'],
  ])('a delta of %p bytes over the nominal two seconds reads %p', (bytes, text) => {
    expect(formatRate(bytes)).toBe(text);
  });
});

describe('the connection list', () => {
  test('the busiest first by both directions, a missing amount counting nothing, at most 20', () => {
    const sized = [10, 500, 0, 200].map((download, id) => ({ id: String(id), download }));
    expect(topConnections(sized).map(c => c.download)).toEqual([500, 200, 10, 0]);
    // Entry b wins with 100 + 250 = 350 against 300 for a, though a has the larger upload; c has
    // neither amount and counts as 0.
    expect(
      topConnections([
        { id: 'a', upload: 300 },
        { id: 'b', download: 100, upload: 250 },
        { id: 'c' },
      ]).map(c => c.id),
    ).toEqual(['b', 'a', 'c']);
    const thirty = Array.from({ length: 30 }, (_, i) => ({ id: String(i), download: i }));
    expect(topConnections(thirty)).toHaveLength(20);
    // The downloads are 0 to 29, so the twenty largest run from 29 down to 10.
    expect(topConnections(thirty)[19]?.download).toBe(10);
  });

  // An empty host falls back to the destination IP, a missing port leaves out the colon, and with
  // neither address the given fallback text is used. Chains are printed in reverse, so the last
  // entry of the array comes first.
  test.each([
    [{}, 'unknown', '[?] — · ?'],
    [
      {
        metadata: {
          host: 'a.example',
          destinationIP: '1.2.3.4',
          destinationPort: '443',
          network: 'tcp',
        },
        chains: ['HK 01', '澄岫帆加速器'],
        rule: 'Match',
      },
      'a.example:443',
      '[tcp] 澄岫帆加速器 → HK 01 · Match',
    ],
    [{ metadata: { host: '', destinationIP: '1.2.3.4' }, chains: [] }, '1.2.3.4', '[?] — · ?'],
  ])('a connection %j reads %p, %p', (connection, target, route) => {
    expect(connectionTarget(connection, 'unknown')).toBe(target);
    expect(connectionRoute(connection)).toBe(route);
  });
});

describe('TrafficMonitorScreen against the core', () => {
  let core: RestartableCore;
  let site: HeldSite;
  // Shadows the global console inside this group: here the name means the recorder, which must be
  // restored after each test.
  let console: ConsoleRecorder;

  beforeAll(() => i18n.changeLanguage('en'));
  afterAll(() => i18n.changeLanguage('zh'));
  beforeEach(async () => {
    // Only the page's polling clock is fake; the three excluded functions keep the real requests
    // and downloads moving.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    installPlatformSimulator();
    console = recordConsoleErrors({ capture: false });
    core = await startRestartableCore();
    site = await startHeldSite();
  });
  afterEach(async () => {
    jest.useRealTimers();
    console.restore();
    await site.stop();
    await core.close();
    await resetPlatformForTesting();
  });

  const text = (id: string) => screen.getByTestId(id).props.children as string;
  const status = () => screen.getByTestId('traffic-status').props.accessibilityLabel as string;
  // Reads all the expected fields in one pass and compares them together, so they must hold in the
  // same drawn state and a mismatch prints every field at once. The status comes from the
  // accessibility label, the others from their text.
  const shows = (expected: Record<string, string>) =>
    until(() => {
      const seen: Record<string, string> = {};
      for (const id of Object.keys(expected)) {
        seen[id] = id === 'traffic-status' ? status() : text(id);
      }
      expect(seen).toEqual(expected);
    });
  // One download through the core's mixed port, finished before the next poll.
  async function traffic(bytes: number): Promise<void> {
    // open resolves only after the body has arrived, so the core has passed the bytes on before
    // the connection is closed.
    await site.open(core.sim().mixedPort, bytes);
    await site.closeAll();
  }
  // The same span as TRAFFIC_POLL_INTERVAL_MS, so one tick makes one poll due; its answer still
  // takes real time and has to be awaited with until or shows.
  const tick = () => act(() => jest.advanceTimersByTimeAsync(2000));

  test('liveness across idle polls, new traffic, a failed poll and a restarted core', async () => {
    // Sent before the page opens, so the first poll finds a total above zero and must not report
    // it as a rate.
    await traffic(1000);
    await renderDevPage(TrafficMonitorScreen);
    // The first poll only sets the totals: no rate, IDLE.
    await shows({
      'traffic-download': formatBytesOneDecimalBelowTen(1000),
      'traffic-download-rate': '—',
      'traffic-status': 'IDLE',
      'traffic-idle': '0',
    });
    // Kept for the end of the test, where it shows that the upload total was above zero before the
    // restart cleared it.
    const upload = text('traffic-upload');

    await traffic(1000);
    await tick();
    // 1000 new bytes over the nominal two seconds make 500 B/s.
    await shows({
      'traffic-download': formatBytesOneDecimalBelowTen(2000),
      'traffic-download-rate': '500 B/s',
      'traffic-status': 'ALIVE',
    });
    // Sending the GET request itself uploads some bytes; their number depends on the headers, so
    // only zero is ruled out.
    expect(text('traffic-upload-rate')).not.toBe('0 B/s');

    // Three polls in a row without a byte moving: IDLE, IDLE, then DEAD.
    for (const [ticks, state] of [
      ['1', 'IDLE'],
      ['2', 'IDLE'],
      ['3', 'DEAD'],
    ]) {
      await tick();
      // Each poll's answer is awaited before the next tick, so the idle count is seen at every
      // step from 1 to 3.
      await shows({ 'traffic-idle': ticks as string, 'traffic-status': state as string });
      expect(text('traffic-download-rate')).toBe('0 B/s');
    }
    // Ten bytes are enough: any forward movement clears the idle count and leaves DEAD at once.
    await traffic(10);
    await tick();
    await shows({ 'traffic-idle': '0', 'traffic-status': 'ALIVE' });

    // A failed poll: ERROR and its text, the last totals kept, no rate.
    await core.stop();
    await tick();
    await shows({ 'traffic-status': 'ERROR', 'traffic-download-rate': '—' });
    expect(text('traffic-error')).toBe(REQUEST_FAILED_EN);
    // The total is 1000 + 1000 + 10 from the downloads so far, kept from the last poll that
    // succeeded.
    expect(text('traffic-download')).toBe(formatBytesOneDecimalBelowTen(2010));
    expect(screen.getByTestId('traffic-conn-empty').props.children).toBe(
      'Core unreachable (is VPN on?)',
    );
    expect(console.printed().some(line => line.startsWith(' Failed to get connections:'))).toBe(
      true,
    );

    // The core came back with its counters at zero: falling totals reset the idle count, but
    // nothing moved forward, so IDLE with a rate of nothing.
    await core.restart();
    // The core returns on its old address, so the next regular poll reaches it without a refresh
    // or a new page.
    await tick();
    await shows({
      'traffic-status': 'IDLE',
      'traffic-download': '0 B',
      'traffic-download-rate': '0 B/s',
      'traffic-upload-rate': '0 B/s',
      'traffic-idle': '0',
    });
    expect(screen.queryByTestId('traffic-error')).toBeNull();
    expect(upload).not.toBe('0 B');
  });

  test('pause stops the repeating poll after one more, refresh polls even while paused', async () => {
    const view = await renderDevPage(TrafficMonitorScreen);
    await until(() => expect(core.requestCount('/connections')).toBe(1));
    await tick();
    await until(() => expect(core.requestCount('/connections')).toBe(2));

    await act(() => fireEvent.press(screen.getByTestId('traffic-toggle')));
    // Pressing pause causes one more request itself, which is why the count reaches 3 with no time
    // passing.
    await until(() => expect(core.requestCount('/connections')).toBe(3));
    expect(screen.getByText('Resume')).toBeTruthy();
    await tick();
    await tick();
    await act(() => fireEvent.press(screen.getByTestId('traffic-refresh')));
    // The two ticks while paused add nothing, so the request made by the refresh button is the
    // fourth.
    await until(() => expect(core.requestCount('/connections')).toBe(4));
    await until(() => expect(screen.getByTestId('traffic-conn-empty')).toBeTruthy());
    expect(screen.getByTestId('traffic-conn-empty').props.children).toBe('No active connections');

    await act(() => fireEvent.press(screen.getByTestId('traffic-toggle')));
    // Resuming polls at once, without waiting for the interval, and the tick after it brings the
    // sixth request.
    await until(() => expect(core.requestCount('/connections')).toBe(5));
    expect(screen.getByText('Pause')).toBeTruthy();
    await tick();
    await until(() => expect(core.requestCount('/connections')).toBe(6));

    // Closing the page ends the polling.
    await act(async () => view.unmount());
    await tick();
    await tick();
    // Two more intervals pass after unmounting; a timer left running would have raised the count.
    expect(core.requestCount('/connections')).toBe(6);
  });

  test('thirty open connections list the twenty busiest, largest first', async () => {
    const mixedPort = core.sim().mixedPort;
    // Connection i carries (i + 1) * 100 bytes, from 100 to 3000, and stays open, so the core
    // lists all thirty when the page polls.
    await Promise.all(Array.from({ length: 30 }, (_, i) => site.open(mixedPort, (i + 1) * 100)));
    await renderDevPage(TrafficMonitorScreen);
    await until(() => expect(text('traffic-active')).toBe('30'));
    expect(text('traffic-heading')).toBe('Top 20 connections');
    // Rows are numbered from 0, so twenty of them end at traffic-conn-19, while the active count
    // still reads 30.
    expect(screen.queryByTestId('traffic-conn-20')).toBeNull();
    const row = (index: number) =>
      screen
        .getByTestId(`traffic-conn-${index}`)
        .children.map(child => (typeof child === 'string' ? child : child.props.children))
        .join('\n');
    // Strips the scheme and the closing slash, leaving the host and port that a row shows as its
    // target.
    const host = site.url.replace(/^http:\/\/|\/$/g, '');
    // The largest download has 3000 bytes, 2.93 KB, shown as 2.9. The upload depends on the
    // request headers, so any number of bytes matches.
    expect(row(0).split('\n')).toEqual([
      host,
      '[tcp] 澄岫帆加速器 → DIRECT · Match',
      expect.stringMatching(/^2\.9 KB ↓ {2}\d+ B ↑$/),
    ]);
    // The twentieth largest has 1100 bytes, which is 1.07 KB and rounds to 1.1.
    expect(row(19)).toMatch(/1\.1 KB ↓/);
  });
});
