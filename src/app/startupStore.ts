import { create } from 'zustand';

/** What the root component shows while the start-up sequence runs and after it ended. */
export interface AppStartupState {
  showSpinner: boolean;
  /** The sequence has ended, normally or by a failure; it never runs again in this process. */
  isInitialized: boolean;
  showOfflineBanner: boolean;
  /** The sequence has been started; never reset. */
  started: boolean;
}

const INITIAL: AppStartupState = {
  showSpinner: true,
  isInitialized: false,
  showOfflineBanner: false,
  started: false,
};

export const useAppStartupStore = create<AppStartupState>(() => ({ ...INITIAL }));

export function resetAppStartupForTesting(): void {
  useAppStartupStore.setState({ ...INITIAL });
}
