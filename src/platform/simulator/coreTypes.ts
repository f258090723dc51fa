/**
 * What the simulator needs of a core simulator (the harness's `startCoreSimulator` fits), so
 * the app's code never has to import the harness.
 */
export interface RunningCore {
  controllerUrl: string;
  controllerAddr: string;
  mixedPort: number;
  reloadFromDisk(): unknown;
  close(): unknown;
}

export interface StartCoreExtras {
  /** null: no tunnel controller. */
  tunnelPort?: number | null;
  mixedPort?: number;
  latencyOverrides?: Record<string, number | 'dead'>;
}

export interface StartCoreOptions extends StartCoreExtras {
  host: '127.0.0.1';
  port: number;
  homeDir: string;
}

export type StartCore = (options: StartCoreOptions) => Promise<RunningCore>;
