/*
 * Tests both overlays through the real stores and the platform simulator, with fake timers
 * standing in for the waits. A test changes a store or the simulated tunnel, moves the clock and
 * then looks at what is displayed. The stores are shared by the whole module, so each test starts
 * from a reset state. The time limits are checked on both sides, one millisecond before and
 * exactly at the limit.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { useAuthStore } from '../../../api/session';
import { setVpnEmergencyStopHandler } from '../../../core/coreStart';
import { useNodeStore } from '../../../core/nodeStore';
import { i18n, initI18n } from '../../../i18n';
import {
  installPlatformSimulator,
  resetPlatformForTesting,
  type PlatformSimulatorController,
} from '../../../platform/simulator';
import { ThemeProvider } from '../../../ui';
import { useSupportFabGateStore } from '../../../ui/dialogs/supportFabGate';
import { CoreStartingOverlay, GlobalConnectingOverlay } from './index';

let sim: PlatformSimulatorController;

// The assertions look for English texts, so the language is fixed before the first render.
beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  sim = installPlatformSimulator();
  jest.useFakeTimers();
  useSupportFabGateStore.setState({ overlayCount: 0 });
  useNodeStore.setState({
    isConnecting: false,
    connectingProgress: 0,
    connectingCancel: null,
    isCancelling: false,
    isCoreReady: false,
    coreInitFailed: false,
    coreInitRequestId: 0,
  });
  // Signed in with the core not ready is the state in which the core-starting overlay shows, so
  // its tests need no further setup.
  useAuthStore.setState({ isAuthenticated: true });
});

afterEach(async () => {
  jest.useRealTimers();
  // The handler is registered outside the stores, so it is removed here or it would still answer
  // in the next test.
  setVpnEmergencyStopHandler(null);
  useAuthStore.setState({ isAuthenticated: false });
  await resetPlatformForTesting();
});

/**
 * How many overlays currently hold the support gate; a visible one adds 1 and must give it back
 * when it hides.
 */
const gateCount = () => useSupportFabGateStore.getState().overlayCount;
// A hidden overlay stays mounted but is not displayed.
const shown = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style)
    .display !== 'none';

async function advance(ms: number): Promise<void> {
  // The async variant lets promises settle between timers, which the tunnel poll needs. An advance
  // of 0 moves no time and only flushes pending work.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** A store change, then the render it schedules. */
async function change(update: () => void): Promise<void> {
  await act(async () => update());
  await advance(0);
}

async function press(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  await advance(0);
}

describe('connecting overlay', () => {
  test('it follows the store: progress, cancelling state and the cancel button once registered', async () => {
    useNodeStore.setState({ isCoreReady: true });
    await render(
      <ThemeProvider>
        <GlobalConnectingOverlay />
      </ThemeProvider>,
    );
    expect(shown('connecting-overlay')).toBe(false);
    expect(gateCount()).toBe(0);

    await change(() => useNodeStore.setState({ isConnecting: true, connectingProgress: 50 }));
    expect(shown('connecting-overlay')).toBe(true);
    expect(gateCount()).toBe(1);
    expect(screen.getByText('Connecting')).toBeTruthy();
    expect(screen.getByText('50%')).toBeTruthy();
    // A connect with no registered cancel function shows no button.
    expect(screen.queryByTestId('connecting-overlay-cancel')).toBeNull();

    const cancel = jest.fn();
    await change(() => useNodeStore.setState({ connectingCancel: cancel }));
    // Pressed twice because the button is not disabled while cancelling; both presses must reach
    // the function.
    await press('connecting-overlay-cancel');
    await press('connecting-overlay-cancel');
    expect(cancel).toHaveBeenCalledTimes(2);
    expect(useNodeStore.getState().isCancelling).toBe(true);

    // The flag is off here, so the cancelling texts can come only from the progress of -1, which
    // must read as 0%.
    await change(() => useNodeStore.setState({ isCancelling: false, connectingProgress: -1 }));
    expect(screen.getAllByText('Cancel...')).toHaveLength(2); // title and button
    expect(screen.getByText('0%')).toBeTruthy();

    await change(() => useNodeStore.getState().clearConnectingUi());
    expect(shown('connecting-overlay')).toBe(false);
    expect(gateCount()).toBe(0);
  });
});

describe('core-starting overlay', () => {
  // Mounts both overlays side by side, so a test can see one give way to the other. The final
  // advance lets the first tunnel poll answer without using up any time.
  async function mount(): Promise<void> {
    await render(
      <ThemeProvider>
        <View>
          <CoreStartingOverlay />
          <GlobalConnectingOverlay />
        </View>
      </ThemeProvider>,
    );
    await advance(0);
  }

  test('shown while signed in and the core is not ready; a connect or sign-out hides it', async () => {
    await mount();
    expect(shown('core-starting-overlay')).toBe(true);
    expect(screen.getByText('Connection core is starting')).toBeTruthy();
    expect(screen.getByText('Please wait until the core is ready before connecting')).toBeTruthy();

    await change(() => useNodeStore.setState({ isConnecting: true }));
    expect(shown('core-starting-overlay')).toBe(false);
    expect(shown('connecting-overlay')).toBe(true);
    // Ending the connect would bring the core-starting overlay back, so the hidden state checked
    // next is due to the sign-out.
    await change(() => useNodeStore.setState({ isConnecting: false }));
    await change(() => useAuthStore.setState({ isAuthenticated: false }));
    expect(shown('core-starting-overlay')).toBe(false);
  });

  test('after 60 s it declares failure; a retry asks the screen again and restarts the count', async () => {
    await mount();
    // 59,999 ms leaves the watchdog 1 ms short of its 60,000; the next advance completes it.
    await advance(59_999);
    expect(useNodeStore.getState().coreInitFailed).toBe(false);
    await advance(1);
    expect(screen.getByText('Core failed to start')).toBeTruthy();

    // The retry clears the failure and raises the request id from 0 to 1, which is how the store
    // passes the request on.
    await press('core-starting-retry');
    expect(useNodeStore.getState()).toMatchObject({ coreInitFailed: false, coreInitRequestId: 1 });
    await advance(0);
    expect(screen.getByText('Connection core is starting')).toBeTruthy();
    // Again 1 ms short, counted from the retry: had the old count gone on, the failure would be
    // back by now.
    await advance(59_999);
    expect(useNodeStore.getState().coreInitFailed).toBe(false);

    await change(() => useNodeStore.getState().setCoreReady(true));
    expect(shown('core-starting-overlay')).toBe(false);
  });

  test('with the VPN left up the stop button comes after 12 s, or at once after a failure', async () => {
    // Set before mounting, so the first poll already finds the tunnel up and the 12 seconds start
    // at time zero.
    sim.clash.setTunnelActive(true);
    await mount();
    expect(
      screen.getByText('System VPN is still connected; restoring the control core…'),
    ).toBeTruthy();
    await advance(11_999);
    expect(screen.queryByTestId('core-starting-stop-vpn')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('core-starting-stop-vpn')).toBeTruthy();

    // A failure keeps it; a retry keeps it too.
    await change(() => useNodeStore.getState().setCoreInitFailed(true));
    // The retry changes only the failure flag, not the visibility or the tunnel state, so the
    // effect that resets the button does not run.
    await press('core-starting-retry');
    await advance(0);
    expect(screen.getByTestId('core-starting-stop-vpn')).toBeTruthy();
  });

  test('two quick presses on "Disconnect VPN" run one stop; the next poll removes the button', async () => {
    sim.clash.setTunnelActive(true);
    let stops = 0;
    setVpnEmergencyStopHandler(async () => {
      stops += 1;
      // Keeps the stop under way for 500 ms, so that the second press falls inside it.
      await new Promise(resolve => setTimeout(resolve, 500));
      sim.clash.setTunnelActive(false);
    });
    // With the failure set before mounting, the button is there after the first poll, with no
    // 12-second wait.
    useNodeStore.setState({ coreInitFailed: true });
    await mount();
    const button = screen.getByTestId('core-starting-stop-vpn');
    // Pressed directly instead of through the helper, with no clock advance between the two
    // presses.
    await fireEvent.press(button);
    await fireEvent.press(button);
    await advance(500);
    expect(stops).toBe(1);
    // The tunnel went down at 500 ms and this moves the clock to 2,500, past the poll at 2,000
    // that notices it. The failure remains, so its subtitle is still shown.
    await advance(2000);
    expect(screen.queryByTestId('core-starting-stop-vpn')).toBeNull();
    expect(screen.getByText('Tap retry, or disconnect system VPN if it is still on')).toBeTruthy();
  });
});
