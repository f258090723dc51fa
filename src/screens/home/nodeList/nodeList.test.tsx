/*
 * Runs the node panel in a real navigator against a simulated core and simulated platform storage.
 * Each test starts with a fresh node store, user-a signed in and a core serving four nodes; mount
 * then opens the panel on top of VpnHome, so that going back has somewhere to land. Steps press or
 * type by test id, wait with until for answers from the core, and then read the drawn rows, the
 * stores or the stored JSON. The last test leaves the panel out and renders NodeList alone with a
 * thousand records.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SecureStorage } from '../../../api/secureStorage';
import { nodeFavoritesKey } from '../../../api/storageKeys';
import { useAuthStore } from '../../../api/session';
import { setSettingsForTesting } from '../../../config/settings';
import { useNodeStore } from '../../../core/nodeStore';
import { useSubscriptionStore } from '../../../core/subscription';
import { startCoreSimFixture, type CoreSimFixture } from '../../../core/testing/coreSimFixture';
import { catalogUserMessage } from '../../../errors/apiMessages';
import { i18n } from '../../../i18n';
import {
  installPlatformSimulator,
  resetPlatformForTesting,
  type PlatformSimulatorController,
} from '../../../platform/simulator';
import { ThemeProvider } from '../../../ui';
import { NodeListPanel } from './NodeListPanel';
import { buildNodeRecords } from './nodeRecords';
import { NodeList } from './NodeList';
import { settleWithRealIo } from '../../../../jest/realIoClock';
import { until } from '../../auth/testing/authScreenKit';

/**
 * Test ids and store keys use the full name with its flag, while a row's text leaves the flag out:
 * '🇭🇰 HK 01' is drawn as 'HK 01'.
 */
const NODES = ['🇭🇰 HK 01', '🇯🇵 Tokyo 02', '🇺🇸 US 03', '🇸🇬 SG 04'];
/**
 * Null until the core is up, so the clean-up can skip closing it when the set-up failed earlier.
 */
let fixture: CoreSimFixture | null = null;
let sim: PlatformSimulatorController;
/**
 * Lets a test navigate and read the current route from outside the rendered tree.
 */
const nav = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * A null uuid clears userInfo altogether. The extra fields are spread last, so they can override
 * isVisitorMode.
 */
function signIn(uuid: string | null, extra: Record<string, unknown> = {}) {
  useAuthStore.setState({
    userInfo: uuid ? ({ uuid } as never) : null,
    isVisitorMode: false,
    ...extra,
  });
}

/**
 * Starts on VpnHome and then navigates, rather than starting on the panel, so canGoBack is true
 * and a tap takes the goBack branch.
 */
async function mount(embedded = false) {
  const Stack = createNativeStackNavigator();
  const view = await render(
    <ThemeProvider>
      <NavigationContainer ref={nav}>
        <Stack.Navigator initialRouteName="VpnHome">
          <Stack.Screen name="VpnHome">{() => null}</Stack.Screen>
          <Stack.Screen name="NodeSearch">
            {() => <NodeListPanel embedded={embedded} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </ThemeProvider>,
  );
  await act(async () => nav.navigate('NodeSearch'));
  return view;
}

/**
 * Gives a setTimeout that runs in real time while the global one is faked; the speed test's
 * polling needs it.
 */
const realTimers = jest.requireActual('timers') as typeof import('timers');

/**
 * Returns the names in drawing order, so comparing the result checks the order as well as the
 * presence of rows.
 */
const rowNames = () =>
  screen.queryAllByTestId(/^node-name-/).map(node => node.props.children as string);

// The assertions compare English texts, so the language is set before the first test.
beforeAll(() => i18n.changeLanguage('en'));
afterAll(() => i18n.changeLanguage('zh'));
beforeEach(async () => {
  // The list's own timers (its batched drawing, the latency run's time-outs) run on the fake
  // clock, which the steps move while the core's answers come in on real sockets.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  sim = installPlatformSimulator();
  // The second argument replaces the state instead of merging, so no key left by an earlier test
  // survives.
  useNodeStore.setState(useNodeStore.getInitialState(), true);
  useSubscriptionStore.setState({ subscription: null, hasSubscriptionError: false });
  signIn('user-a');
  fixture = await startCoreSimFixture({ names: NODES, latencies: { '🇺🇸 US 03': 'dead' } });
  // Comes after the fixture has started, so the list is told the core is ready only once there is
  // one to answer.
  useNodeStore.getState().setCoreReady(true);
});
afterEach(async () => {
  // Goes first, so that any timer used while closing the core or resetting the platform runs on
  // the real clock instead of waiting on the fake one.
  jest.useRealTimers();
  await fixture?.close();
  fixture = null;
  await resetPlatformForTesting();
});

describe('what the list shows', () => {
  test('the real nodes of the main group, in its order, and the latency each row knows', async () => {
    // One value for each look: 123 is drawn as a number, 0 means failed and reads Timeout, and
    // null draws no label. HK 01 has no entry at all.
    useNodeStore.setState({ results: { '🇯🇵 Tokyo 02': 123, '🇺🇸 US 03': 0, '🇸🇬 SG 04': null } });
    await mount();
    await until(() => rowNames().join() === 'HK 01,Tokyo 02,US 03,SG 04');
    expect(screen.getByTestId('node-delay-🇯🇵 Tokyo 02').props.children).toBe('123ms');
    expect(screen.getByTestId('node-delay-🇺🇸 US 03').props.children).toBe('Timeout');
    expect(screen.queryByTestId('node-delay-🇸🇬 SG 04')).toBeNull();
  });

  // Each case arranges its state before mounting, so the panel meets it on the first render. An
  // expired_at of 1000 is long past whether it is read as seconds or as milliseconds.
  test.each([
    ['a guest', () => signIn(null, { isVisitorMode: true }), 'node-list-no-plan'],
    [
      'an expired plan',
      () => useSubscriptionStore.setState({ subscription: { expired_at: 1000 } as never }),
      'node-list-no-plan',
    ],
    [
      'a core still starting',
      () => useNodeStore.getState().setCoreReady(false),
      'node-list-loading',
    ],
  ])('%s', async (_name, arrange, shown) => {
    arrange();
    await mount();
    await until(() => screen.queryByTestId(shown) !== null);
    expect(rowNames()).toEqual([]);
    // Without a plan the favourites tab still opens and shows its own empty text, not the no-plan
    // view.
    if (shown === 'node-list-no-plan') {
      await act(() => fireEvent.press(screen.getByTestId('node-tab-favorite')));
      expect(screen.getByTestId('favorite-list-empty').props.children).toBe('No favorites');
    }
  });

  test('an unreachable core gives the error view with its own text and a retry', async () => {
    // Must be set before mounting, so that the panel's first request already goes to an address
    // where no core answers.
    setSettingsForTesting({ ZV_CONTROLLER_ADDR: '127.0.0.1:1' });
    await mount();
    await until(() => screen.queryByTestId('node-list-error') !== null);
    expect(
      screen.getByText(catalogUserMessage('CONN.CORE_CONTROLLER_UNREACHABLE', 'en')),
    ).toBeTruthy();
    expect(screen.getByTestId('node-list-retry')).toBeTruthy();
  });
});

describe('search', () => {
  // The first two cases show that letter case is ignored in both directions. 'unkn' matches no
  // name but finds all four rows through their host word, Unknown, which a node without latency
  // history gets.
  test.each([
    ['hk', ['HK 01']],
    ['TOKYO', ['Tokyo 02']],
    ['unkn', ['HK 01', 'Tokyo 02', 'US 03', 'SG 04']],
    ['zz', []],
  ])('%j finds %j', async (text, expected) => {
    await mount();
    await until(() => rowNames().length === 4);
    await act(() => fireEvent.changeText(screen.getByTestId('node-search-input'), text));
    expect(rowNames()).toEqual(expected);
    if (expected.length === 0) expect(screen.getByText('No matching nodes found')).toBeTruthy();
  });
});

describe('favourites', () => {
  test('are kept per user under a key ending in a blank, and outlive their node', async () => {
    const view = await mount();
    await until(() => rowNames().length === 4);
    await act(() => fireEvent.press(screen.getByTestId('node-star-🇯🇵 Tokyo 02')));
    // Saving goes on after the press returns, so the simulated store is polled; a key that is not
    // there yet counts as an empty list.
    await until(
      () => JSON.parse(sim.stores.entries('secure')['node_favorites_user-a '] ?? '[]').length === 1,
    );
    expect(nodeFavoritesKey(null)).toBe('node_favorites_guest ');

    // Mounting again as another user shows that the favourite was stored for user-a alone and does
    // not linger in memory.
    await view.unmount();
    signIn('user-b');
    const other = await mount();
    await until(() => rowNames().length === 4);
    await act(() => fireEvent.press(screen.getByTestId('node-tab-favorite')));
    expect(screen.getByText('No favorites')).toBeTruthy();

    await other.unmount();
    signIn('user-a');
    // A favourite whose node left the subscription is still listed, and still removable.
    const stored = JSON.parse((await SecureStorage.getItem('node_favorites_user-a '))!);
    // Copies a valid stored record and changes only its name to one the core does not list, so
    // displayFavorites finds no current row and keeps the stored one.
    stored.push({ ...stored[0], name: '🇩🇪 Gone 09' });
    await SecureStorage.setItem('node_favorites_user-a ', JSON.stringify(stored));
    await mount();
    await until(() => rowNames().length === 4);
    expect(screen.getByTestId('node-star-🇯🇵 Tokyo 02').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('node-star-🇭🇰 HK 01').props.accessibilityState.checked).toBe(false);
    // The tab follows the stored order, so the entry appended last is drawn last.
    await act(() => fireEvent.press(screen.getByTestId('node-tab-favorite')));
    expect(rowNames()).toEqual(['Tokyo 02', 'Gone 09']);
    await act(() => fireEvent.press(screen.getByTestId('node-star-🇩🇪 Gone 09')));
    expect(rowNames()).toEqual(['Tokyo 02']);
  });

  test('an unreadable stored value gives an empty tab and is left as it was', async () => {
    await SecureStorage.setItem('node_favorites_user-a ', '{broken');
    await mount();
    await act(() => fireEvent.press(screen.getByTestId('node-tab-favorite')));
    expect(screen.getByText('No favorites')).toBeTruthy();
    // Reading the raw value again after the tab was opened shows that the failed read did not save
    // an empty list over it.
    expect(await SecureStorage.getItem('node_favorites_user-a ')).toBe('{broken');
  });
});

describe('speed test and taps', () => {
  test('marks every row as testing at once, then shows what the core measured', async () => {
    // One row starts with an old value, so the count of four Testing labels below also shows that
    // a known latency gives way to the testing mark.
    useNodeStore.setState({ results: { '🇭🇰 HK 01': 80 } });
    await mount();
    await until(() => rowNames().length === 4);
    await act(async () => {
      fireEvent.press(screen.getByTestId('node-speed-test'));
    });
    // Looks up each node by its own id, so a missing label fails here even if another row carried
    // two.
    expect(
      NODES.map(name => screen.queryByTestId(`node-delay-${name}`)?.props.testID).every(Boolean),
    ).toBe(true);
    expect(screen.getAllByText('Testing')).toHaveLength(4);
    // A dead node's time-out runs on the core's side of the fake clock, under an open request.
    await settleWithRealIo(
      new Promise<void>(resolve => {
        // Checks the store every 5 ms in real time and resolves once the run has ended.
        const check = () =>
          useNodeStore.getState().isTesting ? realTimers.setTimeout(check, 5) : resolve();
        check();
      }),
      { within: act },
    );
    // The store can finish before the rows have drawn the results, so the labels are awaited
    // separately.
    await until(() => screen.queryAllByText('Testing').length === 0);
    expect(screen.getByTestId('node-delay-🇺🇸 US 03').props.children).toBe('Timeout');
    // The measured time differs from run to run, so only its form is checked.
    expect(screen.getByTestId('node-delay-🇭🇰 HK 01').props.children).toMatch(/^\d+ms$/);
  });

  test('a tap hands the node to the home screen and returns to it; a core still starting refuses', async () => {
    await mount();
    await until(() => rowNames().length === 4);
    // The core is marked not ready only after the rows are drawn, so the refusal is tested at the
    // tap and not through a list that never loaded.
    await act(async () => useNodeStore.getState().setCoreReady(false));
    await act(() => fireEvent.press(screen.getByTestId('node-row-🇸🇬 SG 04')));
    // A refused tap must leave no trace in the store; otherwise the home screen could pick the
    // node up later.
    expect(useNodeStore.getState().pendingConnectProxy).toBeNull();
    expect(useNodeStore.getState().isConnecting).toBe(false);
    expect(screen.getByText(catalogUserMessage('CONN.CORE_NOT_READY', 'en'))).toBeTruthy();

    // The same row is tapped again, so readiness is the only thing that differs between the
    // refusal and the hand-over.
    await act(async () => useNodeStore.getState().setCoreReady(true));
    await act(() => fireEvent.press(screen.getByTestId('node-row-🇸🇬 SG 04')));
    expect(useNodeStore.getState().pendingConnectProxy).toBe('🇸🇬 SG 04');
    expect(useNodeStore.getState().isConnecting).toBe(true);
    expect(nav.getCurrentRoute()?.name).toBe('VpnHome');
  });
});

describe('a connect the home screen runs', () => {
  test('survives the latency runs beside it and ends only when the list loses focus', async () => {
    await mount(true);
    await until(() => rowNames().length === 4);
    // The home screen took the handed-over node and connects it.
    await act(async () => useNodeStore.setState({ isConnecting: true, pendingConnectProxy: null }));
    // Turns the testing flag on and then off, since either change could wrongly end the connect;
    // VpnHome draws nothing here, so no real connect interferes.
    for (const isTesting of [true, false]) {
      await act(async () => useNodeStore.setState({ isTesting }));
      expect(useNodeStore.getState().isConnecting).toBe(true);
    }

    // Moving to VpnHome takes the focus from the panel, and that alone must clear the flag.
    await act(async () => nav.navigate('VpnHome'));
    expect(useNodeStore.getState().isConnecting).toBe(false);
  });
});

describe('rows follow only their own latency', () => {
  test('a latency update over 1,000 nodes redraws only the rows whose value changed', async () => {
    // Zero-padded numbers, from 'HK 0001' to 'HK 1000', keep every name unique and equally long.
    const names = Array.from({ length: 1000 }, (_, i) => `🇭🇰 HK ${String(i + 1).padStart(4, '0')}`);
    const snapshot = {
      proxies: Object.fromEntries(names.map(name => [name, { name, type: 'ss' }])),
    };
    // Both latency maps are empty, so every record has a null delay and the numbers on screen must
    // come from the store.
    const nodes = buildNodeRecords(names, snapshot, {}, {});
    useNodeStore.setState({ results: { [names[0]!]: 100, [names[1]!]: 120, [names[2]!]: 140 } });
    const noop = () => undefined;
    await render(
      <ThemeProvider>
        <NodeList
          favorites={[]}
          toggleFavorite={noop}
          search=""
          onNodeSelect={noop}
          nodes={nodes}
          loading={false}
          error=""
          onRefresh={noop}
          onError={noop}
          isVisitorMode={false}
          isExpired={false}
        />
      </ThemeProvider>,
    );
    const rows = () => screen.queryAllByTestId(/^node-name-/);
    const mounted = rows().length;
    expect(mounted).toBeGreaterThan(0);
    // The list mounts only part of the 1,000 rows, so the checks below look at the first three,
    // which are on screen.
    expect(mounted).toBeLessThan(200);
    // A row that draws again hands its children new props; one that is skipped keeps them.
    const delays = new Map(rows().map(row => [row.props.testID, row.props]));
    // Holds the props objects themselves, because the comparison below is by identity and not by
    // content.
    const delayProps = () =>
      new Map(
        names.slice(0, 3).map(name => [name, screen.queryByTestId(`node-delay-${name}`)?.props]),
      );
    const before = delayProps();
    await act(async () => {
      // Each entry tests something different: names[1] gets the same 120 again, names[2] goes from
      // 140 to 460, and names[500] lies beyond the mounted rows. The results object itself is new,
      // so a row that followed the whole map would draw again.
      useNodeStore.setState(state => ({
        results: { ...state.results, [names[1]!]: 120, [names[2]!]: 460, [names[500]!]: 90 },
      }));
    });
    const after = delayProps();
    // toBe compares references: names[0] was not touched and names[1] was rewritten with an equal
    // value, so neither may draw again.
    expect(after.get(names[0]!)).toBe(before.get(names[0]!));
    expect(after.get(names[1]!)).toBe(before.get(names[1]!));
    expect(after.get(names[2]!)).not.toBe(before.get(names[2]!));
    expect(after.get(names[2]!)?.children).toBe('460ms');
    // No row itself drew again: only the changed latency text did.
    const redrawn = rows().filter(row => delays.get(row.props.testID) !== row.props);
    // Rows are matched by test id, so a row mounted only after the first snapshot would count as
    // redrawn too.
    expect(redrawn).toHaveLength(0);
  });
});
