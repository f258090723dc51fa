/*
 * Checks when and where the floating support button appears, then the host that pairs it with a
 * chat sheet. The inset rule is tried first as a plain function; the rendered tests then feed
 * insets through a SafeAreaProvider and look at the button's presence or its `bottom`. The gate
 * store and the signed-in user are shared state, so both are reset before each test. The last test
 * puts in a sheet whose code never loads, to try its placeholder.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { getSodium } from '../../../api/deviceKeys';
import { useAuthStore } from '../../../api/session';
import { setPlatformOSForTesting } from '../../../platform/os';
import { installPlatformSimulator, resetPlatformForTesting } from '../../../platform/simulator';
import { ThemeProvider, lazyRoute, useSupportFabGateStore } from '../../../ui';
import { AuthSupportHost, ChatSheetPlaceholder } from './AuthSupportHost';
import type { ChatModalProps } from './ChatModal';
import { FloatingSupportButton, resolveBottomInset } from './FloatingSupportButton';

/**
 * Passed as initial metrics, the insets hold from the first render, with no native layout event to
 * wait for.
 */
const metrics = (bottom: number) => ({
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom },
});

function withInsets(bottom: number, node: React.ReactNode) {
  return (
    <SafeAreaProvider initialMetrics={metrics(bottom)}>
      <ThemeProvider>{node}</ThemeProvider>
    </SafeAreaProvider>
  );
}

const button = () => screen.queryByTestId('floating-support-button');
/**
 * The wrapper's style is an array of a fixed and a computed part; flattening merges them so that
 * `bottom` can be read.
 */
const bottomOf = () => StyleSheet.flatten(button()?.props.style).bottom;

beforeAll(() => getSodium());
beforeEach(() => {
  installPlatformSimulator();
  // The store outlives a test, so a hold left over from one would hide the button in the next.
  useSupportFabGateStore.setState({ overlayCount: 0 });
  useAuthStore.setState({ userInfo: null });
});
afterEach(async () => {
  setPlatformOSForTesting(null);
  await resetPlatformForTesting();
});

describe('the bottom inset', () => {
  // The rows follow the order of the rule: the live inset, then the initial metrics, then a fixed
  // number for the platform. In the third row the metrics exist but read 0 too, and are passed
  // over just as null is.
  test.each([
    ['a known inset', 34, null, 'android', 34],
    ['the initial metrics when the inset reads 0', 0, metrics(28), 'android', 28],
    ['16 on Android without either', 0, metrics(0), 'android', 16],
    ['20 on iOS without either', 0, null, 'ios', 20],
  ] as const)('%s', (_case, inset, initial, os, expected) => {
    setPlatformOSForTesting(os);
    expect(resolveBottomInset(inset, initial)).toBe(expected);
  });
});

describe('the floating button', () => {
  // The lookup is by exact name in SUPPORT_BUTTON_ROUTES, so a new route stays without this button
  // until it is listed there.
  test.each([
    ['Login', true],
    ['Register', true],
    ['EnterEmail', true],
    ['VerifyCodeAndReset', true],
    ['PrivacyPolicy', false],
    ['DataDisclosure', false],
    ['CrispChat', false],
    ['Main', false],
    ['VpnHome', false],
    ['', false],
  ])('on %p it shows: %p', async (route, expected) => {
    await render(
      withInsets(0, <FloatingSupportButton currentRouteName={route} onPress={() => {}} />),
    );
    expect(button() !== null).toBe(expected);
  });

  // The button sits 24 above the resolved inset: 34 + 24 = 58, and for an inset of 0 the fallbacks
  // give 16 + 24 = 40 on Android and 20 + 24 = 44 on iOS. The last two rows need the library's own
  // `initialWindowMetrics` to offer no bottom inset, since the button passes no metrics itself.
  test.each([
    [34, 'android', 58],
    [0, 'android', 40],
    [0, 'ios', 44],
  ] as const)('with the inset %p on %s it sits %p above the bottom', async (inset, os, bottom) => {
    setPlatformOSForTesting(os);
    await render(
      withInsets(inset, <FloatingSupportButton currentRouteName="Login" onPress={() => {}} />),
    );
    expect(bottomOf()).toBe(bottom);
  });

  test('hides while the gate is held and while not visible', async () => {
    const tree = (visible?: boolean) =>
      withInsets(
        0,
        <FloatingSupportButton currentRouteName="Login" visible={visible} onPress={() => {}} />,
      );
    await render(tree());
    expect(button()).not.toBeNull();
    // The button listens to the store, so taking and releasing the gate hides and restores it with
    // no rerender from the parent. Each acquire needs its own release.
    await act(async () => useSupportFabGateStore.getState().acquire());
    expect(button()).toBeNull();
    await act(async () => useSupportFabGateStore.getState().release());
    expect(button()).not.toBeNull();
    await screen.rerender(tree(false));
    expect(button()).toBeNull();
  });
});

describe('the sign-in screens\u2019 support host', () => {
  test('the button opens its chat sheet and hides; closing brings it back', async () => {
    const tree = (route: string, visible = true) =>
      withInsets(0, <AuthSupportHost currentRouteName={route} visible={visible} />);
    await render(tree('Login'));
    expect(screen.queryByTestId('chat-modal')).toBeNull();
    // The press goes to the touchable inside; `floating-support-button` is only the wrapper that
    // places it.
    await act(async () => fireEvent.press(screen.getByTestId('customer-service-fab')));
    expect(screen.getByTestId('chat-modal')).toBeTruthy();
    expect(button()).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('chat-sheet-close')));
    expect(button()).not.toBeNull();
    // The sheet slides out on the real clock; it takes no touches once it is out.
    await waitFor(() =>
      expect(
        screen.getByTestId('chat-modal-layer', { includeHiddenElements: true }).props.pointerEvents,
      ).toBe('none'),
    );
    // Consent pending, or a signed-in route: no button from this host.
    await screen.rerender(tree('Login', false));
    expect(button()).toBeNull();
    await screen.rerender(tree('Main'));
    expect(button()).toBeNull();
  });

  test('a sheet whose code cannot be fetched keeps its close, and offers the fetch again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The loader rejects at each call and counts it: one for the first render, a second for the
    // press on retry.
    let fetches = 0;
    const Sheet = lazyRoute<ChatModalProps>(
      () => {
        fetches += 1;
        return Promise.reject(new Error('the connection dropped'));
      },
      { placeholder: (props, state) => <ChatSheetPlaceholder {...props} {...state} /> },
    );
    const onClose = jest.fn();
    await render(withInsets(0, <Sheet visible onClose={onClose} />));
    // Lets the rejection reach the placeholder, whose retry is pressed next.
    await act(async () => {});
    expect(screen.getByTestId('chat-sheet-placeholder')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('route-loading-retry')));
    expect(fetches).toBe(2);
    // Both fetches have failed by now. The placeholder must still pass `onClose` on, or the user
    // would be held under a sheet that never arrives.
    await act(async () => fireEvent.press(screen.getByTestId('chat-sheet-close')));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Closed, the place draws nothing over the sign-in screen.
    await screen.rerender(withInsets(0, <Sheet visible={false} onClose={onClose} />));
    expect(screen.queryByTestId('chat-sheet-placeholder')).toBeNull();
    jest.restoreAllMocks();
  });
});
