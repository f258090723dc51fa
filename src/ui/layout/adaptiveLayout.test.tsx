/*
 * Pins the numbers of the adaptive layout: where the tablet layout starts, how the side navigation
 * grows and stops, and how dialog widths are clamped. The pure functions are checked through
 * tables, the hook through a probe rendered under a changing window size.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import {
  computeAdaptiveLayout,
  resolveDialogWidth,
  useAdaptiveLayout,
  type AdaptiveLayout,
} from './adaptiveLayout';

/**
 * Dimensions.set notifies mounted useWindowDimensions hooks, so act lets the resulting render
 * finish before the next assertion.
 */
async function setWindow(width: number, height: number) {
  await act(async () => Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } }));
}

describe('phone and tablet layout', () => {
  // The rows straddle each limit: 767 and 768 for the tablet switch, then 1194 × 0.167 = 199.4,
  // rounded to 199, and 2048, whose 342 is capped at 200.
  test.each([
    [767, false, 0, 16, 767],
    [768, true, 128, 24, 720],
    [800, true, 134, 24, 720],
    [1024, true, 171, 24, 720],
    [1194, true, 199, 24, 720],
    [1198, true, 200, 24, 720],
    [2048, true, 200, 24, 720],
  ])(
    'width %p: tablet %p, side nav %p, page padding %p, content %p',
    (width, tablet, side, pad, max) => {
      expect(computeAdaptiveLayout(width, 900)).toMatchObject({
        isTabletLayout: tablet,
        sideNavWidth: side,
        pageHorizontal: pad,
        contentMaxWidth: max,
        vpnMapFlex: 9,
        vpnNodeFlex: 4,
      });
    },
  );

  test('the hook follows the window by its width alone and keeps its record otherwise', async () => {
    // Collects what the hook returned on every render, so records can be compared by identity as
    // well as by content.
    const seen: AdaptiveLayout[] = [];
    function Probe({ tick }: { tick: number }) {
      seen.push(useAdaptiveLayout());
      return <Text>{tick}</Text>;
    }
    await setWindow(390, 844);
    await render(<Probe tick={0} />);
    await screen.rerender(<Probe tick={1} />);
    expect(seen).toHaveLength(2);
    // toBe asks for the same object: a new tick with an unchanged window must not produce a new
    // record.
    expect(seen[1]).toBe(seen[0]);
    // A phone turned to landscape 800 wide takes the tablet layout; a narrow tablet does not.
    await setWindow(800, 390);
    expect(seen.at(-1)).toMatchObject({ width: 800, height: 390, isTabletLayout: true });
    await setWindow(744, 1133);
    expect(seen.at(-1)).toMatchObject({ isTabletLayout: false, sideNavWidth: 0 });
  });
});

describe('dialog width', () => {
  // On a phone 320 × 0.85 = 272 is raised to 280; on a tablet 300 − 48 = 252 is raised likewise.
  test.each([
    [{ isTabletLayout: false, layoutWidth: 360 }, 306],
    [{ isTabletLayout: false, layoutWidth: 360, phoneRatio: 0.9 }, 324],
    [{ isTabletLayout: false, layoutWidth: 320 }, 280],
    [{ isTabletLayout: false, layoutWidth: 300 }, 280],
    [{ isTabletLayout: false, layoutWidth: 500, phoneRatio: 0.86 }, 430],
    [{ isTabletLayout: true, layoutWidth: 768 }, 400],
    [{ isTabletLayout: true, layoutWidth: 1366, tabletMaxWidth: 560 }, 560],
    [{ isTabletLayout: true, layoutWidth: 300 }, 280],
  ])('%p is %p', (input, width) => {
    expect(resolveDialogWidth(input)).toBeCloseTo(width, 6);
  });
});
