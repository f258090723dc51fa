/*
 * Mounts the chat screen in a stack navigator over the platform simulator and drives its web view
 * by hand: load errors, HTTP errors and page messages go in, and the test ids of the covers tell
 * which state the screen reached. Fake timers replace the watchdog's real wait. `sim` is renewed
 * before each test and a retry mounts another web view, so the helpers look the view up again at
 * each call.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { getSodium } from '../../../api/deviceKeys';
import { useAuthStore, type UserInfo } from '../../../api/session';
import { chatServiceSettings } from '../../../config';
import {
  installPlatformSimulator,
  resetPlatformForTesting,
  type PlatformSimulatorController,
} from '../../../platform/simulator';
import { ThemeProvider } from '../../../ui';
import { CrispChatScreen } from './CrispChatScreen';

const READY = JSON.stringify({ type: 'crisp:embed:ready' });
const Stack = createStackNavigator();
let sim: PlatformSimulatorController;
const web = () => sim.webViews.current();
const shown = (id: string) => screen.queryByTestId(id) !== null;
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
const html = () => String((web().props.source as { html?: string }).html);
const embed = `${chatServiceSettings().embedUrl}?token_id=t`;

beforeAll(() => getSodium());
beforeEach(async () => {
  sim = installPlatformSimulator();
  jest.useFakeTimers();
  useAuthStore.setState({
    userInfo: { uuid: 'u-1', email: 'ann@x.test' } as UserInfo,
    token: '0d9e8f7a4f1c2a9e8b7d6c5e4f3a2b1c',
  });
  await render(
    <ThemeProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="CrispChat" component={CrispChatScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </ThemeProvider>,
  );
  // The web view is mounted only once the token id has come through its promise; this empty act
  // lets it settle before a test calls `web()`.
  await act(async () => {});
});
afterEach(async () => {
  jest.useRealTimers();
  await resetPlatformForTesting();
});

test('a ready message after a load error still shows the chat', async () => {
  expect(shown('crisp-chat-loading')).toBe(true);
  await act(async () => web().loadError(embed));
  expect(shown('crisp-chat-failed')).toBe(true);
  await act(async () => web().message(READY));
  expect(shown('crisp-chat-failed')).toBe(false);
  expect(shown('crisp-chat-loading')).toBe(false);
});

test('an HTTP error alone does not fail the page; the watchdog does, and Retry starts it again', async () => {
  await act(async () => {
    web().loadEnd(embed);
    web().httpError(embed, 404);
  });
  expect(shown('crisp-chat-failed')).toBe(false);
  // The load end named the embed address, so the ready script went in although no ready message
  // has come.
  expect(web().injected.length).toBeGreaterThan(0);
  await advance(10000);
  expect(shown('crisp-chat-failed')).toBe(true);
  const first = web();
  await act(async () => fireEvent.press(screen.getByTestId('crisp-chat-retry')));
  expect(web().serial).toBeGreaterThan(first.serial);
  expect(shown('crisp-chat-loading')).toBe(true);
  // Retry starts a full new wait: 9999 ms are still inside it and 1 ms more ends it.
  await advance(9999);
  expect(shown('crisp-chat-failed')).toBe(false);
  await advance(1);
  expect(shown('crisp-chat-failed')).toBe(true);
});

test('another account rebuilds the page in the same web view', async () => {
  const view = web();
  const before = html();
  await act(async () =>
    useAuthStore.setState({ userInfo: { uuid: 'u-2', email: 'bo@x.test' } as UserInfo }),
  );
  await act(async () => {});
  // Other html in the same view: a new account changes the source but not the `key`, which only a
  // retry raises.
  expect(web()).toBe(view);
  expect(html()).not.toBe(before);
  expect(html()).toContain("['set', 'user:nickname', ['bo']]");
});
