import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { i18n } from '../i18n';
import { installPlatformSimulator, resetPlatformForTesting } from '../platform/simulator';
import App from './App';

afterEach(() => resetPlatformForTesting());

test('the root screen renders translated text and asks the native layer for the tunnel', async () => {
  const sim = installPlatformSimulator();
  sim.clash.setTunnelActive(true);
  await i18n.changeLanguage('en');
  await render(<App />);
  expect(await screen.findByText('Welcome back')).toBeTruthy();
  expect(await screen.findByText('up')).toBeTruthy();
  expect(screen.getByTestId('platform-os')).toHaveTextContent('android');
});
