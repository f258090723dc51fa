/*
 * Tests the consent screen together with the real policy screen in a small navigation stack on the
 * platform simulator. The hooks give each test a fresh simulator, a reset disclosure store and
 * English texts; showConsentStack then mounts the stack, and the tests press controls and look at
 * the screen, the store and the simulator's records. Moving between the two screens is part of
 * what is tested, because the policy's answer comes back through navigation.
 */
import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { i18n } from '../../i18n';
import {
  installPlatformSimulator,
  resetPlatformForTesting,
  type PlatformSimulatorController,
} from '../../platform/simulator';
import { PrivacyPolicyScreen } from '../../screens/auth/PrivacyPolicyScreen';
import { ThemeProvider } from '../../ui';
import { DataDisclosureScreen } from './DataDisclosureScreen';
import { resetDataDisclosureStoreForTesting, useDataDisclosureStore } from './index';

const Stack = createStackNavigator();

let sim: PlatformSimulatorController;

beforeEach(async () => {
  // The stack's transitions end on the fake clock, which the waits for a page move.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  sim = installPlatformSimulator();
  resetDataDisclosureStoreForTesting();
  // Starts with consent still due, so that a later false can only come from accepting.
  useDataDisclosureStore.setState({ hydrated: true, needsConsent: true });
  // The i18n instance is shared by the tests and some of them change its language.
  await i18n.changeLanguage('en');
});

afterEach(async () => {
  jest.useRealTimers();
  await resetPlatformForTesting();
});

/** The consent stack as the root navigator builds it. */
async function showConsentStack(initial: 'DataDisclosure' | 'PrivacyPolicy' = 'DataDisclosure') {
  await render(
    <ThemeProvider>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="DataDisclosure" component={DataDisclosureScreen} />
          <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicyScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </ThemeProvider>,
  );
  // Waits for the first screen, so a test can query it as soon as this returns.
  await screen.findByTestId(
    initial === 'DataDisclosure' ? 'data-disclosure-screen' : 'privacy-policy-screen',
  );
}

/**
 * These are functions because the element has to be looked up afresh after each render or screen
 * change.
 */
const box = () => screen.getByTestId('data-disclosure-agree-box');
const agree = () => screen.getByTestId('data-disclosure-agree');
const stored = () => sim.stores.entries('plain').data_disclosure_consent;

test('the agree button works only while the box is ticked, and records the switch', async () => {
  await showConsentStack();
  expect(agree()).toBeDisabled();
  await fireEvent.press(box());
  expect(agree()).toBeEnabled();
  await fireEvent.press(box());
  expect(agree()).toBeDisabled();
  // The box is clear again, so this press must not store anything.
  await fireEvent.press(agree());
  expect(stored()).toBeUndefined();

  // The switch starts on. Turning it off first shows that the stored false is the user's choice
  // and not a default.
  await fireEvent(screen.getByTestId('data-disclosure-analytics-switch'), 'valueChange', false);
  await fireEvent.press(box());
  await fireEvent.press(agree());
  // With nothing stored, the fallback "{}" makes the match fail with a readable difference instead
  // of a parse error.
  expect(JSON.parse(stored() ?? '{}')).toMatchObject({ analyticsOptIn: false });
  expect(useDataDisclosureStore.getState()).toMatchObject({
    needsConsent: false,
    analyticsOptIn: false,
  });
});

test('agreeing on the policy ticks the box; closing the policy does not', async () => {
  await showConsentStack();
  await fireEvent.press(screen.getByTestId('data-disclosure-privacy-link'));
  await screen.findByTestId('privacy-policy-agree');
  // Closing returns without the agreement flag, so the box must stay as it was.
  await fireEvent.press(screen.getByTestId('privacy-policy-close'));
  await screen.findByTestId('data-disclosure-screen');
  expect(box()).not.toBeChecked();

  // The second link opens the same policy screen as the first, so both ways in are covered.
  await fireEvent.press(screen.getByTestId('data-disclosure-agreement-link'));
  await fireEvent.press(await screen.findByTestId('privacy-policy-agree'));
  await screen.findByTestId('data-disclosure-screen');
  expect(box()).toBeChecked();
  expect(agree()).toBeEnabled();
});

test('the copy follows the interface language at once', async () => {
  await i18n.changeLanguage('zh-TW');
  await showConsentStack();
  expect(screen.getByText('服務使用須知')).toBeTruthy();
  // The screen is already mounted, so the change re-renders it and has to run inside act.
  await act(() => i18n.changeLanguage('zh'));
  expect(screen.getByText('服务使用须知')).toBeTruthy();
  await act(() => i18n.changeLanguage('en'));
  expect(screen.getByText('Terms of Service')).toBeTruthy();
  // An optional item without a purpose shows its label alone.
  expect(screen.getByText('Connection established, dropped and failed events')).toBeTruthy();
});

test('the policy opened on its own has no agree bar, and its support address opens mail', async () => {
  // As the first route the policy gets no fromRegister parameter, unlike when the consent screen
  // opens it.
  await showConsentStack('PrivacyPolicy');
  expect(screen.queryByTestId('privacy-policy-agree')).toBeNull();
  // Platform clauses stand out in green; a heading's own "**" marks are not shown.
  expect(screen.getByText('4.1 GPL-3.0 Components [Android Only]')).toHaveStyle({
    color: '#18803C',
  });
  expect(screen.getByText('2.3 Purchases on iOS [iOS Only]')).toBeTruthy();
  // The address may appear more than once in the policy, so the first link is taken.
  const [address] = screen.getAllByRole('link', { name: 'support@zarvo.example' });
  await fireEvent.press(address!);
  expect(sim.linking.opened()).toEqual(['mailto:support@zarvo.example']);
});
