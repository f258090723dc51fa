import type { BackendState } from '../state';

/**
 * What the browser flows and tests switch on the ticket service through the loopback-only test
 * endpoints: a list answer without `total` (as some deployments send it), and detail answers that
 * fail for the next few requests.
 */
export interface TicketSwitches {
  omitListTotal: boolean;
  /** Detail requests still to answer with a server error. */
  failDetails: number;
}

const switches = new WeakMap<BackendState, TicketSwitches>();

export function ticketSwitches(state: BackendState): TicketSwitches {
  let entry = switches.get(state);
  if (!entry) {
    entry = { omitListTotal: false, failDetails: 0 };
    switches.set(state, entry);
  }
  return entry;
}
