import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { ThemeProvider } from '../../../ui';
import { CountryFlag } from './CountryFlag';
import { TipsInfo } from './TipsInfo';

describe('CountryFlag', () => {
  test.each([' hk ', 'hk', 'HK'])('%j shows the HK flag', async code => {
    await render(<CountryFlag code={code} width={24} height={16} />);
    // A drawing beside its name: hidden from accessibility services, so found among hidden ones.
    const box = screen.getByTestId('flag-HK', { includeHiddenElements: true });
    expect(box.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: 24, height: 16 })]),
    );
    expect(screen.queryByTestId('flag-HK')).toBeNull();
  });

  test.each(['', '   ', 'XX', null, undefined])('%j leaves nothing behind', async code => {
    const view = await render(<CountryFlag code={code} />);
    expect(view.toJSON()).toBeNull();
  });
});

describe('TipsInfo', () => {
  test('shows its text only when there is one', async () => {
    const view = await render(
      <ThemeProvider>
        <TipsInfo title="No available nodes" content="" testID="tips" />
      </ThemeProvider>,
    );
    expect(screen.getByText('No available nodes')).toBeTruthy();
    expect(screen.getByTestId('tips').children).toHaveLength(1);
    await view.rerender(
      <ThemeProvider>
        <TipsInfo title="No available nodes" content="Please subscribe" testID="tips" />
      </ThemeProvider>,
    );
    expect(screen.getByText('Please subscribe')).toBeTruthy();
  });
});
