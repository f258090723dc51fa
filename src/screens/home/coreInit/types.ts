export type ScreenTimer = ReturnType<typeof setTimeout>;

/**
 * What an initialisation run needs of the home screen. Every getter reads the screen's latest
 * value (its refs), never a value captured at render time.
 */
export interface InitScreenPort {
  isMounted(): boolean;
  isInitialized(): boolean;
  /** isInitialized true; once set it stays for the screen's life */
  markInitialized(): void;
  setInitFailed(value: boolean): void;
  setConnected(value: boolean): void;
  setSubscriptionExpiredVisible(value: boolean): void;
  /** a timer that runs only while the screen is mounted; all are cleared at unmount */
  scheduleTimeout(run: () => void, ms: number): ScreenTimer;
  /** drops one such timer early, when what it bounded has ended */
  cancelTimeout(timer: ScreenTimer): void;
  log(text: string): void;
  token(): string | null;
  uuid(): string | null;
  ensureLatencyForNames(names: readonly string[]): void;
  loadProxyMode(): Promise<unknown>;
}

export interface CoreConfigStep {
  clashDir: string;
  /** "" when there is no usable configuration (an expired or missing subscription) */
  configPath: string;
}

export type LocalBootstrapSource = 'timeout' | 'init_error' | 'foreground';
