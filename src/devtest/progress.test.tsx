/*
 * Checks the progress state of a self-test run and the banner drawn from it. The first group
 * drives the store directly and moves Jest's fake clock to the edge of the hide delays. The second
 * renders the overlay and changes the same module-wide store inside act, so that React has redrawn
 * before the tree is read. Both groups share that one store, which is why it is reset before each
 * test.
 */
import React from 'react';
import { act, render, cleanup } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { DevtestProgressOverlay } from './DevtestProgressOverlay';
import { DevtestProgressStore } from './progressStore';

/**
 * Reads the state afresh on each call; a snapshot taken before an action would still show the old
 * values, since zustand's set puts a new object in place.
 */
const store = () => DevtestProgressStore.getState();

beforeEach(() => {
  jest.useFakeTimers();
  store().reset();
});

afterEach(async () => {
  // The tree is unmounted while the fake clock is still installed.
  await cleanup();
  jest.useRealTimers();
});

describe('the store', () => {
  test('a run through its phases, then the hide after the end', () => {
    store().start(2);
    expect(store()).toMatchObject({
      active: true,
      phase: 'connecting',
      scenarioTotal: 2,
      scenarioIndex: 0,
      label: '準備中…',
    });
    store().setPhase('selftest', '取得連線前 baseline IP...');
    store().setPhase('connecting');
    // A phase set without a label keeps the label before it.
    expect(store()).toMatchObject({ phase: 'connecting', label: '取得連線前 baseline IP...' });
    store().update({ progress: 0.5, detail: '剩餘 30s' });
    store().setScenario('S2', 1, 2, 'S2 模擬瀏覽中');
    expect(store()).toMatchObject({
      phase: 'scenario',
      currentScenario: 'S2',
      scenarioIndex: 1,
      progress: 0,
      detail: undefined,
    });
    store().update({ progress: 1, detail: '完成,共 40 次 fetch' });
    store().fail();
    expect(store()).toMatchObject({
      phase: 'error',
      label: '執行失敗',
      progress: 1,
      detail: '完成,共 40 次 fetch',
    });
    // One millisecond short of the 8000 ms delay after a failure, so the steps below pin the exact
    // moment of the hide.
    jest.advanceTimersByTime(7999);
    expect(store().active).toBe(true);
    jest.advanceTimersByTime(1);
    // The hide changes active alone; phase and detail stay readable.
    expect(store()).toMatchObject({ active: false, phase: 'error', detail: '完成,共 40 次 fetch' });
  });

  test('finish hides after 5 s, and that timer also hides a run started meanwhile', () => {
    store().start(0);
    store().update({ progress: 0.2 });
    store().finish();
    expect(store()).toMatchObject({ phase: 'done', label: '全部完成', progress: 1 });
    jest.advanceTimersByTime(3000);
    store().start(1);
    jest.advanceTimersByTime(2000);
    // 3000 + 2000 ms reaches the 5000 ms set by finish, when the second run is only 2 s old. The
    // phase is the second run's own, so start had replaced the state before the old timer fired.
    expect(store()).toMatchObject({ active: false, phase: 'connecting' });
  });
});

describe('the banner', () => {
  const fillOf = (view: Awaited<ReturnType<typeof render>>) =>
    StyleSheet.flatten(view.getByTestId('devtest-banner-fill').props.style);

  test('nothing while inactive; the title counts steps only with scenarios', async () => {
    const view = await render(<DevtestProgressOverlay />);
    expect(view.queryByTestId('devtest-banner')).toBeNull();
    await act(() => store().start(0));
    expect(view.getByTestId('devtest-banner-title').props.children).toBe('自動化測試中');
    expect(view.getByTestId('devtest-banner').props.pointerEvents).toBe('none');
    await act(() => store().setScenario('S3', 2, 3, 'S3 全節點測速中'));
    expect(view.getByTestId('devtest-banner-title').props.children).toBe('自動化測試中 · 步驟 2/3');
    expect(view.getByTestId('devtest-banner-label').props.children).toBe('S3 全節點測速中');
  });

  // 0.456 is expected to round to 46%, and -0.3 to stop at 0%.
  test.each([
    [1.004, '100%', 'scenario', '#42A5F5'],
    [-0.3, '0%', 'scenario', '#42A5F5'],
    [0.456, '46%', 'done', '#4CAF50'],
    [0.5, '50%', 'error', '#E53935'],
  ] as const)(
    'progress %s fills %s, coloured by phase %s',
    async (progress, width, phase, colour) => {
      const view = await render(<DevtestProgressOverlay />);
      await act(() => {
        store().start(1);
        store().update({ phase, progress });
      });
      expect(fillOf(view)).toMatchObject({ width, backgroundColor: colour });
    },
  );

  test('no progress hides the bar and keeps the detail; an empty detail draws nothing', async () => {
    const view = await render(<DevtestProgressOverlay />);
    await act(() => {
      store().start(1);
      store().update({ progress: undefined, detail: '0/12 節點' });
    });
    expect(view.queryByTestId('devtest-banner-track')).toBeNull();
    expect(view.getByTestId('devtest-banner-detail').props.children).toBe('0/12 節點');
    await act(() => store().update({ detail: '' }));
    expect(view.queryByTestId('devtest-banner-detail')).toBeNull();
  });
});
