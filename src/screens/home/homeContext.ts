import type { CoreInitializer } from './coreInit/CoreInitializer';
import type { HomeState } from './useHomeState';
import type { ScreenTimers } from './useScreenTimers';

/** What the screen's flows share: its state and refs, its timers and its core initialiser. */
export interface HomeScreenContext {
  home: HomeState;
  timers: ScreenTimers;
  core: CoreInitializer;
  /** shows the screen's one error dialog with a resolved text */
  showError(message: string): void;
}
