import type { DelayKind } from '../delayDiag';

/** One measurement in a node's history as the core reports it. */
export interface CoreDelayHistoryEntry {
  time?: string;
  /** ms; above 0 when the node answered */
  delay?: number;
}

/** An entry of the core's node list. Only these fields are read; the rest passes through. */
export interface CoreProxyEntry {
  name?: string;
  /** The core's type word, compared in lower case. */
  type?: string;
  /** Members of a group, in group order. */
  all?: string[];
  /** The selected member of a group. */
  now?: string;
  history?: CoreDelayHistoryEntry[];
  [field: string]: unknown;
}

/** The body of GET "/proxies", as the core returned it. */
export interface ProxiesSnapshot {
  proxies: Record<string, CoreProxyEntry>;
  [field: string]: unknown;
}

/** What every node probe returns; probes never throw. */
export interface DelayProbeResult {
  /** measured ms above 0; null when the probe failed */
  delay: number | null;
  kind: DelayKind;
  /** HTTP status of a failed answer */
  status?: number;
  /** the failed answer's body, at most 300 characters */
  body?: string;
}

/** Member name -> ms, as the group delay answers; members that did not answer are absent. */
export type GroupDelayMap = Record<string, number>;

export interface ForceReloadResult {
  success: boolean;
  proxyCount: number;
  error?: string;
}

export type SetModeOutcome = 'verified' | 'failed' | 'unverified';
