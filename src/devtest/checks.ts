import { getDevtestExitIpServices } from '../config/devtest';
import { useNodeStore } from '../core/nodeStore';

export type DevtestCheckResult = 'pass' | 'fail';

export interface DevtestCheck {
  name: string;
  expected: string;
  result: DevtestCheckResult;
  duration_ms: number;
  detail?: string;
}

export interface ExitIp {
  ip: string;
  country?: string;
}

export function sleep(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms));
}

/** A failure's message, or its text form when it carries none. */
export function failureText(error: unknown): string {
  const message =
    typeof error === 'object' && error !== null && 'message' in error
      ? (error as { message: unknown }).message
      : undefined;
  return typeof message === 'string' && message !== '' ? message : String(error);
}

export async function timedCheck<T>(
  name: string,
  expected: string,
  operation: () => Promise<T>,
): Promise<{ check: DevtestCheck; value: T | null }> {
  const startedAt = Date.now();
  try {
    const value = await operation();
    return {
      check: { name, expected, result: 'pass', duration_ms: Date.now() - startedAt },
      value,
    };
  } catch (error) {
    return {
      check: {
        name,
        expected,
        result: 'fail',
        duration_ms: Date.now() - startedAt,
        detail: failureText(error),
      },
      value: null,
    };
  }
}

/** One plain GET outside the core, redirects followed, cut off when the time-out ends. */
async function plainFetch(
  url: string,
  timeoutMs: number,
): Promise<{ status: number; text: string }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, {
      method: 'GET',
      redirect: 'follow',
      signal: controller.signal,
    });
    // Read to the end inside the time limit: a body that never ends is a failure too.
    return { status: response.status, text: await response.text() };
  } finally {
    clearTimeout(timer);
  }
}

export async function fetchExpectStatus(
  url: string,
  expectedStatus: number,
  timeoutMs: number = 8000,
): Promise<{ status: number }> {
  const response = await plainFetch(url, timeoutMs);
  if (response.status !== expectedStatus) {
    throw new Error(`expected HTTP ${expectedStatus}, got ${response.status}`);
  }
  return { status: response.status };
}

const textField = (record: Record<string, unknown>, key: string): string | undefined => {
  const value = record[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
};

/**
 * The exit address as services abroad see it: plain requests, which the tunnel carries once it
 * is up. The first service that answers wins.
 */
export async function probeExitIpViaProxy(timeoutMs: number = 5000): Promise<ExitIp> {
  let last: unknown = new Error('no exit-ip provider configured');
  for (const service of getDevtestExitIpServices()) {
    try {
      const response = await plainFetch(service.url, timeoutMs);
      if (response.status < 200 || response.status > 299) {
        throw new Error(`http ${response.status}`);
      }
      const body = JSON.parse(response.text) as unknown;
      const record =
        typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
      const ip = textField(record, 'ip');
      if (ip === undefined) throw new Error('no ip field in response');
      const country = service.countryFields
        .map(field => textField(record, field))
        .find(value => value !== undefined);
      return country === undefined ? { ip } : { ip, country };
    } catch (error) {
      last = error;
    }
  }
  throw new Error(`all exit-ip providers failed: ${failureText(last)}`);
}

const START_POLL_MS = 200;
const SETTLE_POLL_MS = 500;

export async function waitForConnectStart(timeoutMs: number = 5000): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (useNodeStore.getState().isConnecting) return true;
    const left = deadline - Date.now();
    if (left <= 0) return useNodeStore.getState().isConnecting;
    await sleep(Math.min(START_POLL_MS, left));
  }
}

export async function waitForConnectSettle(timeoutMs: number = 40000): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (!useNodeStore.getState().isConnecting) return true;
    const left = deadline - Date.now();
    if (left <= 0) return false;
    await sleep(Math.min(SETTLE_POLL_MS, left));
  }
}

/**
 * The node the runner hands the home screen. Once the screen has taken it (the store moved off
 * it), the store's pending node is the screen's business; until then the runner may take it back.
 */
export class PendingNodeHandOver {
  private taken = false;
  private unsubscribe: (() => void) | null = null;

  constructor(readonly node: string) {}

  place(): void {
    // Watching from before the write: a screen may take the node within the write itself.
    this.unsubscribe = useNodeStore.subscribe(state => {
      if (state.pendingConnectProxy !== this.node) this.markTaken();
    });
    useNodeStore.getState().setPendingConnectProxy(this.node);
  }

  /** Clears the pending node when it is still the one placed here. */
  withdraw(): void {
    if (!this.taken && useNodeStore.getState().pendingConnectProxy === this.node) {
      useNodeStore.getState().setPendingConnectProxy(null);
    }
    this.markTaken();
  }

  private markTaken(): void {
    this.taken = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}

export const CONNECT_CHECK_NAME = 'connect_attempt_settled';
export const CONNECT_CHECK_EXPECTED = 'isConnecting flips true then false within timeout';

export async function runConnectCheck(
  nodeName: string,
  handOver: PendingNodeHandOver = new PendingNodeHandOver(nodeName),
): Promise<{ check: DevtestCheck; settled: boolean }> {
  const { check } = await timedCheck(CONNECT_CHECK_NAME, CONNECT_CHECK_EXPECTED, async () => {
    handOver.place();
    try {
      if (!(await waitForConnectStart())) {
        throw new Error(
          'connect attempt never started — Main did not consume pendingConnectProxy (check isInitialized/connecting state)',
        );
      }
      if (!(await waitForConnectSettle())) {
        throw new Error('connect attempt did not settle within timeout (still connecting)');
      }
    } finally {
      // A node left waiting would be connected later by a screen that was busy, unasked.
      handOver.withdraw();
    }
  });
  return { check, settled: check.result === 'pass' };
}
