/**
 * Counts the times the session was replaced or ended. Work that waits on the network (a restore,
 * a user-record fetch) notes the count before it waits and drops its result when the count moved:
 * a logout that landed meanwhile wins, and nothing of the old session is written back after it.
 */
let epoch = 0;

export function currentSessionEpoch(): number {
  return epoch;
}

export function markSessionChanged(): void {
  epoch += 1;
}
