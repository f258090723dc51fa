/*
 * Checks the placement arithmetic of the dropdown menu on its own, then the whole control against
 * a simulated platform. The simulator's `viewFrames` decides where the trigger appears to be, so a
 * test places a frame before the press that measures it. `Picker` plays the owner that keeps the
 * value, and `openMenu` waits for the asynchronous measurement, after which the menu can be looked
 * up by its test ids.
 */
import React, { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import {
  installPlatformSimulator,
  resetPlatformForTesting,
  type PlatformSimulatorController,
} from '../../platform/simulator';
// The controls read their labels through the app's translations, set up on import.
import '../../i18n';
import { lightColors } from '../../ui';
import { menuPlacement, OverlayDropdown, type DropdownOption } from './OverlayDropdown';

const OPTIONS: DropdownOption[] = [
  { label: 'Alpha', value: 'a' },
  { label: 'Beta', value: 'b' },
  { label: 'Gamma', value: 'c' },
];

let sim: PlatformSimulatorController;
// A new simulator for each test keeps placed frames and the record behind `asked()` from leaking
// into the next one; the disabled case depends on that record starting empty.
beforeEach(() => {
  sim = installPlatformSimulator();
});
afterEach(() => resetPlatformForTesting());

describe('menuPlacement', () => {
  // Window 800 high; a trigger 40 high at y, so the menu's top is y + 44 and the room below it
  // is 800 - top.
  test.each([
    ['plenty of room: the bound', 100, 200, 200],
    ['room of exactly 216: still the bound', 540, 200, 200],
    ['room between 136 and 216: room less 16', 600, 200, 140],
    ['room of exactly 136: 120', 620, 200, 120],
    ['room under 136: 120, running past the edge', 700, 200, 120],
    ['trigger below the window: 120', 900, 200, 120],
    ['a smaller bound wins with room to spare', 100, 150, 150],
    ['a bound under 120 wins even without room', 700, 80, 80],
  ])('%s', (_case, y, bound, maxHeight) => {
    // For y 600 the top is 644, and 800 - 644 - 16 leaves 140, which is under the bound of 200.
    // For y 700 the same sum gives 40, which the minimum raises to 120, or to 80 when the bound
    // itself is 80.
    const frame = { x: 24, y, width: 280, height: 40 };
    expect(menuPlacement(frame, 800, bound)).toEqual({
      top: y + 44,
      left: 24,
      width: 280,
      maxHeight,
    });
  });

  test('the bound defaults to 200', () => {
    // The room here is 2000 - 44 - 16 = 1940, so the default bound is what limits the height.
    expect(menuPlacement({ x: 0, y: 0, width: 100, height: 40 }, 2000).maxHeight).toBe(200);
  });
});

/**
 * The dropdown does not store the choice, so this wrapper holds it and passes it back; without
 * that, the trigger would go on showing the old label after a tap.
 */
function Picker({
  initial = '',
  options = OPTIONS,
  disabled = false,
  onSelect,
}: {
  initial?: string;
  options?: DropdownOption[];
  disabled?: boolean;
  onSelect?: (value: string) => void;
}) {
  const [value, setValue] = useState(initial);
  return (
    <OverlayDropdown
      colors={lightColors}
      value={value}
      placeholder="Pick one"
      options={options}
      disabled={disabled}
      testID="dd"
      onSelect={next => {
        onSelect?.(next);
        setValue(next);
      }}
    />
  );
}

/**
 * The menu's style is an array of layers, flattened here so that the placement can be read as
 * plain properties.
 */
const menuStyle = () => StyleSheet.flatten(screen.getByTestId('dd.menu').props.style);
/**
 * Accepts the checked state under either prop, as `aria-checked` or inside `accessibilityState`.
 * Comparing with `true` makes a missing prop count as unchecked.
 */
const isChecked = (value: string) => {
  const { props } = screen.getByTestId(`dd.option.${value}`);
  return props['aria-checked'] === true || props.accessibilityState?.checked === true;
};

async function openMenu(): Promise<void> {
  // The press merely starts a measurement, and the menu appears after its promise resolves. The
  // async `act` lets that promise and the state updates behind it settle before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByTestId('dd'));
  });
}

describe('OverlayDropdown', () => {
  test('opens under its measured trigger, highlights the value and hands back the tap', async () => {
    sim.viewFrames.place('dd', { x: 30, y: 120, width: 250, height: 44 });
    const onSelect = jest.fn();
    await render(<Picker initial="b" onSelect={onSelect} />);
    expect(screen.getByText('Beta')).toBeTruthy();
    expect(screen.queryByTestId('dd.menu')).toBeNull();
    expect(screen.getByTestId('arrow-down')).toBeTruthy();

    await openMenu();
    // The top is the frame's 120 + 44 plus the gap of 4.
    expect(menuStyle()).toMatchObject({ top: 168, left: 30, width: 250, maxHeight: 200 });
    expect(screen.getByTestId('arrow-up')).toBeTruthy();
    expect(OPTIONS.map(o => isChecked(o.value))).toEqual([false, true, false]);

    await act(async () => {
      fireEvent.press(screen.getByTestId('dd.option.c'));
    });
    expect(onSelect).toHaveBeenCalledWith('c');
    expect(screen.queryByTestId('dd.menu')).toBeNull();
    expect(screen.getByText('Gamma')).toBeTruthy();
  });

  test('near the bottom of the window the menu stays below at 120, not flipped', async () => {
    const { height } = Dimensions.get('window');
    sim.viewFrames.place('dd', { x: 0, y: height - 100, width: 200, height: 44 });
    await render(<Picker />);
    await openMenu();
    // The trigger ends 56 above the window's bottom, so the menu starts at 52 above it. Less the
    // margin of 16 that leaves 36, which is raised to 120.
    expect(menuStyle()).toMatchObject({ top: height - 52, maxHeight: 120 });
  });

  test('a value matching no option shows the placeholder and checks no row', async () => {
    await render(<Picker initial="zzz" />);
    expect(screen.getByText('Pick one')).toBeTruthy();
    await openMenu();
    expect(OPTIONS.map(o => isChecked(o.value))).toEqual([false, false, false]);
  });

  test('the backdrop and the back action close without a choice; each opening measures anew', async () => {
    const onSelect = jest.fn();
    await render(<Picker onSelect={onSelect} />);
    // No frame has been placed for this first opening, so it uses the simulator's own answer.
    await openMenu();
    await act(async () => {
      fireEvent.press(screen.getByTestId('dd.backdrop'));
    });
    expect(screen.queryByTestId('dd.menu')).toBeNull();

    sim.viewFrames.place('dd', { x: 5, y: 300, width: 100, height: 40 });
    await openMenu();
    // The numbers come from the frame placed after the first closing: 300 + 40 + 4 = 344.
    expect(menuStyle()).toMatchObject({ top: 344, left: 5, width: 100 });
    await act(async () => {
      fireEvent(screen.getByTestId('dd.layer'), 'requestClose');
    });
    expect(screen.queryByTestId('dd.menu')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
    // Two entries show that the second opening asked again and did not reuse the first frame.
    expect(sim.viewFrames.asked()).toEqual(['dd', 'dd']);
  });

  test('disabled: a press neither measures nor opens, and the arrow stays down', async () => {
    await render(<Picker disabled />);
    await openMenu();
    expect(screen.queryByTestId('dd.menu')).toBeNull();
    expect(screen.getByTestId('arrow-down')).toBeTruthy();
    // An empty record shows that the press stopped before the measurement, not just before the
    // opening.
    expect(sim.viewFrames.asked()).toEqual([]);
  });

  test('an unmeasurable trigger does not open; an empty list opens an empty box', async () => {
    sim.viewFrames.place('dd', null);
    await render(<Picker options={[]} />);
    await openMenu();
    expect(screen.queryByTestId('dd.menu')).toBeNull();

    // The same mounted control is pressed again, so this also shows that a failed measurement does
    // not block a later opening.
    sim.viewFrames.place('dd', { x: 0, y: 0, width: 100, height: 40 });
    await openMenu();
    expect(screen.getByTestId('dd.menu')).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });
});
