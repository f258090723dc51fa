/*
 * Tests theme handling from the pure mode functions up to the mounted provider, then palettes,
 * type scale and the status bar look per route. The provider tests share module variables: a fresh
 * simulator is installed before each test, the mount helper sets the system scheme and stored
 * preference before rendering, and the probe component copies the context it reads back into those
 * variables. Tests then act through the simulator or the captured setter and compare one string
 * holding four context fields.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import {
  installPlatformSimulator,
  resetPlatformForTesting,
  type PlatformSimulatorController,
} from '../../platform/simulator';
import { getPlainStore } from '../../platform/plainStore';
import { statusBarLookFor } from './AppStatusBar';
import { darkColors, getColors, lightColors } from './palettes';
import {
  isFollowSystemThemeMode,
  resolveColorScheme,
  resolveThemeModeFromSwitch,
  THEME_MODE_STORAGE_KEY,
} from './themeMode';
import { ThemeProvider, useTheme, type ThemeContextValue } from './ThemeProvider';
import { getFontFamily, lineHeight, lineHeightFor, typography } from './typography';

let sim: PlatformSimulatorController;
/**
 * Reassigned on every probe render, so a test calls the setter of the newest render. It is usable
 * only after a mount, and beforeEach does not clear it.
 */
let latest: ThemeContextValue;
/**
 * Gains one entry per probe render, so the first entry is the scheme of the first frame, before
 * any later update.
 */
let seen: string[];

function Probe() {
  latest = useTheme();
  seen.push(latest.colorScheme);
  return (
    <Text testID="probe">
      {`${latest.themeMode}|${latest.colorScheme}|${latest.systemIsDark}|${latest.isThemeSwitchOn}`}
    </Text>
  );
}

async function mount(stored?: string, system: 'light' | 'dark' | null = 'light') {
  sim.appearance.setScheme(system);
  // Compared with undefined rather than tested for truthiness, so an empty string is really
  // written and stays a separate case from nothing stored.
  if (stored !== undefined) {
    await getPlainStore().setItem(THEME_MODE_STORAGE_KEY, stored);
  }
  await render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  // The stored preference arrives after the first frames.
  await act(async () => {});
}

/**
 * The probe renders a single template string, so its children can be compared whole: mode, scheme,
 * system is dark, switch is on.
 */
const shown = () => screen.getByTestId('probe').props.children as string;

beforeEach(() => {
  sim = installPlatformSimulator();
  seen = [];
});
afterEach(() => resetPlatformForTesting());

describe('theme mode resolution', () => {
  // Matching is exact. "Dark" is neither a known scheme nor a follow-system value, so it ends at
  // light even under a dark system, while "", null and undefined follow the system.
  test.each([
    ['dark', false, 'dark'],
    ['light', true, 'light'],
    ['auto', true, 'dark'],
    ['auto', false, 'light'],
    ['default', true, 'dark'],
    ['', true, 'dark'],
    [undefined, true, 'dark'],
    [null, false, 'light'],
    ['Dark', true, 'light'],
    ['sepia', true, 'light'],
  ])('mode %p with a dark system %p is %p', (mode, systemIsDark, scheme) => {
    expect(resolveColorScheme(mode, systemIsDark)).toBe(scheme);
  });

  test('follow-system modes and the switch', () => {
    expect(
      [undefined, '', 'auto', 'default', 'light', 'Auto'].map(isFollowSystemThemeMode),
    ).toEqual([true, true, true, true, false, false]);
    expect([true, false].map(resolveThemeModeFromSwitch)).toEqual(['dark', 'light']);
  });
});

describe('ThemeProvider', () => {
  // Only "light", "dark" and "auto" are accepted from storage. "default" is therefore dropped and
  // the mode reads "auto", although the resolver itself would treat "default" as following the
  // system.
  test.each([
    ['nothing stored, dark system', undefined, 'dark', 'auto|dark|true|true'],
    ['nothing stored, no system scheme', undefined, null, 'auto|light|false|false'],
    ['"default" stored', 'default', 'dark', 'auto|dark|true|true'],
    ['"" stored', '', 'dark', 'auto|dark|true|true'],
    ['"Dark" stored', 'Dark', 'light', 'auto|light|false|false'],
    ['"light" stored, dark system', 'light', 'dark', 'light|light|true|false'],
  ] as const)('%s', async (_name, stored, system, expected) => {
    await mount(stored, system);
    expect(shown()).toBe(expected);
  });

  test('a stored "dark" takes over from a light system after the first frames', async () => {
    await mount('dark', 'light');
    // The first render happens before the store has answered, so it shows the system's light; the
    // stored "dark" only arrives with a later render.
    expect(seen[0]).toBe('light');
    expect(shown()).toBe('dark|dark|false|true');
  });

  test('an explicit preference holds when the system turns dark; "auto" follows it', async () => {
    await mount('light', 'light');
    await act(async () => sim.appearance.setScheme('dark'));
    // The third field turns true because the system scheme is still tracked, while the explicit
    // mode keeps the resolved scheme light.
    expect(shown()).toBe('light|light|true|false');
    await act(() => latest.setThemeMode('auto'));
    expect(shown()).toBe('auto|dark|true|true');
    // A change event that names no scheme leaves the system scheme alone.
    await act(async () => sim.appearance.emitWithoutScheme());
    expect(shown()).toBe('auto|dark|true|true');
  });

  test('flipping the switch stores an explicit scheme, never "auto"', async () => {
    await mount(undefined, 'dark');
    await act(() => latest.setThemeMode(resolveThemeModeFromSwitch(false)));
    expect(shown()).toBe('light|light|true|false');
    // Read straight from the simulator's store, so this proves the choice was persisted and not
    // only held in component state.
    expect(sim.stores.entries('plain')[THEME_MODE_STORAGE_KEY]).toBe('light');
    await act(() => latest.setThemeMode(resolveThemeModeFromSwitch(true)));
    expect(shown()).toBe('dark|dark|true|true');
    expect(sim.stores.entries('plain')[THEME_MODE_STORAGE_KEY]).toBe('dark');
  });

  test('store failures are logged and change nothing', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Must be set before mounting, because the provider loads the preference once it is mounted.
    sim.stores.fail('plain', 'getItem');
    await mount(undefined, 'dark');
    expect(shown()).toBe('auto|dark|true|true');
    expect(logged).toHaveBeenCalledWith('Failed to load theme preference:', expect.anything());

    sim.stores.fail('plain', 'setItem');
    await act(() => latest.setThemeMode('light'));
    // A choice that could not be saved does not stay in effect: the mode is still "auto" and the
    // scheme still the system's dark.
    expect(shown()).toBe('auto|dark|true|true');
    expect(logged).toHaveBeenCalledWith('Failed to save theme preference:', expect.anything());
    logged.mockRestore();
  });

  test('the provider lets go of the appearance events when it goes away', async () => {
    await mount();
    // Without this check, a provider that never subscribed would also pass the zero count below.
    expect(sim.appearance.listenerCount()).toBeGreaterThan(0);
    await screen.unmount();
    expect(sim.appearance.listenerCount()).toBe(0);
  });

  test('useTheme outside a provider throws', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rendering is awaited here, so the hook's throw surfaces as a rejected promise rather than a
    // synchronous exception.
    await expect(render(<Probe />)).rejects.toThrow('useTheme must be used within a ThemeProvider');
    logged.mockRestore();
  });
});

describe('palette access and type scale', () => {
  test('getColors hands out the two shared palettes', () => {
    expect(getColors('dark')).toBe(darkColors);
    // "auto" yields the light palette because no system scheme is passed in; callers have to
    // resolve the mode to a scheme first.
    expect([getColors(), getColors('auto'), getColors('light')]).toEqual([
      lightColors,
      lightColors,
      lightColors,
    ]);
    expect(getColors(undefined)).toBe(lightColors);
    expect([lightColors.isDark, darkColors.isDark]).toEqual([false, true]);
    expect(darkColors.fontSize).toBe(lightColors.fontSize);
  });

  // Any family other than "serif" reads the sans table, which is why "mono" gives a sans face.
  // "heavy" is no key of that table, so it gives undefined.
  test.each([
    ['medium', 'serif', 'NotoSerifSC-Regular'],
    ['medium', 'sans', 'NotoSansSC-Medium'],
    ['bold', 'mono', 'NotoSansSC-Bold'],
    ['light', 'sans', 'NotoSansSC-Regular'],
    ['black', 'serif', 'NotoSerifSC-Black'],
    ['heavy', 'sans', undefined],
  ])('getFontFamily(%p, %p) is %p', (weight, family, face) => {
    expect(getFontFamily(weight, family)).toBe(face);
  });

  test('line heights are the size plus 6; typography reads build fresh records', () => {
    expect(lineHeightFor(15)).toBe(21);
    // From the font sizes: xs 13 + 6 = 19, md 14 + 6 = 20, xl 18 + 6 = 24, display 32 + 6 = 38.
    // The other tokens are not checked here.
    expect(lineHeight).toMatchObject({ xs: 19, md: 20, xl: 24, display: 38 });
    expect(getFontFamily()).toBe('NotoSansSC-Regular');
    expect(typography.serif).not.toBe(typography.serif);
    expect(typography.serif.bold).toBe('NotoSerifSC-Bold');
  });
});

describe('status bar by route', () => {
  test.each([
    ['Login', 'light', 'transparent', true],
    ['Register', 'dark', 'transparent', true],
    ['VpnHome', 'light', lightColors.card, false],
    ['NodeSearch', 'dark', darkColors.background, false],
    ['DataDisclosure', 'light', lightColors.background, false],
    ['SettingsHome', 'dark', darkColors.card, false],
    [undefined, 'light', lightColors.card, false],
  ] as const)('%p in %p', (route, scheme, backgroundColor, translucent) => {
    // The bar style depends on the scheme alone and runs opposite to it: a dark scheme needs light
    // content to stay readable. Route decides the background and translucency, and an undefined
    // route gets the card colour.
    expect(statusBarLookFor(route, scheme)).toEqual({
      backgroundColor,
      translucent,
      barStyle: scheme === 'dark' ? 'light-content' : 'dark-content',
    });
  });
});
