import { relative, sep } from 'node:path';
import { format } from 'node:util';

import { getConsoleOutput } from '@jest/console';
import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';
import type { Circus } from '@jest/types';
import type { TestEnvironment as NodeEnvironment } from 'jest-environment-node';

import { countRequests, REQUEST_COUNTS, type RequestCounter } from './requestCounter';

/**
 * The preset's environment, with the console held back per test: what the app writes to the
 * console during a test (its diagnostics, the failures it logs on purpose) is printed only when
 * that test fails, under the test's name. Two kinds of output are never held back, because they
 * say the test or the app is unsound, not what the app did:
 * - React's act() warnings and a call that moves timers which are not fake fail the test they
 *   happen in (or the file, outside a test): such a test ends before what it set off, or does not
 *   check what it says about time;
 * - anything a library writes by itself (a deprecation, a misuse) is printed as it happens.
 * Tests that replace or spy on a console method still get every call they ask for.
 *
 * It also counts the file's requests on their way, for the waits of the test kits.
 */
const PresetEnvironment =
  require('@react-native/jest-preset/jest/react-native-env.js') as typeof NodeEnvironment;

const METHODS = ['error', 'warn', 'log', 'info', 'debug'] as const;
type Method = (typeof METHODS)[number];

interface Entry {
  type: Method;
  message: string;
  /** Stack lines below the console call, as Jest's own console records them. */
  origin: string;
}

interface Fault {
  message: string;
  origin: string;
}

// React's warnings that a test did not wait for what it started or nested act() scopes wrongly.
const ACT_WARNING =
  /not wrapped in act\(|overlapping act\(\) calls|called act\(async \(\) => \.\.\.\) without await|`act` call was not awaited|not configured to support act\(/;

const TIMERS_NOT_FAKE =
  'A function to advance timers was called but the timers APIs are not replaced with fake timers.';

const isFault = (message: string) =>
  ACT_WARNING.test(message) || message.startsWith(TIMERS_NOT_FAKE);

// Frames that only pass a console call along: this file, Jest's spies, the app's own console
// capture. The first frame past them says who wrote the line.
const RELAY_FRAME =
  /jest[\\/]quietEnvironment\.ts|node_modules[\\/]jest-mock[\\/]|src[\\/]logging[\\/]consoleCapture\.ts/;

/** A console call's arguments as the console prints them. */
function rendered(args: unknown[]): string {
  const [first, ...rest] = args;
  return args.length === 0 ? '' : format(first, ...rest);
}

function stackBelow(stack: string | undefined): string[] {
  return (stack ?? '').split('\n').slice(1);
}

function originOf(frames: string[]): string {
  let first = 0;
  while (first < frames.length && RELAY_FRAME.test(frames[first] ?? '')) {
    first += 1;
  }
  return frames.slice(first).join('\n');
}

function writtenByLibrary(origin: string): boolean {
  const caller = origin.split('\n', 1)[0] ?? '';
  return /[\\/]node_modules[\\/]/.test(caller);
}

function testName(test: Circus.TestEntry): string {
  const names: string[] = [];
  for (let block: Circus.DescribeBlock | undefined | Circus.TestEntry = test; block;) {
    if (block.name !== 'ROOT_DESCRIBE_BLOCK') {
      names.unshift(block.name);
    }
    block = block.parent;
  }
  return names.join(' › ');
}

/** Where in the project's own code a warning was set off, as "path:line:column". */
function ownPlace(origin: string, rootDir: string): string {
  const frames = origin.split('\n');
  const own = frames.find(
    frame => frame.includes(rootDir) && !/[\\/]node_modules[\\/]/.test(frame),
  );
  const place = /\(?([^()\s]+:\d+:\d+)\)?\s*$/.exec(own ?? '')?.[1];
  return place === undefined ? 'an unknown place' : place.split(`${rootDir}${sep}`).join('');
}

function faultError(faults: Fault[], where: string, rootDir: string): Error {
  const count = faults.length === 1 ? 'a warning' : `${faults.length} warnings`;
  // React repeats one warning for each update; one line per place keeps the list readable.
  const places = new Map<string, string>();
  for (const fault of faults) {
    const line = `- ${fault.message.split('\n', 1)[0]} (${ownPlace(fault.origin, rootDir)})`;
    places.set(line, line);
  }
  const error = new Error(
    `${where} is unsound: ${count} during it.\n\n${faults[0]?.message ?? ''}\n\n` +
      `Each of them:\n${[...places.keys()].join('\n')}`,
  );
  // Jest shows the code frame of the first warning's caller.
  error.stack = `${error.message}\n${faults[0]?.origin ?? ''}`;
  return error;
}

type JestConsole = Console & { _buffer?: unknown };
type Writer = (...args: unknown[]) => unknown;

interface WriterMock extends Writer {
  getMockImplementation(): Writer | undefined;
  mockImplementation(write: Writer): WriterMock;
  mockImplementationOnce(write: Writer): WriterMock;
}

const isConsoleMethod = (key: unknown): key is Method => METHODS.includes(key as Method);

export default class QuietEnvironment extends PresetEnvironment {
  private readonly testConsole: JestConsole;
  private readonly testFile: string;
  private readonly original = new Map<Method, Writer>();
  /** Output since the current test started, or outside any test when none runs. */
  private held: Entry[] = [];
  private outsideTests: Entry[] = [];
  private faults: Fault[] = [];
  private outsideFaults: Fault[] = [];
  private current: Circus.TestEntry | null = null;
  private fileFailed = false;
  private finished = false;
  /** Set while a call runs through a writer a test put in place, which has been checked already. */
  private relaying = 0;
  private readonly watchedMocks = new WeakSet<WriterMock>();
  private requests: RequestCounter | null = null;

  private readonly globalConfig: JestEnvironmentConfig['globalConfig'];
  private readonly projectConfig: JestEnvironmentConfig['projectConfig'];

  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    this.testConsole = context.console as JestConsole;
    this.testFile = relative(config.projectConfig.rootDir, context.testPath);
    this.globalConfig = config.globalConfig;
    this.projectConfig = config.projectConfig;
  }

  override async setup(): Promise<void> {
    await super.setup();
    this.holdConsole();
    this.watchConsoleSpies();
    this.failOnRealTimers();
    this.requests = countRequests();
    const { openHttp, openFetches, startedHttp } = this.requests;
    (this.global as Record<symbol, unknown>)[REQUEST_COUNTS] = {
      openHttp,
      openFetches,
      startedHttp,
    };
  }

  override async teardown(): Promise<void> {
    this.requests?.stop();
    await super.teardown();
  }

  private holdConsole(): void {
    const target = this.testConsole;
    for (const type of METHODS) {
      this.original.set(type, (target[type] as Writer).bind(target));
      target[type] = (...args: unknown[]) => {
        this.onConsole(type, args, stackBelow(new Error().stack));
      };
    }
  }

  /**
   * A spy on a console method keeps the check for the warnings that fail a test whatever
   * implementation the test gives it, so that a test that silences the console does not
   * silence those.
   */
  private watchConsoleSpies(): void {
    const mocker = this.moduleMocker;
    if (mocker === null) {
      return;
    }
    const spyOn = mocker.spyOn.bind(mocker) as (...args: unknown[]) => unknown;
    mocker.spyOn = ((object: unknown, key: unknown, accessType?: unknown) => {
      const spy = spyOn(object, key, accessType);
      if (object === this.testConsole && accessType === undefined && isConsoleMethod(key)) {
        this.watchMock(spy as WriterMock);
      }
      return spy;
    }) as typeof mocker.spyOn;
  }

  private watchMock(mock: WriterMock): void {
    if (this.watchedMocks.has(mock)) {
      return;
    }
    this.watchedMocks.add(mock);
    const implement = mock.mockImplementation.bind(mock);
    const implementOnce = mock.mockImplementationOnce.bind(mock);
    mock.mockImplementation = write => implement(this.checked(write));
    mock.mockImplementationOnce = write => implementOnce(this.checked(write));
    implement(this.checked(mock.getMockImplementation() ?? (() => undefined)));
  }

  private checked(write: Writer): Writer {
    const check = (args: unknown[], frames: string[]) => {
      if (this.relaying === 0) {
        this.checkForFault(args, frames);
      }
    };
    const relay = (run: () => unknown) => {
      this.relaying += 1;
      try {
        return run();
      } finally {
        this.relaying -= 1;
      }
    };
    return function checkedWrite(this: unknown, ...args: unknown[]) {
      check(args, stackBelow(new Error().stack));
      return relay(() => write.apply(this, args));
    };
  }

  private checkForFault(args: unknown[], frames: string[]): void {
    const message = rendered(args);
    if (isFault(message)) {
      const origin = originOf(frames);
      this.noteFault({ message, origin });
      // Kept with the held output too, so that a failed test shows it where it happened.
      this.hold({ type: 'error', message, origin });
    }
  }

  private failOnRealTimers(): void {
    const timers = this.fakeTimersModern as unknown as {
      _fakingTime: boolean;
      _checkFakeTimers: () => boolean;
    } | null;
    if (timers === null) {
      return;
    }
    timers._checkFakeTimers = () => {
      if (!timers._fakingTime) {
        const fault = {
          message: `${TIMERS_NOT_FAKE} Such a test may not check what it says about time.`,
          origin: originOf(stackBelow(new Error().stack)),
        };
        this.noteFault(fault);
        this.hold({ type: 'warn', ...fault });
      }
      return timers._fakingTime;
    };
  }

  private onConsole(type: Method, args: unknown[], frames: string[]): void {
    const entry: Entry = { type, message: rendered(args), origin: originOf(frames) };
    if (this.finished) {
      this.emit(entry);
      return;
    }
    if (isFault(entry.message)) {
      // Under a writer a test put in place, the check there has noted and kept it already.
      if (this.relaying === 0) {
        this.noteFault({ message: entry.message, origin: entry.origin });
        this.hold(entry);
      }
      return;
    }
    if (writtenByLibrary(entry.origin)) {
      this.emit(entry);
      return;
    }
    this.hold(entry);
  }

  private hold(entry: Entry): void {
    (this.current === null ? this.outsideTests : this.held).push(entry);
  }

  private noteFault(fault: Fault): void {
    (this.current === null ? this.outsideFaults : this.faults).push(fault);
  }

  /** Writes an entry to Jest's console as if it had been written there at its origin. */
  private emit(entry: Entry): void {
    if (this.finished) {
      // After the run Jest's own console reports a late line as a fault; it must see the call,
      // and the name of the file that left the work behind (it shows under a later file).
      this.original.get(entry.type)?.(`${entry.message} [left running by ${this.testFile}]`);
      return;
    }
    if (this.globalConfig.silent === true) {
      return;
    }
    const buffer = this.testConsole._buffer;
    if (Array.isArray(buffer)) {
      buffer.push(entry);
      return;
    }
    // A console that writes at once (a single file runs in band): format the entry the same way.
    const out = this.globalConfig.useStderr ? process.stderr : process.stdout;
    out.write(`${getConsoleOutput([entry], this.projectConfig, this.globalConfig)}\n`);
  }

  private release(entries: Entry[], heading: string): void {
    if (entries.length === 0) {
      return;
    }
    this.emit({ type: 'info', message: heading, origin: '' });
    for (const entry of entries) {
      this.emit(entry);
    }
  }

  handleTestEvent(event: Circus.Event, state: Circus.State): void {
    switch (event.name) {
      case 'test_start':
        this.current = event.test;
        this.held = [];
        this.faults = [];
        break;
      case 'test_skip':
      case 'test_todo':
        this.current = null;
        break;
      case 'test_done': {
        const { test } = event;
        if (this.faults.length > 0) {
          test.errors.push(faultError(this.faults, 'This test', this.projectConfig.rootDir));
        }
        if (test.errors.length > 0) {
          this.fileFailed = true;
          this.release(this.held, `Console output of the failed test "${testName(test)}":`);
        }
        this.current = null;
        this.held = [];
        this.faults = [];
        break;
      }
      case 'run_finish':
        if (this.outsideFaults.length > 0) {
          state.unhandledErrors.push(
            faultError(this.outsideFaults, 'Code outside the tests', this.projectConfig.rootDir),
          );
        }
        if (this.fileFailed || state.unhandledErrors.length > 0) {
          this.release(this.outsideTests, 'Console output outside the tests of this failed file:');
        }
        this.finished = true;
        break;
      default:
        break;
    }
  }
}
