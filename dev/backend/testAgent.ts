import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from '../core/http';
import {
  agentApplications,
  approveAgentApplication,
  resetAgentApplications,
} from './referral/applications';
import type { BackendState } from './state';

/**
 * The staff's review of agent applications, for tests and browser flows (loopback callers
 * outside a browser page only; the caller checks that):
 *
 *   GET  /__test/agent/applications?email=ADDRESS  the account's applications, oldest first
 *   POST /__test/agent/approve?email=ADDRESS       approves the newest waiting application: the
 *                                                  account's referral_mode turns 1
 *   POST /__test/agent/reset?email=ADDRESS         forgets the applications; referral_mode 0
 */
export const TEST_AGENT_PREFIX = '/__test/agent/';

export function handleTestAgent(
  req: IncomingMessage,
  res: ServerResponse,
  state: BackendState,
  route: { path: string; query: Record<string, string> },
): void {
  const method = (req.method ?? 'GET').toUpperCase();
  const action = `${method} ${route.path.slice(TEST_AGENT_PREFIX.length)}`;
  const email = (route.query.email ?? '').trim().toLowerCase();
  const user = state.users.find(candidate => candidate.email === email);
  if (!user) return sendJson(res, 404, { message: 'No such account.' });

  if (action === 'GET applications') {
    const data = agentApplications(state, user.id).map(record => ({ ...record }));
    return sendJson(res, 200, { data });
  }
  if (action === 'POST approve') {
    if (!approveAgentApplication(state, user)) {
      return sendJson(res, 404, { message: 'The account has no application waiting.' });
    }
    return sendJson(res, 200, { data: { referral_mode: user.referralMode } });
  }
  if (action === 'POST reset') {
    resetAgentApplications(state, user);
    return sendJson(res, 200, { data: true });
  }
  return sendJson(res, 404, { message: 'Not Found' });
}
