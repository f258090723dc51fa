import type { DemoNode } from '../fixtures/nodes';
import type { IncomingHttpHeaders } from 'node:http';
import { message, type MessageId, type ServerLanguage } from './messages';
import { credentialKey, type BackendState, type StateFile, type UserRecord } from './state';

/** One request as the routes see it: the path below the API base, the body parsed. */
export interface ApiRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: unknown;
  language: ServerLanguage;
}

export type ApiReply =
  | { status: number; json: unknown; headers?: Record<string, string> }
  | {
      status: number;
      /** Bytes are sent as they are; a string as UTF-8. */
      text: string | Uint8Array;
      contentType: string;
      headers?: Record<string, string>;
    };

export interface BackendContext {
  state: BackendState;
  stateFile: StateFile;
  /** The backend's own origin, e.g. http://127.0.0.1:8701. */
  origin: string;
  apiBase: string;
  /** Probe address written into the subscription's automatic group. */
  probeUrl: string;
  /** The nodes every subscription lists; absent: the demo nodes. */
  subscriptionNodes?: readonly DemoNode[];
  /** The core controller the subscription names (`external-controller`). */
  subscriptionController: string;
  /** A configuration text handed out in place of the generated one, or null. */
  subscriptionOverride: string | null;
  nowS(): number;
}

export interface ApiRoute {
  method: 'GET' | 'POST';
  path: string;
  handler(req: ApiRequest, ctx: BackendContext): ApiReply | Promise<ApiReply>;
}

export function ok(data: unknown): ApiReply {
  return { status: 200, json: { data } };
}

export function fail(
  status: number,
  id: MessageId,
  req: ApiRequest,
  errorKey?: string,
  extra: Record<string, unknown> = {},
): ApiReply {
  const body: Record<string, unknown> = { message: message(id, req.language), ...extra };
  if (errorKey) body.error_key = errorKey;
  return { status, json: body };
}

/** Laravel-style validation failure: the first message on top, every field's messages below. */
export function invalid(req: ApiRequest, errors: Record<string, MessageId[]>): ApiReply {
  const texts: Record<string, string[]> = {};
  for (const [field, ids] of Object.entries(errors)) {
    texts[field] = ids.map(id => message(id, req.language));
  }
  const first = Object.values(texts)[0]?.[0] ?? '';
  return { status: 422, json: { message: first, errors: texts } };
}

/**
 * The session credential travels as the whole Authorization value, exactly as issued: a scheme
 * word in front makes it a different, unknown credential.
 */
export function authenticate(
  req: ApiRequest,
  ctx: BackendContext,
): { user: UserRecord } | { reply: ApiReply } {
  const header = req.headers.authorization;
  const credential = Array.isArray(header) ? header[0] : header;
  if (!credential) return { reply: fail(401, 'notSignedIn', req, 'AUTH.TOKEN_MISSING') };
  const session = ctx.state.sessions.get(credentialKey(credential));
  const user = session && ctx.state.users.find(u => u.id === session.userId);
  if (!user) return { reply: fail(401, 'notSignedIn', req, 'AUTH.TOKEN_INVALID') };
  return { user };
}
