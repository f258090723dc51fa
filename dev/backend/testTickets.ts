import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from '../core/http';
import { nextId, serviceResources, type TicketRecord } from './routes/resources';
import { ticketSwitches } from './routes/ticketSwitches';
import type { BackendState } from './state';

/**
 * The support staff's side of the ticket service, for tests and browser flows (loopback callers
 * outside a browser page only; the caller checks that):
 *
 *   POST /__test/ticket/answer?email=ADDRESS[&message=TEXT]  the staff answers the newest open ticket
 *   POST /__test/ticket/seed?email=ADDRESS&count=N            N closed tickets, for paging
 *   POST /__test/ticket/clear?email=ADDRESS                   removes the account's tickets
 *   GET  /__test/ticket/latest?email=ADDRESS                  the newest ticket with its `info`,
 *                                                             and the account's e-mail, uuid,
 *                                                             subscription token and node
 *                                                             credentials
 *   POST /__test/ticket/switch[?omitTotal=0|1][&failDetails=N]
 *        lists without `total`; the next N detail requests answer a server error
 */
export const TEST_TICKET_PREFIX = '/__test/ticket/';

const STAFF_USER_ID = 0;
const DEFAULT_ANSWER = '您好，我们已收到您的反馈，正在处理。';
const MAX_SEEDED = 200;

export function handleTestTickets(
  req: IncomingMessage,
  res: ServerResponse,
  state: BackendState,
  route: { path: string; query: Record<string, string> },
): void {
  const method = (req.method ?? 'GET').toUpperCase();
  const resources = serviceResources(state);
  const action = `${method} ${route.path.slice(TEST_TICKET_PREFIX.length)}`;

  if (action === 'POST switch') {
    const switches = ticketSwitches(state);
    if (route.query.omitTotal !== undefined) switches.omitListTotal = route.query.omitTotal === '1';
    if (route.query.failDetails !== undefined) {
      switches.failDetails = Math.max(0, Number.parseInt(route.query.failDetails, 10) || 0);
    }
    return sendJson(res, 200, { data: { ...switches } });
  }

  const email = (route.query.email ?? '').trim().toLowerCase();
  const user = state.users.find(candidate => candidate.email === email);
  if (!user) return sendJson(res, 404, { message: 'No such account.' });
  const mine = () =>
    resources.tickets
      .filter(ticket => ticket.userId === user.id)
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id);
  const nowS = Math.floor(Date.now() / 1000);

  if (action === 'POST answer') {
    const open = mine().find(ticket => ticket.status !== 1);
    if (!open) return sendJson(res, 404, { message: 'The account has no open ticket.' });
    open.messages.push({
      id: nextId(resources),
      userId: STAFF_USER_ID,
      message: route.query.message || DEFAULT_ANSWER,
      created_at: nowS,
    });
    open.reply_status = 0;
    open.updated_at = nowS;
    return sendJson(res, 200, { data: { id: open.id } });
  }
  if (action === 'POST seed') {
    const count = Math.min(
      MAX_SEEDED,
      Math.max(0, Number.parseInt(route.query.count ?? '', 10) || 0),
    );
    for (let i = 0; i < count; i += 1) {
      // Older than anything filed today, one hour apart, so the list's order is fixed.
      const created = nowS - 86400 - (count - i) * 3600;
      const ticket: TicketRecord = {
        id: nextId(resources),
        userId: user.id,
        subject: `历史工单 ${i + 1}`,
        level: 1,
        status: 1,
        reply_status: 0,
        info: '',
        created_at: created,
        updated_at: created + 600,
        messages: [
          { id: nextId(resources), userId: user.id, message: `问题 ${i + 1}`, created_at: created },
          {
            id: nextId(resources),
            userId: STAFF_USER_ID,
            message: '已处理。',
            created_at: created + 600,
          },
        ],
      };
      resources.tickets.push(ticket);
    }
    return sendJson(res, 200, { data: { total: mine().length } });
  }
  if (action === 'POST clear') {
    resources.tickets = resources.tickets.filter(ticket => ticket.userId !== user.id);
    return sendJson(res, 200, { data: true });
  }
  if (action === 'GET latest') {
    const latest = mine()[0];
    if (!latest) return sendJson(res, 404, { message: 'The account has no ticket.' });
    // The account beside it, so a flow can check its identifiers came and its secrets did not.
    return sendJson(res, 200, {
      data: latest,
      account: {
        email: user.email,
        uuid: user.uuid,
        token: user.token,
        nodeCredentials: user.nodeCredentials,
      },
    });
  }
  return sendJson(res, 404, { message: 'Not Found' });
}
