import { createAppError } from '../errors';
import { extractApiPayloadMessage } from '../errors/apiMessages';
import { extractBackendErrorKeyFromBody } from '../errors/backendErrors';
import type { CouponPayload } from './records';

const FALLBACK_MESSAGE = 'Coupon check failed';

type Body = Record<string, unknown>;

const isObject = (value: unknown): value is Body =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The coupon a coupon-check answer describes, or null. */
export function normalizeCouponPayload(body: unknown): CouponPayload | null {
  if (!isObject(body)) return null;
  if (isObject(body.data)) return body.data as CouponPayload;
  const bare =
    Boolean(body.name) ||
    Boolean(body.code) ||
    (body.type !== undefined && body.type !== null) ||
    (body.value !== undefined && body.value !== null);
  return bare ? (body as CouponPayload) : null;
}

type Refusal = Error & { response: unknown };

// The refusals this check raised, told apart from any other failure of the request.
const refusals = new WeakSet<object>();

/** A plain error, with the answer kept so the caller's message resolution can read its key. */
function refusal(message: string, body: unknown): Error {
  const error = new Error(message || FALLBACK_MESSAGE) as Refusal;
  error.response = body;
  refusals.add(error);
  return error;
}

/**
 * The failure of a coupon check as the message resolution should read it. A refusal arrives in
 * an answer of success status, so as a plain error it carries no status and its server text would
 * give way to the fallback; here it becomes the service's refusal: its error key when the answer
 * names one the catalogue knows, else PAY.COUPON_INVALID, with the service's message. Any other
 * failure is given back unchanged.
 */
export function readCouponRefusal(failure: unknown): unknown {
  if (typeof failure !== 'object' || failure === null || !refusals.has(failure)) return failure;
  const { message, response } = failure as Refusal;
  return createAppError(extractBackendErrorKeyFromBody(response) ?? 'PAY.COUPON_INVALID', {
    serverMessage: message === FALLBACK_MESSAGE ? null : message,
    detail: { phase: 'coupon_check' },
  });
}

function unusable(payload: CouponPayload): boolean {
  return (
    payload.valid === false ||
    payload.show === 0 ||
    payload.show === false ||
    payload.available === false ||
    payload.can_use === false
  );
}

/** The body unchanged, or a raised refusal when it describes a coupon that cannot be used. */
export function assertCouponCheckSuccess<T>(body: T): T {
  if (!isObject(body)) return body;
  if (body.data === false) throw refusal(extractApiPayloadMessage(body), body);
  const payload = normalizeCouponPayload(body);
  if (payload !== null && unusable(payload)) {
    throw refusal(extractApiPayloadMessage(payload) || extractApiPayloadMessage(body), body);
  }
  if (body.valid === false) throw refusal(extractApiPayloadMessage(body), body);
  return body;
}
