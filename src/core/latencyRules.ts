/**
 * Latency values: a number above 0 is a measured latency in ms, -1 marks a node being tested,
 * 0 a failed test, null a settled run without a value for the node.
 */
export type NodeDelayValue = number | null;
export type NodeDelayMap = Record<string, NodeDelayValue>;

export interface FastNode {
  name: string;
  delay: number;
}

export const LATENCY_TESTING = -1;
export const LATENCY_FAILED = 0;

/** Delay before the silent run that follows a configuration refresh. */
export const BACKGROUND_LATENCY_AFTER_YAML_MS = 2500;

export function isUsableMeasuredLatency(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

export interface MarkRuleOptions {
  silent?: boolean;
  forceMarkTesting?: boolean;
}

export function shouldMarkNodeLatencyTesting(
  previous: unknown,
  { silent, forceMarkTesting }: MarkRuleOptions,
): boolean {
  if (silent) return false;
  if (forceMarkTesting) return true;
  return !isUsableMeasuredLatency(previous);
}

export function shouldDispatchLatencyOnFailure(
  previous: unknown,
  { silent }: { silent?: boolean },
): boolean {
  return silent ? isUsableMeasuredLatency(previous) : true;
}

export function resolveLatencyFailureDispatch(previous: unknown): number {
  return isUsableMeasuredLatency(previous) ? previous : LATENCY_FAILED;
}

/** Up to three lowest values above 0, ascending; ties keep the map's order (stable sort). */
export function computeFastest3(map: Readonly<Record<string, unknown>>): FastNode[] {
  return Object.entries(map)
    .filter((entry): entry is [string, number] => isUsableMeasuredLatency(entry[1]))
    .map(([name, delay]) => ({ name, delay }))
    .sort((a, b) => a.delay - b.delay)
    .slice(0, 3);
}

export function fastestFields(map: Readonly<Record<string, unknown>>): {
  fastest3: FastNode[];
  fastestNode: string | null;
} {
  const fastest3 = computeFastest3(map);
  return { fastest3, fastestNode: fastest3[0]?.name ?? null };
}
