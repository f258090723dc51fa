import { create } from 'zustand';

export type DevtestProgressPhase =
  'idle' | 'connecting' | 'selftest' | 'scenario' | 'done' | 'error';

export interface DevtestProgressFields {
  active: boolean;
  phase: DevtestProgressPhase;
  currentScenario?: string;
  scenarioIndex: number;
  scenarioTotal: number;
  label: string;
  /** 0 to 1; absent hides the bar. */
  progress?: number;
  detail?: string;
}

export interface DevtestProgressState extends DevtestProgressFields {
  start(scenarioTotal: number): void;
  setPhase(phase: DevtestProgressPhase, label?: string): void;
  setScenario(name: string, index: number, total: number, label: string): void;
  /** Merges the given fields; a field given as undefined is cleared. */
  update(fields: Partial<DevtestProgressFields>): void;
  finish(label?: string): void;
  fail(label?: string): void;
  reset(): void;
}

export const DEVTEST_FINISH_HIDE_MS = 5000;
export const DEVTEST_FAIL_HIDE_MS = 8000;

const INITIAL: DevtestProgressFields = {
  active: false,
  phase: 'idle',
  currentScenario: undefined,
  scenarioIndex: 0,
  scenarioTotal: 0,
  label: '',
  progress: undefined,
  detail: undefined,
};

/**
 * What the self-test is doing, for its banner over every screen. The hide after the end is a
 * plain timer: a run started within its delay is hidden when it fires.
 */
export const useDevtestProgressStore = create<DevtestProgressState>()(set => ({
  ...INITIAL,
  start: scenarioTotal =>
    set({ ...INITIAL, active: true, phase: 'connecting', scenarioTotal, label: '準備中…' }),
  setPhase: (phase, label) => set(label === undefined ? { phase } : { phase, label }),
  setScenario: (name, index, total, label) =>
    set({
      phase: 'scenario',
      currentScenario: name,
      scenarioIndex: index,
      scenarioTotal: total,
      label,
      progress: 0,
      detail: undefined,
    }),
  update: fields => set({ ...fields }),
  finish: label => {
    set({ phase: 'done', label: label ?? '全部完成', progress: 1 });
    setTimeout(() => set({ active: false }), DEVTEST_FINISH_HIDE_MS);
  },
  fail: label => {
    set({ phase: 'error', label: label ?? '執行失敗' });
    setTimeout(() => set({ active: false }), DEVTEST_FAIL_HIDE_MS);
  },
  reset: () => set({ ...INITIAL }),
}));

/** The store under the name the self-test's parts use outside React. */
export const DevtestProgressStore = useDevtestProgressStore;
