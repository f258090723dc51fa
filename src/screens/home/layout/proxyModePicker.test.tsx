/*
 * Drives the mode modal through real presses, then the select hook against a simulated core. The
 * first group renders a host that owns the modal's visibility and records each reported mode in
 * `chosen`, which is emptied before every test, so closing and reporting can be checked apart. The
 * second group starts from `rule` in the store, runs the hook's callback once, and reads the
 * outcome from the store, the simulator's request list and the captured log and error texts.
 */
import React, { useState } from 'react';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useProxyModeStore } from '../../../core/proxyMode/proxyModeStore';
import { startCoreSimFixture, type CoreSimFixture } from '../../../core/testing/coreSimFixture';
import { catalogUserMessage } from '../../../errors/apiMessages';
import { i18n } from '../../../i18n';
import { installPlatformSimulator, resetPlatformForTesting } from '../../../platform/simulator';
import { setSettingsForTesting } from '../../../config/settings';
import { setPlatformOSForTesting } from '../../../platform/os';
import { ThemeProvider } from '../../../ui';
import { ProxyModeModal } from './ProxyModeModal';
import { useProxyModeSelect } from './useProxyModeSelect';

let chosen: string[];

/**
 * The modal element stays in the tree while closed and only `visible` flips. A pick left over from
 * the previous opening would therefore show up after a reopen.
 */
function Host({ mode }: { mode: string }) {
  const [visible, setVisible] = useState(true);
  return (
    <ThemeProvider>
      <ProxyModeModal
        visible={visible}
        currentMode={mode}
        onClose={() => setVisible(false)}
        onSelectMode={next => chosen.push(next)}
      />
      {visible ? null : <ReopenButton onPress={() => setVisible(true)} />}
    </ThemeProvider>
  );
}

function ReopenButton({ onPress }: { onPress: () => void }) {
  const { Pressable, Text } = require('react-native');
  return (
    <Pressable
      testID="reopen"
      accessibilityRole="button"
      accessibilityLabel="reopen"
      onPress={onPress}>
      <Text>reopen</Text>
    </Pressable>
  );
}

/**
 * Throws when the option is not rendered, so the modal has to be open when this is read.
 */
const selected = (key: string) =>
  screen.getByTestId(`proxy-mode-option-${key}`).props.accessibilityState.checked as boolean;
const press = (id: string) => act(() => fireEvent.press(screen.getByTestId(id)));

// The hook takes its language from `i18n`, and the failure test compares against the `en` catalog
// texts.
beforeAll(() => i18n.changeLanguage('en'));
afterAll(() => i18n.changeLanguage('zh'));
beforeEach(() => {
  chosen = [];
});

describe('the mode picker', () => {
  // Columns: title, mode in force, option to press (null presses none), modes expected in
  // `chosen`. With `rule` in force, pressing `rule` reports nothing, while pressing `global`
  // reports `['global']`.
  test.each([
    ['confirming the mode in force', 'rule', 'rule', []],
    ['confirming another mode', 'rule', 'global', ['global']],
    ['confirming without a choice while direct runs', 'direct', null, []],
    ['choosing one while direct runs', 'direct', 'rule', ['rule']],
  ])('%s', async (_name, mode, pick, reported) => {
    await render(<Host mode={mode} />);
    if (mode === 'direct') {
      // Direct mode matches neither option, so nothing is checked and no option carries the
      // current mark.
      expect([selected('rule'), selected('global')]).toEqual([false, false]);
      expect(screen.queryByTestId(/^proxy-mode-current-/)).toBeNull();
    } else {
      expect(screen.getByTestId(`proxy-mode-current-${mode}`)).toBeTruthy();
    }
    if (pick) await press(`proxy-mode-option-${pick}`);
    await press('proxy-mode-confirm');
    expect(chosen).toEqual(reported);
    // Confirming closes the modal in each case, also when nothing was reported.
    expect(screen.queryByTestId('proxy-mode-modal')).toBeNull();
  });

  test('cancel drops the choice, and the next opening shows the mode in force', async () => {
    await render(<Host mode="rule" />);
    await press('proxy-mode-option-global');
    expect(selected('global')).toBe(true);
    await press('proxy-mode-cancel');
    expect(chosen).toEqual([]);
    await press('reopen');
    expect([selected('rule'), selected('global')]).toEqual([true, false]);
    // The close button and the backdrop only close.
    await press('proxy-mode-option-global');
    await press('proxy-mode-close');
    await press('reopen');
    expect(selected('rule')).toBe(true);
    await press('proxy-mode-backdrop');
    // `chosen` is not emptied within the test, so this one check covers cancel, the close button
    // and the backdrop.
    expect(chosen).toEqual([]);
  });
});

describe('applying a confirmed mode', () => {
  let fixture: CoreSimFixture | null = null;
  beforeEach(async () => {
    installPlatformSimulator();
    // On iOS the mode goes straight to the controller, which here is the core simulator.
    setPlatformOSForTesting('ios');
    fixture = await startCoreSimFixture({ names: ['🇭🇰 HK 01', '🇯🇵 JP 02'] });
    // The store outlives a test, so the starting mode is put back each time.
    useProxyModeStore.setState({ proxyMode: 'rule' });
  });
  afterEach(async () => {
    await fixture?.close();
    fixture = null;
    resetPlatformForTesting();
    setPlatformOSForTesting(null);
  });

  async function handler() {
    const log: string[] = [];
    const errors: string[] = [];
    // `getState()` reads without subscribing: the hook keeps `rule` as the earlier mode even after
    // the store has moved to `global`.
    const { result } = await renderHook(() =>
      useProxyModeSelect({
        proxyMode: useProxyModeStore.getState().proxyMode,
        changeProxyMode: mode => useProxyModeStore.getState().changeProxyMode(mode, 'user-a'),
        connectionGeoProps: {},
        screenLog: text => log.push(text),
        showError: text => errors.push(text),
      }),
    );
    return { select: result.current, log, errors };
  }

  test('switches the core and the store, and logs the change', async () => {
    const { select, log, errors } = await handler();
    await act(() => select('global'));
    expect(useProxyModeStore.getState().proxyMode).toBe('global');
    // The store value alone would not show that the core was told.
    expect(fixture!.sim.requests.some(r => r.method === 'PATCH' && r.path === '/configs')).toBe(
      true,
    );
    expect(log).toEqual(['Changing proxy mode to: global', 'Proxy mode changed to: global']);
    expect(errors).toEqual([]);
  });

  test('a core that cannot be reached leaves the mode and shows the failure text', async () => {
    // Nothing is expected to listen on port 1, so the request fails although the simulator is
    // still running.
    setSettingsForTesting({ ZV_CONTROLLER_ADDR: '127.0.0.1:1' });
    const { select, errors } = await handler();
    await act(() => select('global'));
    expect(useProxyModeStore.getState().proxyMode).toBe('rule');
    expect(errors).toHaveLength(1);
    // Either text is right: the hook shows the first when the store answers false, and the text of
    // the normalized error when the store throws.
    expect([
      catalogUserMessage('CONN.PROXY_MODE_CHANGE_FAILED', 'en'),
      catalogUserMessage('CONN.PROFILE_APPLY_FAILED', 'en'),
    ]).toContain(errors[0]);
  });
});
