/** The traffic monitor's state and how each poll changes it; the screen only draws it. */

export interface TrafficConnection {
  id?: string;
  metadata?: {
    host?: string;
    destinationIP?: string;
    destinationPort?: string;
    network?: string;
  };
  /** Proxy names, innermost first. */
  chains?: string[];
  rule?: string;
  upload?: number;
  download?: number;
}

/** The core's GET "/connections" body as the monitor reads it. */
export interface TrafficSnapshot {
  uploadTotal: number;
  downloadTotal: number;
  connections: TrafficConnection[];
}

/** Bytes moved between the last two successful polls. */
export interface TrafficDelta {
  up: number;
  down: number;
}

/**
 * Only a successful poll moves snapshot, previous and idleTicks; a failed one touches error and
 * delta alone. delta stays null until there are two successes to compare, and is null again after
 * each failure.
 */
export interface TrafficState {
  snapshot: TrafficSnapshot | null;
  previous: { up: number; down: number; at: number } | null;
  delta: TrafficDelta | null;
  idleTicks: number;
  error: string | null;
}

export type Liveness = 'ERROR' | 'DEAD' | 'ALIVE' | 'IDLE';

export const INITIAL_TRAFFIC_STATE: TrafficState = {
  snapshot: null,
  previous: null,
  delta: null,
  idleTicks: 0,
  error: null,
};

/** Polls in a row without a byte moving before the tunnel counts as dead. */
export const DEAD_AFTER_IDLE_TICKS = 3;

export const TOP_CONNECTION_COUNT = 20;

/**
 * Missing fields, numeric strings, NaN and Infinity all count as 0, so sums and sort comparisons
 * below never turn into NaN.
 */
const amount = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

export function readTrafficSnapshot(body: unknown): TrafficSnapshot {
  const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const connections = Array.isArray(record.connections)
    ? (record.connections.filter(
        item => typeof item === 'object' && item !== null,
      ) as TrafficConnection[])
    : [];
  return {
    uploadTotal: amount(record.uploadTotal),
    downloadTotal: amount(record.downloadTotal),
    connections,
  };
}

export function applyPollSuccess(state: TrafficState, body: unknown, at: number): TrafficState {
  const snapshot = readTrafficSnapshot(body);
  const totals = { up: snapshot.uploadTotal, down: snapshot.downloadTotal, at };
  // The first success has nothing to compare with, so it only sets the baseline: delta stays null
  // and idleTicks is not raised. DEAD therefore needs a fourth success at the earliest, after
  // three unchanged ones.
  if (!state.previous) {
    return { ...state, error: null, snapshot, previous: totals };
  }
  const delta = { up: totals.up - state.previous.up, down: totals.down - state.previous.down };
  // Totals that fall, say from 500 to 100 up, give -400: that resets idleTicks, yet livenessOf
  // reports IDLE because it asks for a positive delta.
  const moved = delta.up !== 0 || delta.down !== 0;
  return {
    snapshot,
    previous: totals,
    delta,
    idleTicks: moved ? 0 : state.idleTicks + 1,
    error: null,
  };
}

/** A failed poll keeps what the last good one showed, so a short outage loses nothing. */
export function applyPollFailure(state: TrafficState, errorText: string): TrafficState {
  // previous is kept, so the next delta spans the whole outage: 1000 before it and 1600 after it
  // give 600. idleTicks is kept too, so a failure neither counts as idle nor restarts the count.
  return { ...state, error: errorText, delta: null };
}

/**
 * The order of the tests decides: an error hides the idle count, which a failure leaves in place.
 */
export function livenessOf(state: TrafficState): Liveness {
  if (state.error !== null) return 'ERROR';
  if (state.idleTicks >= DEAD_AFTER_IDLE_TICKS) return 'DEAD';
  if (state.delta && (state.delta.up > 0 || state.delta.down > 0)) return 'ALIVE';
  return 'IDLE';
}

const bytesOf = (connection: TrafficConnection): number =>
  amount(connection.download) + amount(connection.upload);

/** The busiest connections by bytes both ways, at most twenty. */
export function topConnections(connections: readonly TrafficConnection[]): TrafficConnection[] {
  // The copy matters because sort works in place and the argument is the snapshot's own array.
  return [...connections].sort((a, b) => bytesOf(b) - bytesOf(a)).slice(0, TOP_CONNECTION_COUNT);
}

const present = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

export function connectionTarget(connection: TrafficConnection, unknownText: string): string {
  const meta = connection.metadata ?? {};
  const host = present(meta.host)
    ? meta.host
    : present(meta.destinationIP)
      ? meta.destinationIP
      : unknownText;
  return present(meta.destinationPort) ? `${host}:${meta.destinationPort}` : host;
}

/**
 * With network tcp, chains ['Node', 'Group'] and rule Match this gives "[tcp] Group → Node ·
 * Match", outermost proxy first.
 */
export function connectionRoute(connection: TrafficConnection): string {
  const network = present(connection.metadata?.network) ? connection.metadata.network : '?';
  const chains = Array.isArray(connection.chains) ? connection.chains : [];
  const chain = chains.length > 0 ? [...chains].reverse().join(' → ') : '—';
  const rule = present(connection.rule) ? connection.rule : '?';
  return `[${network}] ${chain} · ${rule}`;
}
