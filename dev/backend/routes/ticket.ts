/*
 * Lets a signed-in user list, read, open, answer and close support tickets held in the shared
 * service resources. Each handler authenticates first and then looks only among the caller's own
 * tickets. A ticket starts with status 0 and moves to 1 on closing, which is what allows the next
 * one to be opened. The author of the last message decides whether the user may reply. The test
 * switches can alter the list and detail answers.
 */
import { authenticate, ok, type ApiRequest, type ApiRoute } from '../api';
import { nextId, page, serviceResources, whole, type TicketRecord } from './resources';
import { invalidFields, refuse, stringField, type FieldProblem } from './texts';
import { ticketSwitches } from './ticketSwitches';

const TICKET_PAGE_SIZE = 10;
const LEVELS = new Set([0, 1, 2]);

/** A ticket as lists show it: without its conversation and the diagnostics it was filed with. */
function listed(ticket: TicketRecord) {
  return {
    id: ticket.id,
    user_id: ticket.userId,
    subject: ticket.subject,
    level: ticket.level,
    status: ticket.status,
    reply_status: ticket.reply_status,
    created_at: ticket.created_at,
    updated_at: ticket.updated_at,
  };
}

/**
 * `is_me` depends on the reader, so the user id is passed in rather than taken from the ticket.
 * Messages store no change time of their own, so their creation time fills both fields.
 */
function detailed(ticket: TicketRecord, userId: number) {
  return {
    ...listed(ticket),
    message: ticket.messages.map(m => ({
      id: m.id,
      ticket_id: ticket.id,
      is_me: m.userId === userId,
      message: m.message,
      created_at: m.created_at,
      updated_at: m.created_at,
    })),
  };
}

/**
 * Takes the level as a number or as a numeric string. Anything outside 0, 1 and 2 gives null,
 * including 1.5 or a missing body.
 */
function levelOf(req: ApiRequest): number | null {
  const value = (req.body as Record<string, unknown> | undefined)?.level;
  const number = typeof value === 'string' ? whole(value) : value;
  return typeof number === 'number' && LEVELS.has(number) ? number : null;
}

/** Support tickets: one open at a time, and a reply only after the staff has answered. */
export const ticketRoutes: ApiRoute[] = [
  {
    method: 'GET',
    path: '/user/ticket/fetch',
    handler(req, ctx) {
      const auth = authenticate(req, ctx);
      if ('reply' in auth) return auth.reply;
      // `filter` returns a new array, so sorting newest first leaves the stored order of tickets
      // alone.
      const mine = serviceResources(ctx.state)
        .tickets.filter(t => t.userId === auth.user.id)
        .sort((a, b) => b.created_at - a.created_at);
      const switches = ticketSwitches(ctx.state);
      if (req.query.id !== undefined) {
        // The counter drops before the lookup, so a request for an unknown id uses up a failure
        // too. With `failDetails` at 2, the next two detail requests get a 500 and the third is
        // answered normally.
        if (switches.failDetails > 0) {
          switches.failDetails -= 1;
          return { status: 500, json: { message: 'Server Error' } };
        }
        // Searching the caller's own list makes another user's ticket look the same as one that
        // does not exist.
        const ticket = mine.find(t => t.id === whole(req.query.id));
        if (!ticket) return refuse(404, 'ticketNotFound', req, 'TICKET.NOT_FOUND');
        return ok(detailed(ticket, auth.user.id));
      }
      // Without a page number the service answers its first page, not every ticket.
      const shown = page(mine, whole(req.query.current) ?? 1, TICKET_PAGE_SIZE);
      const data = shown.map(listed);
      // `total` counts all of the caller's tickets, not just those on this page.
      return {
        status: 200,
        json: switches.omitListTotal ? { data } : { data, total: mine.length },
      };
    },
  },
  {
    method: 'POST',
    path: '/user/ticket/save',
    handler(req, ctx) {
      const auth = authenticate(req, ctx);
      if ('reply' in auth) return auth.reply;
      const subject = stringField(req.body, 'subject');
      const message = stringField(req.body, 'message');
      const level = levelOf(req);
      const problems: FieldProblem[] = [];
      if (!subject) problems.push({ id: 'fieldRequired', field: 'subject' });
      // Compared with null because 0 is a valid level, which a falsy test would reject.
      if (level === null) problems.push({ id: 'fieldRequired', field: 'level' });
      if (!message) problems.push({ id: 'fieldRequired', field: 'message' });
      if (problems.length > 0) return invalidFields(req, problems);
      const resources = serviceResources(ctx.state);
      // Runs after validation, so an incomplete form gets its 422 even while another ticket is
      // open.
      if (resources.tickets.some(t => t.userId === auth.user.id && t.status === 0)) {
        return refuse(409, 'ticketOpenExists', req, 'TICKET.UNRESOLVED_EXISTS');
      }
      const now = ctx.nowS();
      // The ticket takes its id first and its opening message the next one, both from the same
      // source. The message shares the ticket's timestamp.
      resources.tickets.push({
        id: nextId(resources),
        userId: auth.user.id,
        subject: subject as string,
        level: level as number,
        status: 0,
        reply_status: 1,
        info: stringField(req.body, 'info') ?? '',
        created_at: now,
        updated_at: now,
        messages: [
          {
            id: nextId(resources),
            userId: auth.user.id,
            message: message as string,
            created_at: now,
          },
        ],
      });
      return ok(true);
    },
  },
  {
    // The reply text comes in the query string; the body only carries an empty trade number.
    method: 'POST',
    path: '/user/ticket/reply',
    handler(req, ctx) {
      const auth = authenticate(req, ctx);
      if ('reply' in auth) return auth.reply;
      const message = (req.query.message ?? '').trim();
      if (!message) return invalidFields(req, [{ id: 'fieldRequired', field: 'message' }]);
      const resources = serviceResources(ctx.state);
      const ticket = resources.tickets.find(
        t => t.id === whole(req.query.id) && t.userId === auth.user.id,
      );
      if (!ticket) return refuse(404, 'ticketNotFound', req, 'TICKET.NOT_FOUND');
      // Checked before the last message's author, so a closed ticket answers 409 even if the user
      // wrote last.
      if (ticket.status === 1)
        return refuse(409, 'ticketClosed', req, 'TICKET.CLOSED_CANNOT_REPLY');
      // The opening message is the user's own, so a new ticket refuses replies until someone
      // else's message is appended. After a reply the same wait begins again.
      if (ticket.messages.at(-1)?.userId === auth.user.id) {
        return refuse(429, 'ticketAwaitingStaff', req, 'TICKET.AWAITING_STAFF_REPLY');
      }
      const now = ctx.nowS();
      ticket.messages.push({
        id: nextId(resources),
        userId: auth.user.id,
        message,
        created_at: now,
      });
      ticket.reply_status = 1;
      ticket.updated_at = now;
      return ok(true);
    },
  },
  {
    method: 'POST',
    path: '/user/ticket/close',
    handler(req, ctx) {
      const auth = authenticate(req, ctx);
      if ('reply' in auth) return auth.reply;
      const ticket = serviceResources(ctx.state).tickets.find(
        t => t.id === whole(req.query.id) && t.userId === auth.user.id,
      );
      if (!ticket) return refuse(404, 'ticketNotFound', req, 'TICKET.NOT_FOUND');
      // Closing a closed ticket also succeeds and merely renews `updated_at`.
      ticket.status = 1;
      ticket.updated_at = ctx.nowS();
      return ok(true);
    },
  },
];
