/*
 * Renders the dialogs on a simulated platform and checks what a user would meet: when a notice
 * closes itself, which handler a press reaches, what labels are read out and when the support
 * button is blocked. Fake timers drive the clock, so a test moves time by exact milliseconds and
 * looks at the result on either side of a limit. The gate store and the i18n language are
 * module-wide state shared between tests, so both are put back to a known value around the tests
 * that change them.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { i18n } from '../../i18n';
import { installPlatformSimulator, resetPlatformForTesting } from '../../platform/simulator';
import { setPlatformOSForTesting } from '../../platform/os';
import { ThemeProvider } from '../theme/ThemeProvider';
import { AppModal } from './AppModal';
import { ConfirmModal } from './ConfirmModal';
import { ErrorModal } from './ErrorModal';
import { ModalCloseButton } from './ModalCloseButton';
import { ModalInlineError } from './ModalInlineError';
import { SuccessModal } from './SuccessModal';
import { selectSupportFabBlocked, useSupportFabGateStore } from './supportFabGate';
import { useEmbeddedModalFade } from './useEmbeddedModalFade';

const count = () => useSupportFabGateStore.getState().overlayCount;
const blocked = () => selectSupportFabBlocked(useSupportFabGateStore.getState());

function themed(node: React.ReactNode) {
  return <ThemeProvider>{node}</ThemeProvider>;
}

// Returning the promise makes Jest wait for the switch; later assertions such as the "Close" label
// depend on English being active.
beforeAll(() => i18n.changeLanguage('en'));

beforeEach(() => {
  installPlatformSimulator();
  jest.useFakeTimers();
  // The store outlives each rendered tree, so a count left by one test would shift the next one's
  // numbers. setState merges, which keeps acquire and release in place.
  useSupportFabGateStore.setState({ overlayCount: 0 });
});
afterEach(async () => {
  // Real timers come back before the awaited reset, so a timer wait inside it cannot hang on a
  // frozen clock.
  jest.useRealTimers();
  await resetPlatformForTesting();
});

describe('support-button gate', () => {
  test('open dialogs hold one count each and give it back when hidden or removed', async () => {
    // The flags a and b hide a dialog that stays mounted, while mountB removes the second one
    // entirely. These are the two ways an effect cleanup can run, and both must give the count
    // back.
    const tree = (a: boolean, b: boolean, mountB = true) =>
      themed(
        <>
          <ErrorModal visible={a} message="one" autoDismiss={false} />
          {mountB ? <SuccessModal visible={b} message="two" autoDismiss={false} /> : null}
        </>,
      );
    await render(tree(true, true));
    expect([count(), blocked()]).toEqual([2, true]);
    await screen.rerender(tree(false, true));
    expect([count(), blocked()]).toEqual([1, true]);
    // Removed from the screen while still visible.
    await screen.rerender(tree(false, true, false));
    // Unmounting runs the same cleanup as hiding, so the last count goes from 1 to 0 although
    // visible never turned false.
    expect([count(), blocked()]).toEqual([0, false]);
  });

  test('an unmatched release stays at zero; embedded dialogs hold no count', async () => {
    // Nothing was acquired, so the store computes max(0, 0 - 1) and stays at 0.
    useSupportFabGateStore.getState().release();
    expect(count()).toBe(0);
    await render(themed(<ErrorModal visible embedded message="inside" autoDismiss={false} />));
    expect(screen.getByText('inside')).toBeTruthy();
    expect(count()).toBe(0);
  });
});

describe('auto-dismiss', () => {
  test('a notice closes itself once its time has passed, and not before', async () => {
    const onClose = jest.fn();
    await render(
      themed(<ErrorModal visible message="failed" onClose={onClose} dismissTime={2500} />),
    );
    // One millisecond short of 2500 pins the lower edge; the single millisecond after it must then
    // fire the timer.
    await act(() => jest.advanceTimersByTimeAsync(2499));
    expect(onClose).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['ErrorModal', (p: NoticeProps) => <ErrorModal {...p} />],
    ['SuccessModal', (p: NoticeProps) => <SuccessModal {...p} />],
  ])('%s: default 1000 ms; a new handler restarts it; hiding cancels it', async (_n, draw) => {
    // The first handler's countdown has run 600 of its 1000 ms when the second replaces it and
    // starts again from zero. After another 600 ms, 1200 in total, neither has been called; the
    // last 400 ms complete the second's own 1000.
    const first = jest.fn();
    const second = jest.fn();
    await render(themed(draw({ visible: true, message: 'm', onClose: first })));
    await act(() => jest.advanceTimersByTimeAsync(600));
    await screen.rerender(themed(draw({ visible: true, message: 'm', onClose: second })));
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 0]);
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(second).toHaveBeenCalledTimes(1);

    const third = jest.fn();
    // The new handler starts a countdown, and hiding the notice then clears it. Waiting 5000 ms,
    // five times the default, shows that no timer was left behind.
    await screen.rerender(themed(draw({ visible: true, message: 'm', onClose: third })));
    await screen.rerender(themed(draw({ visible: false, message: 'm', onClose: third })));
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(third).not.toHaveBeenCalled();
  });

  test('without auto-dismiss an error notice has no button and closes by backdrop or back', async () => {
    const onClose = jest.fn();
    await render(
      themed(
        <ErrorModal visible message="stay" onClose={onClose} autoDismiss={false} testID="err" />,
      ),
    );
    await act(() => jest.advanceTimersByTimeAsync(10000));
    expect(onClose).not.toHaveBeenCalled();
    // The one element with the button role is the backdrop, which carries the "Close" label, so
    // the notice itself offers no button.
    expect(screen.queryAllByRole('button').map(b => b.props.accessibilityLabel)).toEqual(['Close']);
    await fireEvent.press(screen.getByTestId('err-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

/**
 * Holds the props that both notices accept, so one table can draw either of them. Being a type, it
 * can be used above its declaration.
 */
type NoticeProps = { visible: boolean; message: string; onClose: () => void };

describe('buttons of the dialogs', () => {
  test('error notice buttons call only their own action and share the row', async () => {
    const onClose = jest.fn();
    const retry = jest.fn();
    const later = jest.fn();
    await render(
      themed(
        <ErrorModal
          visible
          message="Payment failed"
          onClose={onClose}
          autoDismiss={false}
          testID="err"
          customButtons={[
            { text: 'Later', style: 'secondary', onPress: later },
            { text: 'Retry', style: 'primary', onPress: retry },
          ]}
        />,
      ),
    );
    await fireEvent.press(screen.getByText('Retry'));
    // Pressing a custom button does not close the notice by itself; a caller that wants that must
    // close it in its own onPress.
    expect([retry.mock.calls.length, later.mock.calls.length, onClose.mock.calls.length]).toEqual([
      1, 0, 0,
    ]);
    // A style prop may be a nested array with empty entries, so it is flattened fully and searched
    // with an optional read for the flex that splits the row evenly.
    const flex = (i: number) =>
      [screen.getByTestId(`err-button-${i}`).props.style].flat(Infinity).some(s => s?.flex === 1);
    expect([flex(0), flex(1)]).toEqual([true, true]);
  });

  test('confirm without a cancel text has only the confirm button; × and backdrop cancel', async () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    await render(
      themed(
        <ConfirmModal
          visible
          title="Delete account"
          message="This cannot be undone."
          confirmText="Delete"
          onConfirm={onConfirm}
          onCancel={onCancel}
          confirmStyle="destructive"
          testID="confirm"
        />,
      ),
    );
    expect(screen.queryByTestId('confirm-cancel')).toBeNull();
    await fireEvent.press(screen.getByTestId('confirm-confirm'));
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 0]);
    await fireEvent.press(screen.getByTestId('confirm-close'));
    await fireEvent.press(screen.getByTestId('confirm-backdrop'));
    // One call comes from the × and one from the backdrop, so cancelling stays possible without a
    // cancel button.
    expect(onCancel).toHaveBeenCalledTimes(2);
  });

  test('close button: extra touch margin except when floating', async () => {
    await render(
      themed(
        <View>
          <ModalCloseButton testID="plain" />
          <ModalCloseButton testID="floating" variant="floating" />
        </View>,
      ),
    );
    expect(screen.getByTestId('plain').props.hitSlop).toEqual({
      top: 8,
      bottom: 8,
      left: 8,
      right: 8,
    });
    expect(screen.getByTestId('floating').props.hitSlop).toBeUndefined();
  });

  test.each([
    ['zh', '关闭'],
    ['zh-TW', '關閉'],
    ['en', 'Close'],
  ])('in %s the close button and the backdrop are named %p', async (language, name) => {
    await i18n.changeLanguage(language);
    // The language is global, so it is restored even when an assertion throws; otherwise a later
    // test would run in the wrong one.
    try {
      await render(
        themed(
          <View>
            <ModalCloseButton testID="plain" />
            <ErrorModal visible message="m" onClose={() => undefined} testID="err" />
          </View>,
        ),
      );
      expect(screen.getByTestId('plain').props.accessibilityLabel).toBe(name);
      expect(screen.getByTestId('err-backdrop').props.accessibilityLabel).toBe(name);
    } finally {
      // The drawn dialogs follow the language back.
      await act(() => i18n.changeLanguage('en'));
    }
  });

  test('an inline error with no message draws nothing', async () => {
    await render(
      themed(
        <View testID="holder">
          <ModalInlineError message="" />
        </View>,
      ),
    );
    // Zero children means that not even an empty wrapper is left to take up space.
    expect(screen.getByTestId('holder').children).toHaveLength(0);
  });
});

describe('AppModal presentation', () => {
  // The overFullScreen default applies to a transparent modal on iOS when no style is given. A
  // given style wins, and an opaque or Android modal is left without one.
  test.each([
    ['ios', true, undefined, 'overFullScreen'],
    ['ios', false, undefined, undefined],
    ['ios', true, 'pageSheet', 'pageSheet'],
    ['android', true, undefined, undefined],
  ] as const)('%s transparent=%p style=%p gives %p', async (os, transparent, given, expected) => {
    setPlatformOSForTesting(os);
    await render(
      <AppModal visible transparent={transparent} presentationStyle={given} testID="modal">
        <Text>body</Text>
      </AppModal>,
    );
    expect(screen.getByTestId('modal').props.presentationStyle).toBe(expected);
  });
});

describe('embedded fade', () => {
  // Probe overwrites this on every render, so the assertions read the hook's latest result.
  let fade: ReturnType<typeof useEmbeddedModalFade>;
  function Probe({ active }: { active: boolean }) {
    fade = useEmbeddedModalFade(active);
    return null;
  }

  test('stays mounted through a quick hide-and-show and unmounts after a full fade-out', async () => {
    await render(<Probe active={false} />);
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(fade.mounted).toBe(false);
    await screen.rerender(<Probe active />);
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(fade.mounted).toBe(true);
    await screen.rerender(<Probe active={false} />);
    await act(() => jest.advanceTimersByTimeAsync(100));
    // The fade-out is 100 ms into its 200 when the dialog is shown again. The effect cleanup stops
    // it, so it ends with finished false and skips the unmount. The 1000 ms that follow show that
    // no late callback unmounts the dialog either.
    await screen.rerender(<Probe active />);
    expect(fade.mounted).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(fade.mounted).toBe(true);
    await screen.rerender(<Probe active={false} />);
    // Undisturbed this time, the 200 ms fade-out ends within the 300 ms and unmounts the dialog.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(fade.mounted).toBe(false);
  });
});
