import { inspect } from 'node:util';

/**
 * Test support: records what reaches the console's error output, every argument shown in full
 * depth (a device's debugger unfolds objects as deep as they go). With `capture` a fresh console
 * capture is installed in front of the recorder, as the app's start installs it; without, the
 * recorder stands for the console before that. Never bundled: only tests import this file.
 */
export interface ConsoleRecorder {
  /** One text per console error call. */
  printed(): string[];
  restore(): void;
}

function shown(arg: unknown): string {
  return typeof arg === 'string' ? arg : inspect(arg, { depth: Infinity });
}

export function recordConsoleErrors(options: { capture: boolean }): ConsoleRecorder {
  const before = { error: console.error, warn: console.warn };
  const calls: unknown[][] = [];
  // The console before it still sees every line, and with it the warnings that fail a test.
  console.error = (...args: unknown[]) => {
    calls.push(args);
    before.error.apply(console, args);
  };
  if (options.capture) {
    jest.isolateModules(() => {
      (
        require('../consoleCapture') as typeof import('../consoleCapture')
      ).installConsoleLogCapture();
    });
  }
  return {
    printed: () => calls.map(args => args.map(shown).join(' ')),
    restore: () => {
      console.error = before.error;
      console.warn = before.warn;
    },
  };
}
