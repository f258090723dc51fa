import {
  loadAnalytics,
  quietConsole,
  startAnalyticsHarness,
  type AnalyticsHarness,
  type LoadedAnalytics,
} from '../analytics/analyticsTestKit';
import type { GlobalErrorScope } from './globalErrorHooks';

type Hooks = typeof import('./globalErrorHooks');

let harness: AnalyticsHarness;
let loaded: LoadedAnalytics<Hooks> | undefined;
let restoreConsole: () => void;

beforeEach(async () => {
  harness = await startAnalyticsHarness();
  restoreConsole = quietConsole();
  // Analytics on, the user opted in, a client capturing: what start-up leaves behind.
  loaded = loadAnalytics(harness, { extra: () => require('./globalErrorHooks') as Hooks });
  await loaded.applyRouter(true);
  await loaded.analytics.hydrateAnalyticsIdentity();
  await loaded.analytics.initPostHog();
  loaded.analytics.syncCapturingConsent(true);
});

afterEach(async () => {
  await loaded?.dispose();
  await harness.close();
  restoreConsole();
});

const exceptions = () => harness.capture.events.filter(event => event.event === '$exception');

test('an uncaught error is captured before the previous handler sees it', async () => {
  let handler: ((error: unknown, fatal?: boolean) => unknown) | undefined;
  const seen: { fatal?: boolean; capturedBefore: number }[] = [];
  const previous = (_error: unknown, fatal?: boolean) => {
    seen.push({ fatal, capturedBefore: exceptions().length });
  };
  const scope: GlobalErrorScope = {
    ErrorUtils: {
      getGlobalHandler: () => previous,
      setGlobalHandler: next => (handler = next),
    },
  };
  loaded!.extra.installUncaughtErrorHandler(scope);
  // Once per process: a second root component does not wrap the handler again.
  loaded!.extra.installUncaughtErrorHandler({ ErrorUtils: { setGlobalHandler: () => undefined } });

  await handler?.(new Error('render blew up'), true);
  expect(seen).toEqual([{ fatal: true, capturedBefore: 1 }]);
  expect(exceptions()[0]?.properties).toMatchObject({
    exception_type: 'uncaught_exception',
    error_domain: 'app_startup',
    is_fatal: true,
  });
});

test.each<[string, (scope: GlobalErrorScope, reason: Error) => void]>([
  [
    'event listeners',
    (scope, reason) => (scope as { fire?: (event: unknown) => void }).fire?.({ reason }),
  ],
  ['the single callback', (scope, reason) => scope.onunhandledrejection?.(reason)],
])('an unhandled rejection is reported through %s and the hook is removed', async (via, fire) => {
  const listeners = new Set<(event: unknown) => void>();
  const scope: GlobalErrorScope & { fire?: (event: unknown) => void } =
    via === 'event listeners'
      ? {
          addEventListener: (_type, listener) => listeners.add(listener),
          removeEventListener: (_type, listener) => listeners.delete(listener),
          fire: event => listeners.forEach(listener => listener(event)),
        }
      : { onunhandledrejection: null };
  const remove = loaded!.extra.installUnhandledRejectionHook(scope);
  fire(scope, new Error('nobody waited'));
  const [event] = await harness.capture.waitForEvents(e => e.event === '$exception');
  expect(event?.properties).toMatchObject({
    exception_type: 'unhandled_rejection',
    error_domain: 'app_startup',
  });
  remove();
  expect(listeners.size).toBe(0);
  expect(scope.onunhandledrejection ?? null).toBeNull();
});

test('removing the rejection callback leaves one put in place since', () => {
  const scope: GlobalErrorScope = { onunhandledrejection: null };
  const remove = loaded!.extra.installUnhandledRejectionHook(scope);
  const theirs = () => undefined;
  scope.onunhandledrejection = theirs;
  remove();
  expect(scope.onunhandledrejection).toBe(theirs);
});
