import type { PlatformOS } from '../../platform/os';

export type CheckState = 'pending' | 'ok' | 'fail';

/** What the self-check page shows of a snapshot: a skipped tunnel probe reads as pending. */
export interface ShownHealth {
  main: CheckState;
  tunnel: CheckState;
  net: CheckState;
  proxyCount: number | null;
}

export const PENDING_HEALTH: ShownHealth = {
  main: 'pending',
  tunnel: 'pending',
  net: 'pending',
  proxyCount: null,
};

export type DiagnosisLevel = 'ok' | 'warn' | 'error';

export interface Diagnosis {
  level: DiagnosisLevel;
  textKey: string;
}

/** The page's explanation of what it shows; the first rule that matches decides. */
export function healthDiagnosis(shown: ShownHealth, running: boolean, os: PlatformOS): Diagnosis {
  if (running) return { level: 'warn', textKey: 'healthCheck.diagChecking' };
  if (shown.main === 'fail') return { level: 'error', textKey: 'healthCheck.diagMainFail' };
  if (shown.proxyCount === 0) return { level: 'warn', textKey: 'healthCheck.diagNodesZero' };
  if (os === 'ios' && shown.tunnel === 'fail') {
    return { level: 'warn', textKey: 'healthCheck.diagNotConnected' };
  }
  if (shown.net === 'fail') return { level: 'warn', textKey: 'healthCheck.diagNetFail' };
  return { level: 'ok', textKey: 'healthCheck.diagAllOk' };
}

/** The node-count row: pending while a run has no count yet, failed without nodes. */
export function nodeCountState(proxyCount: number | null, running: boolean): CheckState {
  if (proxyCount === null) return running ? 'pending' : 'fail';
  return proxyCount > 0 ? 'ok' : 'fail';
}
