import type { AppError } from './AppError';
import { createAppError } from './createAppError';
import type { ErrorDetail, FailureAggregate, FailureAttempt } from './types';

export interface FailureAggregator {
  record(attempt: FailureAttempt): void;
  size(): number;
  toAggregate(): FailureAggregate;
  /** The error to throw once every source or try has failed. */
  conclude(key: string, detail?: ErrorDetail): AppError;
}

function failureKind(attempt: FailureAttempt): string {
  if (typeof attempt.kind === 'string' && attempt.kind !== '') {
    return attempt.kind;
  }
  if (attempt.status !== undefined && attempt.status !== null) {
    return `http_${attempt.status}`;
  }
  return 'unknown';
}

function elapsedOf(attempt: FailureAttempt): number {
  const value: unknown = attempt.elapsedMs;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Collects the failed tries of one operation; each operation makes its own. */
export function createFailureAggregator(): FailureAggregator {
  const attempts: FailureAttempt[] = [];

  const toAggregate = (): FailureAggregate => {
    // A Map keeps first-appearance order and takes any kind text as a plain key.
    const breakdown = new Map<string, number>();
    let totalElapsed = 0;
    for (const attempt of attempts) {
      const kind = failureKind(attempt);
      breakdown.set(kind, (breakdown.get(kind) ?? 0) + 1);
      totalElapsed += elapsedOf(attempt);
    }
    return {
      attempts_total: attempts.length,
      failure_breakdown: Object.fromEntries(breakdown),
      total_elapsed_ms: totalElapsed,
      attempts: attempts.map(attempt => ({ ...attempt })),
    };
  };

  return {
    record(attempt) {
      attempts.push({ ...attempt });
    },
    size: () => attempts.length,
    toAggregate,
    conclude(key, detail) {
      return createAppError(key, { aggregate: toAggregate(), detail });
    },
  };
}
