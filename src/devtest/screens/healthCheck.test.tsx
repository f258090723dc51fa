import { act, fireEvent, screen } from '@testing-library/react-native';
import { startStandins, type StandinFailure, type Standins } from '../../../dev/standins';
import type { ProxiesAnswer } from '../../../dev/core';
import { i18n } from '../../i18n';
import { setPlatformOSForTesting } from '../../platform/os';
import { installPlatformSimulator, resetPlatformForTesting } from '../../platform/simulator';
import { HealthCheckScreen } from './HealthCheckScreen';
import {
  TABLET_WIDTH,
  renderDevPage,
  startRestartableCore,
  until,
  type RestartableCore,
} from './testing/devPageKit';

const NODES = ['🇭🇰 HK 01', '🇯🇵 JP 02'];

let standins: Standins;
let core: RestartableCore;

beforeAll(async () => {
  await i18n.changeLanguage('en');
  // Port 0 lets the system pick a free port, so the address is known only from standins.urls.
  standins = await startStandins({ port: 0 });
});
afterAll(async () => {
  await i18n.changeLanguage('zh');
  await standins.close();
});
beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  core = await startRestartableCore({
    names: NODES,
    settings: { ZV_CONNECTIVITY_CHECK_URL: standins.urls.sentinel },
  });
});
afterEach(async () => {
  jest.useRealTimers();
  standins.clearFailures();
  // The platform override is global too; left at iOS, it would add the tunnel row to the Android
  // cases.
  setPlatformOSForTesting(null);
  await core.close();
  await resetPlatformForTesting();
});

/** Each row as "<label>: <state> <value>", the value being what its right side reads. */
function rows(): string[] {
  // The pattern ends after lowercase letters, so the nested elements whose IDs end in -value are
  // not taken for rows.
  return screen.queryAllByTestId(/^health-row-[a-z]+$/).map(row => {
    const value = screen.queryByTestId(`${row.props.testID}-value`);
    // The accessibility label already holds label and state, as in "Node count: fail", and the
    // value follows it. A row without a value element is still being checked.
    return `${row.props.accessibilityLabel} ${value ? value.props.children : 'Checking'}`;
  });
}
const diagnosis = () => [
  screen.getByTestId('health-diagnosis').props.accessibilityLabel as string,
  screen.getByTestId('health-diagnosis-text').props.children as string,
];
/**
 * The button is disabled while a check runs, so its return to enabled marks the end. Six hundred
 * tries with 10 ms waits allow about six seconds.
 */
const settled = () =>
  until(() => expect(screen.getByTestId('health-check-refresh')).not.toBeDisabled(), 600);

/**
 * A condition that is left out means that part works, so each case names only what differs from a
 * healthy run.
 */
interface Case {
  name: string;
  coreDown?: boolean;
  proxies?: ProxiesAnswer;
  connectivity?: StandinFailure;
  ios?: boolean;
  rows: string[];
  level: string;
  text: RegExp;
}

// The default node count: the fixture's nodes, its two groups and the core's built-ins.
const COUNT = /^Node count: ok \d+$/;

/**
 * The diagnosis comes from the first rule that matches, so the level and text also pin the order
 * of the rules. An empty list counts 0 nodes and warns, while a failed list has no count at all
 * and therefore passes the zero rule and ends in "All good".
 */
const CASES: Case[] = [
  {
    name: 'everything answers on Android: no tunnel row, all good',
    rows: ['Main core (node manager): ok OK', 'COUNT', 'Internet (Cloudflare 204): ok OK'],
    level: 'ok',
    text: /^All good/,
  },
  {
    name: 'the core is down: no count, the main-core diagnosis',
    coreDown: true,
    rows: [
      'Main core (node manager): fail Not started',
      'Node count: fail —',
      'Internet (Cloudflare 204): ok OK',
    ],
    level: 'error',
    text: /^Main core \(9090\) isn't running/,
  },
  {
    name: 'the core lists no nodes',
    proxies: { status: 200, body: '{"proxies":{}}' },
    rows: [
      'Main core (node manager): ok OK',
      'Node count: fail 0',
      'Internet (Cloudflare 204): ok OK',
    ],
    level: 'warn',
    text: /^Core is up but 0 nodes/,
  },
  {
    name: 'the proxy list fails: no count, but that alone is no diagnosis',
    proxies: { status: 500, body: '{}' },
    rows: [
      'Main core (node manager): ok OK',
      'Node count: fail —',
      'Internet (Cloudflare 204): ok OK',
    ],
    level: 'ok',
    text: /^All good/,
  },
  {
    name: 'the internet does not answer',
    connectivity: 'down',
    rows: [
      'Main core (node manager): ok OK',
      'COUNT',
      'Internet (Cloudflare 204): fail Not started',
    ],
    level: 'warn',
    text: /^Core and nodes are fine but the internet test failed/,
  },
  {
    name: 'iOS without the tunnel: the tunnel row and the not-connected diagnosis',
    ios: true,
    rows: [
      'Main core (node manager): ok OK',
      'VPN tunnel (mihomo): fail Not connected',
      'COUNT',
      'Internet (Cloudflare 204): ok OK',
    ],
    level: 'warn',
    text: /^Not connected yet/,
  },
];

test.each(CASES)(
  '$name',
  async ({ coreDown, proxies, connectivity, ios, rows: expected, level, text }) => {
    installPlatformSimulator();
    if (ios) setPlatformOSForTesting('ios');
    // Every condition has to be in place before the page renders, since rendering it starts the
    // check.
    if (coreDown) await core.stop();
    if (proxies) core.sim().setProxiesAnswer(proxies);
    if (connectivity) standins.setFailure('sentinel', connectivity);
    await renderDevPage(HealthCheckScreen);

    // While the check runs, every row is pending and so is the diagnosis.
    expect(diagnosis()).toEqual(['warn', 'Checking…']);
    expect(rows().every(row => row.endsWith(': pending Checking'))).toBe(true);
    await settled();

    const shown = rows();
    // The exact node count is not pinned: a row matching COUNT is reduced to that word before the
    // comparison.
    expect(shown.map(row => (COUNT.test(row) ? 'COUNT' : row))).toEqual(expected);
    expect(diagnosis()[0]).toBe(level);
    expect(diagnosis()[1]).toMatch(text);
  },
);

test('re-check shows everything pending again and takes the new outcome', async () => {
  installPlatformSimulator({ tunnelActive: true });
  setPlatformOSForTesting('ios');
  await renderDevPage(HealthCheckScreen);
  await settled();
  // On iOS the tunnel row comes second, right after the main core.
  expect(rows()[1]).toBe('VPN tunnel (mihomo): ok Connected');

  await core.stop();
  await act(() => fireEvent.press(screen.getByTestId('health-check-refresh')));
  expect(screen.getByTestId('health-check-refresh-spinner')).toBeTruthy();
  // The results of the first run must not linger: even rows that were ok go back to pending.
  expect(rows()).toEqual([
    'Main core (node manager): pending Checking',
    'VPN tunnel (mihomo): pending Checking',
    'Node count: pending Checking',
    'Internet (Cloudflare 204): pending Checking',
  ]);
  await settled();
  // A main core that fails is the first rule after the running check, so it decides even though
  // the tunnel is still active.
  expect(diagnosis()[0]).toBe('error');
});

test('a tablet has no re-check button: the check runs once per opening', async () => {
  installPlatformSimulator();
  await renderDevPage(HealthCheckScreen, TABLET_WIDTH);
  // Without the button settled has nothing to watch, so the end is read from the diagnosis, which
  // stays at warn while the check runs.
  await until(() => expect(diagnosis()[0]).toBe('ok'), 600);
  expect(screen.queryByTestId('health-check-refresh')).toBeNull();
  expect(core.requestCount('/version')).toBe(1);
});
