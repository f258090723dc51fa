import { useEffect } from 'react';
import { create } from 'zustand';

export interface SupportFabGateState {
  /** Overlays open at this moment; the floating support button hides while any is. */
  overlayCount: number;
  acquire(): void;
  release(): void;
}

export const useSupportFabGateStore = create<SupportFabGateState>(set => ({
  overlayCount: 0,
  acquire: () => set(state => ({ overlayCount: state.overlayCount + 1 })),
  // An unmatched release must not leave the count below zero, or the button would stay hidden
  // behind a dialog that is already gone once the next one closes.
  release: () => set(state => ({ overlayCount: Math.max(0, state.overlayCount - 1) })),
}));

export function selectSupportFabBlocked(state: SupportFabGateState): boolean {
  return state.overlayCount > 0;
}

/** Holds one count of the gate while `active` is true and gives it back when it ends. */
export function useSupportFabGate(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const gate = useSupportFabGateStore.getState();
    gate.acquire();
    return () => useSupportFabGateStore.getState().release();
  }, [active]);
}
