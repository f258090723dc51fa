/*
 * Checks the button and the text field in two ways: the style functions are called directly with a
 * palette, and the components are rendered inside `ThemeProvider` to see what they show and how
 * they answer a press. The platform simulator is installed before each test and reset after it.
 * Where a style is compared with `toMatchObject`, entries a case leaves out are not checked.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
// The controls read their labels through the app's translations, set up on import.
import '../../i18n';
import { installPlatformSimulator, resetPlatformForTesting } from '../../platform/simulator';
import { darkColors, lightColors } from '../theme/palettes';
import { ThemeProvider } from '../theme/ThemeProvider';
import { Button, buttonLook } from './Button';
import { buttonLabelStyle, resolveButtonSize } from './buttonStyles';
import { fieldLook, FormTextInput } from './FormTextInput';

beforeEach(() => installPlatformSimulator());
afterEach(() => resetPlatformForTesting());

/**
 * A rendered style can be a nested array; flattening merges it with later entries winning, so the
 * checks see the values that take effect.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('button looks', () => {
  // Each row gives the type, extra options, and the expected parts of the box and of the label.
  // The second outline row shows that a given background colour becomes the border there and
  // leaves the label alone.
  test.each([
    [
      'primary',
      {},
      { backgroundColor: '#E14C4C', borderWidth: 0, height: 44 },
      { color: '#FFFFFF' },
    ],
    [
      'outline',
      {},
      { backgroundColor: 'transparent', borderColor: '#E14C4C', borderWidth: 1 },
      { color: '#E14C4C' },
    ],
    ['outline', { backgroundColor: '#123456' }, { borderColor: '#123456' }, { color: '#E14C4C' }],
    [
      'text',
      { size: 'small' },
      { backgroundColor: 'transparent', height: 36 },
      { color: '#E14C4C', fontSize: 14 },
    ],
    [
      'custom',
      {},
      { backgroundColor: 'transparent', height: 44 },
      { color: '#FFFFFF', fontSize: 16 },
    ],
    [
      'primary',
      { disabled: true },
      { backgroundColor: '#999999', opacity: 0.6 },
      { color: '#666666', opacity: 0.6 },
    ],
  ] as const)('%s %p', (type, extra, box, label) => {
    // `extra` is spread last so that the final row can turn `disabled` on.
    const look = buttonLook(lightColors, { type, disabled: false, ...extra });
    expect(look.box).toMatchObject(box);
    expect(look.label).toMatchObject({ fontFamily: 'NotoSansSC-Bold', ...label });
  });

  // Both palettes share the grey disabled fill, so the label colour has to differ between them.
  // The first column serves the test title alone.
  test.each([
    ['light', lightColors, '#666666'],
    ['dark', darkColors, '#FFFFFF'],
  ] as const)('a disabled label stays legible on the %s disabled fill', (_s, palette, color) => {
    const look = buttonLook(palette, { type: 'primary', disabled: true });
    expect(look.box.backgroundColor).toBe('#999999');
    expect(look.label.color).toBe(color);
  });

  // Unlike a disabled primary button, whose fill turns `#999999`, a custom one keeps the caller's
  // colours and is dimmed through the box's opacity.
  test('a disabled custom button keeps its fill at 60 % and its label colour', async () => {
    await render(
      <ThemeProvider>
        <Button
          title="Go"
          type="custom"
          backgroundColor="#0d1f3c"
          textColor="#FFFFFF"
          disabled
          testID="b"
        />
      </ThemeProvider>,
    );
    expect(flat(screen.getByTestId('b').props.style)).toMatchObject({
      backgroundColor: '#0d1f3c',
      opacity: 0.6,
    });
    expect(flat(screen.getByText('Go').props.style)).toMatchObject({ color: '#FFFFFF' });
  });

  // A custom button's spinner is expected in the primary red, not in the white its label has by
  // default. The cast below satisfies the prop's type; the row's own string is what gets rendered.
  test.each([
    ['custom', '#E14C4C'],
    ['primary', '#FFFFFF'],
  ])('a loading %s button ignores presses and spins in %s', async (type, spinner) => {
    const onPress = jest.fn();
    await render(
      <ThemeProvider>
        <Button title="Pay" type={type as 'custom'} loading onPress={onPress} testID="b" />
      </ThemeProvider>,
    );
    // The spinner takes the place of the title, so the button has to be found by its test id.
    expect(screen.queryByText('Pay')).toBeNull();
    expect(screen.getByTestId('b-spinner').props.color).toBe(spinner);
    await fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
  });

  // The given line height of 30 is dropped for the one that belongs to size 14, which is 20, and
  // font padding is forced off again after the extras; the colour passes through.
  test('label metrics: the line height follows the size; sizes resolve to two', () => {
    expect(
      buttonLabelStyle(14, { lineHeight: 30, color: 'red', includeFontPadding: true }),
    ).toMatchObject({
      fontSize: 14,
      lineHeight: 20,
      color: 'red',
      includeFontPadding: false,
      textAlignVertical: 'center',
    });
    // `map` also hands over an index and the array, which is harmless because `resolveButtonSize`
    // takes one argument.
    expect(['small', 'compact', 'large', undefined].map(resolveButtonSize)).toEqual([
      'compact',
      'compact',
      'primary',
      'primary',
    ]);
  });
});

describe('FormTextInput', () => {
  test('a reveal toggle starts hidden whatever secureTextEntry says, and flips on tap', async () => {
    // No `secureTextEntry` is passed, so the hidden state checked next comes from the toggle
    // alone.
    await render(
      <ThemeProvider>
        <FormTextInput label="Password" required secureToggle testID="pw" value="secret" />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);
    expect(screen.getByText('*')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('pw-reveal'));
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(false);
    // The room for the eye depends on `secureToggle` and not on the revealed state, so the text
    // does not shift on a tap.
    expect(flat(screen.getByTestId('pw').props.style).paddingRight).toBe(40);
  });

  test('an error tints the field; the line shows only with a text', async () => {
    // `error` stays on in both renders and the text alone changes. The custom colour is there to
    // prove that the error tint wins over it.
    const view = (errorText: string) => (
      <ThemeProvider>
        <FormTextInput error errorText={errorText} color="#EEEEEE" testID="mail" />
      </ThemeProvider>
    );
    await render(view(''));
    expect(flat(screen.getByTestId('mail').props.style).backgroundColor).toBe('#FFF2F2');
    expect(screen.queryByText('Invalid e-mail')).toBeNull();
    await screen.rerender(view('Invalid e-mail'));
    expect(screen.getByText('Invalid e-mail')).toBeTruthy();
  });

  // These rows use the dark palette; the light error tint is covered by the rendered test above.
  test.each([
    [
      'underline',
      {},
      { borderRadius: 0, borderWidth: 0, borderBottomWidth: 1, borderBottomColor: '#3D3D3D' },
    ],
    ['rectangle', {}, { borderRadius: 12, borderWidth: 1, borderColor: '#3D3D3D' }],
    ['default', { error: true }, { backgroundColor: 'rgba(226, 47, 61, 0.1)', height: 44 }],
  ] as const)('dark %s field', (type, extra, expected) => {
    expect(fieldLook(darkColors, { type, ...extra })).toMatchObject(expected);
  });
});
