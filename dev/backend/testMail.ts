import type { IncomingMessage, ServerResponse } from 'node:http';
import { isHarnessTestCaller, sendJson } from '../core/http';
import { handleTestCommerce, TEST_COMMERCE_PREFIX } from './commerce/testSwitches';
import { handleTestAgent as handleTestAgentState, TEST_AGENT_PATH } from './referral/agentRoutes';
import { mailBucket } from './routes/registration';
import { referralStore, resetReferralStore } from './referral/store';
import { serviceResources } from './routes/service';
import type { BackendState } from './state';
import { publishNoticeSet } from './testNotices';
import { handleTestAgent, TEST_AGENT_PREFIX } from './testAgent';
import { handleTestTickets, TEST_TICKET_PREFIX } from './testTickets';
import { handleTestRedeem, REDEEM_TEST_PATH } from './commerce/redeem';

/**
 * The real service mails its verification codes; the harness keeps them in memory instead and
 * hands them to tests here. Only callers outside a browser page may ask (`isHarnessTestCaller`).
 *
 *   GET  /__test/email-code?email=ADDRESS           the last code mailed to the address
 *   POST /__test/email-code/release?email=ADDRESS   lets the address ask for a code again at once
 *   POST /__test/referral?reset=1&omit_rule=1       seeds the invitation programme again; answers
 *                                                   the promotion without its stage rules
 *   POST /__test/agent?reset=1                      seeds the agent programme again (agentRoutes.ts)
 *   POST /__test/plan?email=ADDRESS                 gives the account the service's plan for 30
 *                                                   days, as a paid order would
 *   POST /__test/release?version=V&path=P           publishes an Android release: its version and
 *                                                   its download path below the backend's origin
 *   POST /__test/notices?email=ADDRESS              publishes the notices flow's news, popups,
 *                                                   the account's notices and the sites
 *   /__test/agent/...                               the review of agent applications (testAgent)
 */
export const TEST_MAIL_PREFIX = '/__test/';
const PLAN_GRANT_DAYS = 30;

export function handleTestMail(
  req: IncomingMessage,
  res: ServerResponse,
  state: BackendState,
  route: { path: string; query: Record<string, string> },
): void {
  if (!isHarnessTestCaller(req)) {
    return sendJson(res, 403, { message: 'The test endpoints take no browser requests.' });
  }
  if (route.path.startsWith(TEST_TICKET_PREFIX)) return handleTestTickets(req, res, state, route);
  if (route.path === REDEEM_TEST_PATH) return handleTestRedeem(req, res, state, route);
  if (route.path === TEST_AGENT_PATH) return handleTestAgentState(req, res, state, route.query);
  if (route.path.startsWith(TEST_AGENT_PREFIX)) return handleTestAgent(req, res, state, route);
  if (route.path.startsWith(TEST_COMMERCE_PREFIX))
    return handleTestCommerce(req, res, state, route);
  const resources = serviceResources(state);
  const method = (req.method ?? 'GET').toUpperCase();
  if (route.path === '/__test/release' && method === 'POST') {
    const version = (route.query.version ?? '').trim();
    if (version === '')
      return sendJson(res, 422, { message: 'The version query key is required.' });
    resources.release = { android_version: version, android_download_url: route.query.path ?? '' };
    return sendJson(res, 200, { data: resources.release });
  }
  if (route.path === '/__test/referral' && method === 'POST') {
    if (route.query.reset === '1') resetReferralStore(state);
    const store = referralStore(state);
    if (route.query.omit_rule !== undefined)
      store.omitPromotionRule = route.query.omit_rule === '1';
    return sendJson(res, 200, { data: true });
  }
  const email = (route.query.email ?? '').trim().toLowerCase();
  if (email === '') return sendJson(res, 422, { message: 'The email query key is required.' });

  if (route.path === '/__test/email-code' && method === 'GET') {
    const entry = resources.emailCodes.get(email);
    if (!entry) return sendJson(res, 404, { message: 'No code was mailed to this address.' });
    return sendJson(res, 200, { data: { email, code: entry.code, sent_at: entry.sentAt } });
  }
  if (route.path === '/__test/email-code/release' && method === 'POST') {
    resources.hits.delete(mailBucket(email));
    return sendJson(res, 200, { data: true });
  }
  if (route.path === '/__test/plan' && method === 'POST') {
    const user = state.users.find(candidate => candidate.email === email);
    const plan = state.plans[0];
    if (!user || !plan) return sendJson(res, 404, { message: 'No such account or plan.' });
    user.planId = plan.id;
    user.expiredAt = Math.floor(Date.now() / 1000) + PLAN_GRANT_DAYS * 86400;
    user.transferEnable = plan.transfer_enable * 1024 ** 3;
    return sendJson(res, 200, { data: true });
  }
  if (route.path === '/__test/notices' && method === 'POST') {
    const user = state.users.find(candidate => candidate.email === email);
    if (!user) return sendJson(res, 404, { message: 'No such account.' });
    publishNoticeSet(resources, user);
    return sendJson(res, 200, { data: true });
  }
  return sendJson(res, 404, { message: 'Not Found' });
}
