/*
 * Runs the phone's error hooks against hand-made engine scopes, so each way of reporting can be
 * tried without a device. The cases cover the chained uncaught-error handler, the Hermes tracker,
 * the rejection event and the single global callback, and what removal does to each of the
 * rejection paths.
 */
import { createPlatformGlobalErrors, type EngineScope } from './globalErrors.native';

// The phone's engine is not here: each case hands the binding the globals an engine offers.

test('the uncaught-error handler takes the place of the one before and hands that one back', () => {
  const calls: unknown[][] = [];
  let installed: ((error: unknown, isFatal?: boolean) => void) | undefined;
  const before = (...args: unknown[]) => calls.push(['before', ...args]);
  const scope: EngineScope = {
    ErrorUtils: { getGlobalHandler: () => before, setGlobalHandler: next => (installed = next) },
  };
  const result = createPlatformGlobalErrors(scope).setUncaughtErrorHandler((error, isFatal) =>
    calls.push(['ours', error, isFatal]),
  );
  // Fired without isFatal, which the binding passes on as false; the previous handler gets its
  // arguments unchanged.
  installed?.('boom');
  result?.previous?.('boom', true);
  expect(calls).toEqual([
    ['ours', 'boom', false],
    ['before', 'boom', true],
  ]);
  // Without ErrorUtils there is nothing to install, and null says so.
  expect(createPlatformGlobalErrors({}).setUncaughtErrorHandler(() => undefined)).toBeNull();
});

test('Hermes reports unhandled rejections once the tracker is enabled, also in a release build', () => {
  let options: { onUnhandled(id: number, reason: unknown): void } | undefined;
  const enable = jest.fn((given: typeof options) => (options = given));
  const hooks = createPlatformGlobalErrors({
    HermesInternal: { hasPromise: () => true, enablePromiseRejectionTracker: enable },
  });
  const seen: unknown[] = [];
  const remove = hooks.addUnhandledRejectionListener(reason => seen.push(reason));
  // A second listener on the same hooks must reuse the tracker, hence one call to enable below.
  hooks.addUnhandledRejectionListener(() => undefined);
  expect(enable).toHaveBeenCalledTimes(1);
  expect(enable.mock.calls[0]?.[0]).toMatchObject({ allRejections: true });

  // In a development build the tracker also warns on the console, which would clutter the test
  // output.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  options?.onUnhandled(1, 'nobody waited');
  // Removal drops the listener only; the tracker stays enabled and still takes the next report.
  remove();
  options?.onUnhandled(2, 'after removal');
  expect(seen).toEqual(['nobody waited']);
});

// Neither scope has HermesInternal, so the binding falls through to the event, or to the callback
// when addEventListener is missing as well.
test.each<[string, EngineScope & { fire?: (event: unknown) => void }]>([
  [
    'event listeners',
    (() => {
      const listeners = new Set<(event: unknown) => void>();
      return {
        addEventListener: (_type, listener) => listeners.add(listener),
        removeEventListener: (_type, listener) => listeners.delete(listener),
        fire: event => listeners.forEach(listener => listener(event)),
      };
    })(),
  ],
  ['the single callback', { onunhandledrejection: null }],
])('without a tracker the rejection comes through %s until removed', (_via, scope) => {
  const seen: unknown[] = [];
  // The callback is read at each firing: after removal it is null and the empty function runs
  // instead.
  const fire = (event: unknown) => (scope.fire ?? scope.onunhandledrejection ?? (() => {}))(event);
  const remove = createPlatformGlobalErrors(scope).addUnhandledRejectionListener(event =>
    seen.push(event),
  );
  fire({ reason: 'first' });
  remove();
  fire({ reason: 'second' });
  expect(seen).toEqual([{ reason: 'first' }]);
});

test('removing the single callback leaves one put in place since', () => {
  const scope: EngineScope = { onunhandledrejection: null };
  const remove = createPlatformGlobalErrors(scope).addUnhandledRejectionListener(() => undefined);
  const theirs = () => undefined;
  // Replaced after registration, so removal finds a callback that is not its own.
  scope.onunhandledrejection = theirs;
  remove();
  expect(scope.onunhandledrejection).toBe(theirs);
});
