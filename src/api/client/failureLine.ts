import {
  failureCode,
  failureFullUrl,
  failureMessage,
  failureMethod,
  failureResponse,
  failureTimedOut,
  isPlainRecord,
  requestWasSent,
} from './failureFields';

// Several calls carry secrets in the query string (client endpoints the subscription token, the
// account deletion the password twice), so every address that is logged or kept on an error
// loses these values first.
const SECRET_QUERY_VALUE =
  /([?&])(token|access_token|secret|password|password_confirm|key)=[^&#]*/gi;

export function maskSecretQueryValues(url: string): string {
  return url.replace(SECRET_QUERY_VALUE, '$1$2=[REDACTED]');
}

const QUOTED_BODY_MAX = 200;

function asText(value: unknown): string | null {
  if (value === undefined || value === null) {
    return null;
  }
  const text = typeof value === 'string' ? value : String(value);
  return text === '' ? null : text;
}

function failureText(failure: unknown): string {
  const body = failureResponse(failure)?.body;
  if (isPlainRecord(body)) {
    const data = isPlainRecord(body.data) ? body.data : null;
    const fromBody = asText(data?.message) ?? asText(body.message) ?? asText(body.error);
    if (fromBody !== null) {
      return fromBody;
    }
  } else if (typeof body === 'string' && body !== '' && body.length <= QUOTED_BODY_MAX) {
    return body;
  }
  if (failureTimedOut(failure)) {
    return 'timeout';
  }
  if (failureResponse(failure) === null && requestWasSent(failure)) {
    return 'no response (network blocked or unreachable)';
  }
  return failureMessage(failure) || 'unknown error';
}

/** The address as the line shows it: secrets masked, then the API origin dropped. */
function shownUrl(fullUrl: string, apiOrigin: string): string {
  const masked = maskSecretQueryValues(fullUrl);
  const relative = masked.startsWith(apiOrigin) ? masked.slice(apiOrigin.length) : masked;
  return relative === '' ? masked : relative;
}

/** "[API✗] METHOD URL → HTTP status: text", or without an answer "[API✗] METHOD URL → text [code]". */
export function formatApiFailureLine(failure: unknown, apiOrigin: string): string {
  const url = shownUrl(failureFullUrl(failure), apiOrigin);
  const head = `[API\u2717] ${failureMethod(failure)} ${url} \u2192 `;
  const text = failureText(failure);
  const response = failureResponse(failure);
  if (response !== null) {
    return `${head}HTTP ${response.status}: ${text}`;
  }
  const code = failureCode(failure);
  return code === null ? head + text : `${head}${text} [${code}]`;
}
