import axios from 'axios';

import { withDeadline } from './deadline';
import { isApiProbeHttpSuccess, toApiRobotsTxtUrl } from './requestRules';
import { API_PROBE_TIMEOUT_MS } from './routerSettings';
import { selectPreferredReachableInOrder } from './selection';

/** A backend counts as there when its origin answers "/robots.txt" with anything below 500. */
export async function probeApiAddress(address: string): Promise<boolean> {
  const target = toApiRobotsTxtUrl(address);
  if (target === null) {
    return false;
  }
  try {
    const response = await withDeadline(API_PROBE_TIMEOUT_MS, signal =>
      axios.get<unknown>(target, {
        timeout: API_PROBE_TIMEOUT_MS,
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
        validateStatus: () => true,
        signal,
      }),
    );
    return isApiProbeHttpSuccess(response.status);
  } catch {
    return false;
  }
}

export function probeInOrder(addresses: readonly string[]): Promise<string | null> {
  return selectPreferredReachableInOrder(addresses, probeApiAddress);
}
