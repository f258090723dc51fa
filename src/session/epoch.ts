import { createAppError } from '../errors';

/**
 * Counts the times the session was replaced or ended. Work that waits on the network (a restore,
 * a user-record fetch, a subscription record, a configuration download and refresh) notes the
 * count before it waits and drops its result when the count moved: a logout that landed
 * meanwhile wins, and nothing of the old session is written back after it.
 */
let epoch = 0;

export function currentSessionEpoch(): number {
  return epoch;
}

export function markSessionChanged(): void {
  epoch += 1;
}

/** The session a piece of work began in, asked again right before each of its writes. */
export interface SessionFence {
  isCurrent(): boolean;
  /** Ends the work with the aborted-request outcome once the session has changed. */
  assertCurrent(): void;
}

export function noteSession(): SessionFence {
  const noted = epoch;
  return {
    isCurrent: () => epoch === noted,
    assertCurrent: () => {
      if (epoch !== noted) {
        throw createAppError('NET.REQUEST_ABORTED', { detail: { reason: 'session_changed' } });
      }
    },
  };
}
