/*
 * Checks that a form dialog can be left in four ways while idle and in none of them while it is
 * submitting. Each way out is a table row, and the test runs it twice against one mounted form:
 * first busy, then idle after a rerender.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { i18n } from '../../i18n';
import { installPlatformSimulator, resetPlatformForTesting } from '../../platform/simulator';
import { ThemeProvider } from '../theme/ThemeProvider';
import { FormDialog, FormDialogField } from './FormDialog';

beforeEach(async () => {
  installPlatformSimulator();
  await i18n.changeLanguage('en');
});
afterEach(async () => {
  await resetPlatformForTesting();
});

/**
 * Each action is a function so that its query runs when called and finds the element of the
 * current render. The test ids are the form's `testID` plus the suffixes FormDialog adds.
 */
const WAYS_OUT: [string, () => void][] = [
  ['the close button', () => fireEvent.press(screen.getByTestId('form-close'))],
  ['the cancel button', () => fireEvent.press(screen.getByTestId('form-cancel'))],
  ['a tap beside the card', () => fireEvent.press(screen.getByTestId('form-backdrop'))],
  ['the system back', () => fireEvent(screen.getByTestId('form-layer'), 'requestClose')],
];

test.each(WAYS_OUT)(
  '%s closes an idle form and leaves one that is submitting',
  async (_way, leave) => {
    const onClose = jest.fn();
    const draw = (busy: boolean) => (
      <ThemeProvider>
        <FormDialog
          visible
          title="Report"
          onClose={onClose}
          busy={busy}
          cancelTitle="Cancel"
          confirm={{ title: 'Send', onPress: () => undefined, loading: busy, testID: 'form-send' }}
          testID="form">
          <FormDialogField label="Subject" value="" testID="form-subject" />
        </FormDialog>
      </ThemeProvider>
    );
    // The busy form comes first while the mock is still uncalled, so the later count of one can
    // only come from the idle form.
    await render(draw(true));
    await act(async () => leave());
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('form-send').props.accessibilityState).toMatchObject({
      disabled: true,
      busy: true,
    });

    // Rerendering keeps the same form mounted and changes only `busy` and the confirm button's
    // `loading`, as when a submission ends.
    await screen.rerender(draw(false));
    await act(async () => leave());
    expect(onClose).toHaveBeenCalledTimes(1);
    // The field is named by its label.
    expect(screen.getByLabelText('Subject').props.testID).toBe('form-subject');
  },
);
