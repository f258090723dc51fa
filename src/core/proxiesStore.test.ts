/*
 * Exercises the proxies store together with the node store, since accepting a node list also
 * prunes the latencies kept there. A test puts state in, hands over a snapshot or a refresh
 * result, and reads the stores back. Both stores are module-wide, so the tests rely on the reset
 * that runs before each one. The refresh cases treat two decisions apart: whether the list is
 * taken, and whether the current node may move.
 */
import { VPN_PROXY_GROUP_NAME } from './constants';
import type { ProxiesSnapshot } from './controller/types';
import { useNodeStore } from './nodeStore';
import { pruneFastest3, useProxiesStore } from './proxiesStore';

/**
 * The group lists DIRECT ahead of the nodes, so a key made only of node names shows that DIRECT
 * was filtered out. With no nodes given, `now` falls back to DIRECT.
 */
function snapshot(nodes: string[], now = nodes[0] ?? 'DIRECT'): ProxiesSnapshot {
  const proxies: ProxiesSnapshot['proxies'] = {
    DIRECT: { type: 'Direct' },
    [VPN_PROXY_GROUP_NAME]: { type: 'Selector', all: ['DIRECT', ...nodes], now },
  };
  for (const name of nodes) proxies[name] = { type: 'Shadowsocks' };
  return { proxies };
}

const store = () => useProxiesStore.getState();

beforeEach(() => {
  useProxiesStore.setState(useProxiesStore.getInitialState(), true);
  useNodeStore.setState(useNodeStore.getInitialState(), true);
});

describe('setProxies', () => {
  test('stores the snapshot with its node-name key and prunes the node store', () => {
    useNodeStore.setState({
      results: { 'HK 01': 80, 'GONE 9': 20 },
      fastest3: [
        { name: 'GONE 9', delay: 20 },
        { name: 'HK 01', delay: 80 },
      ],
      fastestNode: 'GONE 9',
    });
    // GONE 9 is missing from this list, so its latency goes and HK 01 moves up to fastest; JP 02
    // was never measured and gains no entry.
    const first = snapshot(['HK 01', 'JP 02']);
    store().setProxies(first);
    expect(store().proxies).toBe(first);
    expect(store().proxyNamesKey).toBe('HK 01\u0000JP 02');
    expect(useNodeStore.getState()).toMatchObject({
      results: { 'HK 01': 80 },
      fastest3: [{ name: 'HK 01', delay: 80 }],
      fastestNode: 'HK 01',
    });
  });

  test('a new snapshot with the same node names keeps the stored one and the node store', () => {
    const first = snapshot(['HK 01', 'JP 02']);
    store().setProxies(first);
    // OTHER 1 belongs to no listed node and would vanish if pruning ran. Only `now` differs in the
    // next snapshot, so the key stays equal and the first object is kept.
    useNodeStore.setState({ results: { 'OTHER 1': 10 } });
    store().setProxies(snapshot(['HK 01', 'JP 02'], 'JP 02'));
    expect(store().proxies).toBe(first);
    expect(useNodeStore.getState().results).toEqual({ 'OTHER 1': 10 });
  });

  test('null empties the list and the key, even when the key was already empty', () => {
    useProxiesStore.setState({ proxies: snapshot([]), proxyNamesKey: '' });
    store().setProxies(null);
    expect(store()).toMatchObject({ proxies: null, proxyNamesKey: '' });
  });

  test('an empty node set prunes nothing', () => {
    useNodeStore.setState({ results: { 'HK 01': 80 } });
    pruneFastest3([]);
    // The held list is null, so this snapshot is accepted although its key equals the initial
    // empty one; pruning then gets no names and returns early.
    store().setProxies({ proxies: {}, groups: {} });
    expect(useNodeStore.getState().results).toEqual({ 'HK 01': 80 });
  });
});

test.each([
  ['', 'None'],
  [null, 'None'],
  ['HK 01', 'HK 01'],
])('setCurrentProxy(%p) stores %p', (name, expected) => {
  store().setCurrentProxy(name);
  expect(store().currentProxy).toBe(expected);
});

describe('applyRefreshResult', () => {
  test('a result without success changes nothing', () => {
    store().applyRefreshResult({ success: false, proxies: snapshot(['HK 01']), reloaded: true });
    expect(store().proxies).toBeNull();
  });

  test('without a reload the node list is taken but the current node left alone', () => {
    store().setCurrentProxy('GONE 9');
    store().applyRefreshResult({ success: true, proxies: snapshot(['HK 01']), reloaded: false });
    expect(store().proxyNamesKey).toBe('HK 01');
    expect(store().currentProxy).toBe('GONE 9');
  });

  test('with no current node and no forceSyncCurrent no node is chosen', () => {
    store().applyRefreshResult({ success: true, proxies: snapshot(['HK 01']), reloaded: true });
    expect(store().currentProxy).toBe('None');
  });

  test('the restored node becomes current', () => {
    store().setCurrentProxy('HK 01');
    // The summary's node comes before the group's `now`: " JP 02 " is trimmed, found in the list
    // and chosen over HK 01.
    store().applyRefreshResult({
      success: true,
      proxies: snapshot(['HK 01', 'JP 02'], 'HK 01'),
      reloaded: true,
      restoreSummary: {
        restored: true,
        restoredGroups: [VPN_PROXY_GROUP_NAME],
        skippedGroups: [],
        currentUserProxy: ' JP 02 ',
      },
    });
    expect(store().currentProxy).toBe('JP 02');
  });

  // DIRECT is no user choice, so the stored node is checked instead: GONE 9 is not listed and
  // gives way to the first node, while JP 02 is listed and stays.
  test.each([
    ['has left the list', 'GONE 9', 'HK 01'],
    ['is still listed', 'JP 02', 'JP 02'],
  ])('a DIRECT choice while the stored node %s', (_label, current, expected) => {
    store().setCurrentProxy(current);
    store().applyRefreshResult({
      success: true,
      proxies: snapshot(['HK 01', 'JP 02'], 'DIRECT'),
      reloaded: true,
      restoreSummary: {
        restored: false,
        restoredGroups: [],
        skippedGroups: [VPN_PROXY_GROUP_NAME],
        currentUserProxy: 'DIRECT',
      },
    });
    expect(store().currentProxy).toBe(expected);
  });

  test('a fresh node list from the home screen syncs the group choice when forced', () => {
    // Both options are needed here: the current node is "None" and the result carries no
    // `reloaded`. The choice then comes from the group's `now`.
    store().applyRefreshResult(
      { success: true, proxies: snapshot(['HK 01', 'JP 02'], 'JP 02') },
      { forceSyncCurrent: true, ignoreReloadedGate: true },
    );
    expect(store().currentProxy).toBe('JP 02');
  });

  test('a stored node outside an empty list falls back to "None"', () => {
    store().setCurrentProxy('HK 01');
    store().applyRefreshResult({ success: true, proxies: { proxies: {} }, reloaded: true });
    expect(store().currentProxy).toBe('None');
  });
});
