import type { ApiEnvelope } from '../../../api/ApiService';
import { listField, numberField, recordOf, textField } from '../../../api/recordFields';
import {
  createAppError,
  extractBackendErrorKeyFromBody,
  isAppError,
  isKnownErrorKey,
  type AppError,
} from '../../../errors';
import { getApiErrorMessage } from '../../../errors/apiMessages';
import type { ColorPalette } from '../../../ui';

/** A support ticket as the backend's ticket calls send it. */
export interface Ticket {
  id: number;
  subject: string;
  /** 0 high, 1 medium, 2 low; no screen shows it. */
  level: number;
  /** 1 closed; anything else counts as open. */
  status: number;
  /** 1 waits for the staff, 0 the staff has replied. */
  reply_status: number;
  /** Unix seconds. */
  created_at: number;
  /** Only in the detail answer, in the order the conversation is shown. */
  message?: TicketMessage[];
}

export interface TicketMessage {
  id: number | string;
  /** Truthy when the signed-in user wrote it. */
  is_me: unknown;
  message: string;
  created_at: number;
}

export type TicketListAnswer = ApiEnvelope<Ticket[]> & { total?: number };

/**
 * A ticket as the screens read it, from whatever the service sent. A field that is missing or of
 * another type reads as empty: no subject, level high, open, no staff state (no reply dot) and
 * the epoch for its time.
 */
export function toTicket(item: unknown): Ticket {
  const record = recordOf(item);
  const ticket: Ticket = {
    id: numberField(record.id),
    subject: textField(record.subject),
    level: numberField(record.level),
    status: numberField(record.status),
    reply_status: numberField(record.reply_status, -1),
    created_at: numberField(record.created_at),
  };
  if (record.message !== undefined) ticket.message = listField(record.message).map(toTicketMessage);
  return ticket;
}

export function toTicketMessage(item: unknown, index: number): TicketMessage {
  const record = recordOf(item);
  const id = record.id;
  return {
    // A message without an id of its own is told apart by its place in the conversation.
    id: typeof id === 'number' || typeof id === 'string' ? id : `#${index}`,
    is_me: record.is_me,
    message: textField(record.message),
    created_at: numberField(record.created_at),
  };
}

/** The client's assumption of the page size, used only when the answer has no `total`. */
export const ASSUMED_TICKET_PAGE_SIZE = 10;

export const isTicketClosed = (ticket: Pick<Ticket, 'status'>) => ticket.status === 1;

/** An open ticket the staff has answered. */
export const showsReplyDot = (ticket: Pick<Ticket, 'status' | 'reply_status'>) =>
  ticket.status === 0 && ticket.reply_status === 0;

export const REPLY_DOT_COLOR = '#F44336';

export interface StatusLook {
  textKey: 'ticket.closed' | 'ticket.pendingReply' | 'ticket.replied';
  background: string;
  text: string;
}

const CLOSED_LIGHT = { background: '#F3F3F3', text: '#9CABB2' };
const CLOSED_DARK = { background: '#2A2A2A', text: '#888888' };

export function getStatusConfig(ticket: Ticket, palette: ColorPalette): StatusLook {
  if (isTicketClosed(ticket)) {
    return { textKey: 'ticket.closed', ...(palette.isDark ? CLOSED_DARK : CLOSED_LIGHT) };
  }
  if (ticket.reply_status === 1) {
    return {
      textKey: 'ticket.pendingReply',
      background: palette.orderHistory.pendingBg,
      text: palette.orderHistory.pendingText,
    };
  }
  return {
    textKey: 'ticket.replied',
    background: palette.orderHistory.completedBg,
    text: palette.orderHistory.completedText,
  };
}

/** A call that needs the session credential and finds none. */
export function missingCredential(action: string): AppError {
  return createAppError('CLIENT.FORM_PRECONDITION_MISSING', {
    detail: { field: 'authData', action },
  });
}

function answerBody(failure: unknown): unknown {
  const cause = isAppError(failure) ? failure.cause : undefined;
  if (typeof cause !== 'object' || cause === null) return undefined;
  const response = (cause as { response?: { data?: unknown } }).response;
  return response?.data;
}

/**
 * The failure text of the ticket screens. The client turns every 429 into the rate-limit
 * cooldown, but the ticket service answers 429 with a key of its own (a reply before the staff
 * has answered); where the refused answer names a catalogue key, that answer is what the user
 * reads.
 */
export function ticketFailureText(failure: unknown, fallbackKey: string): string {
  if (isAppError(failure) && failure.errorKey === 'CLIENT.RATE_LIMIT_COOLDOWN') {
    const key = extractBackendErrorKeyFromBody(answerBody(failure));
    if (key !== null && isKnownErrorKey(key)) {
      return getApiErrorMessage(failure.cause, { fallbackKey });
    }
  }
  return getApiErrorMessage(failure, { fallbackKey });
}
