/*
 * Checks the payout form through a small owner component that opens and closes it as a real parent
 * would. The tests cover the closed flag, a request still running, and the emptying of the form
 * after success or cancel. Presses and typing run inside async act, so state updates have settled
 * before the next expectation.
 */
import React, { useState } from 'react';
import { Pressable } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { i18n } from '../../../i18n';
import { installPlatformSimulator, resetPlatformForTesting } from '../../../platform/simulator';
import { ThemeProvider } from '../../../ui';
import type { WithdrawRequest } from './useAgentScreen';
import { WithdrawModal } from './WithdrawModal';

beforeAll(async () => {
  // One test looks for the English text "Submitting...", so the language is fixed before any of
  // them runs.
  await i18n.changeLanguage('en');
});
beforeEach(() => {
  installPlatformSimulator();
});
afterEach(() => resetPlatformForTesting());

/**
 * The async callback makes act also flush promise work started by the press, such as the submit
 * handler.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

/** The dialog as its owner holds it: shown until it asks to close, reopened by a button. */
function Owner(props: {
  withdrawClose?: number;
  onSubmit?: (r: WithdrawRequest) => Promise<void>;
}) {
  // The modal stays mounted while hidden, so its state would outlive a close. That is what makes
  // reopening a real check that the fields were emptied.
  const [visible, setVisible] = useState(true);
  return (
    <ThemeProvider>
      <WithdrawModal
        visible={visible}
        onClose={() => setVisible(false)}
        withdrawMethods={['USDT (TRC20)', 'USDT (ERC20)']}
        withdrawClose={props.withdrawClose ?? 0}
        onSubmit={props.onSubmit}
      />
      <Pressable testID="reopen" onPress={() => setVisible(true)} />
    </ThemeProvider>
  );
}

/**
 * The dropdown has to open before its option can be pressed, hence the extra flush in between. It
 * picks the second method, the one that form() later looks for.
 */
async function fill(account: string): Promise<void> {
  await press('withdraw-method');
  await act(async () => undefined);
  await press('withdraw-method.option.USDT (ERC20)');
  await act(async () => fireEvent.changeText(screen.getByTestId('withdraw-account'), account));
}

/**
 * A null result for the method's text means that neither the trigger nor an open option list shows
 * it, so shown: false proves the choice is gone.
 */
const form = () => ({
  method: screen.getByTestId('withdraw-method').props.accessibilityState?.expanded,
  shown: screen.queryByText('USDT (ERC20)') !== null,
  account: screen.getByTestId('withdraw-account').props.value,
});

test('withdrawals closed: confirm stays disabled with both fields filled', async () => {
  // With method and account both filled, the closed flag is the only thing left that can disable
  // the button.
  await render(<Owner withdrawClose={1} onSubmit={async () => undefined} />);
  await fill('TXwallet');
  expect(screen.getByTestId('withdraw-confirm')).toBeDisabled();
});

test('while a request runs nothing closes it; success empties the form for the next opening', async () => {
  // Holds the resolver of the pending request, so the test decides when the submission ends.
  let finish: () => void = () => undefined;
  const sent: WithdrawRequest[] = [];
  await render(
    <Owner
      onSubmit={request => {
        sent.push(request);
        return new Promise<void>(resolve => (finish = resolve));
      }}
    />,
  );
  await fill('  TXwallet ');
  await press('withdraw-confirm');
  // The account was typed with spaces around it and is sent trimmed. Exactly one request is
  // expected.
  expect(sent).toEqual([{ withdraw_method: 'USDT (ERC20)', withdraw_account: 'TXwallet' }]);
  expect(screen.getByText('Submitting...')).toBeTruthy();
  // All three ways out are tried while the promise is still open, and the dialog must remain.
  await press('withdraw-close');
  await press('withdraw-backdrop');
  await press('withdraw-cancel');
  expect(screen.getByTestId('withdraw-account').props.editable).toBe(false);
  expect(screen.getByTestId('withdraw-method')).toBeDisabled();
  expect(screen.queryByTestId('withdraw-dialog')).not.toBeNull();

  // Resolving inside act lets the form clear and close before the dialog is looked up.
  await act(async () => finish());
  expect(screen.queryByTestId('withdraw-dialog')).toBeNull();
  await press('reopen');
  expect(form()).toEqual({ method: false, shown: false, account: '' });
});

test('closing empties the form', async () => {
  await render(<Owner onSubmit={async () => undefined} />);
  await fill('TXwallet');
  await press('withdraw-cancel');
  await press('reopen');
  expect(form()).toEqual({ method: false, shown: false, account: '' });
  // Confirm is disabled again because the fields are empty; withdrawals themselves are open here.
  expect(screen.getByTestId('withdraw-confirm')).toBeDisabled();
});
