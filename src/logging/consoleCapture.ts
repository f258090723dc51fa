import { logBufferAppend } from './logBuffer';
import { redactLogLine } from './redaction';

const RECORD_RENDERING_MAX = 480;

// Query values masked in a failed request's address before the line rules run. password_confirm
// is listed because an account deletion carries the password a second time under that name, and
// token_id because the chat embed's address carries its credential under that name.
const SECRET_QUERY_VALUE =
  /([?&])(token|token_id|access_token|secret|password|password_confirm|key)=[^&]*/gi;

const ABSOLUTE_URL = /^[a-z][a-z\d+.-]*:\/\//i;

type LooseRecord = Record<string, unknown>;

function isRecord(value: unknown): value is LooseRecord {
  return typeof value === 'object' && value !== null;
}

function isHttpClientFailure(value: LooseRecord): boolean {
  if (value.isAxiosError === true || value.name === 'AxiosError') {
    return true;
  }
  const config = value.config;
  return isRecord(config) && typeof config.url === 'string';
}

function cutRendering(text: string): string {
  if (text.length <= RECORD_RENDERING_MAX) {
    return text;
  }
  let end = RECORD_RENDERING_MAX;
  const last = text.charCodeAt(end - 1);
  // Never leave half of a surrogate pair at the cut.
  if (last >= 0xd800 && last <= 0xdbff) {
    end -= 1;
  }
  return `${text.slice(0, end)}…`;
}

function renderRequestFailure(failure: LooseRecord): string {
  const config = isRecord(failure.config) ? failure.config : {};
  const method =
    typeof config.method === 'string' && config.method !== '' ? config.method.toUpperCase() : 'REQ';
  const base = typeof config.baseURL === 'string' ? config.baseURL : '';
  const url = typeof config.url === 'string' ? config.url : '';
  // An absolute request URL is what the client actually used; the base would only garble it.
  const address = ABSOLUTE_URL.test(url) ? url : base + url;
  const masked = redactLogLine(address.replace(SECRET_QUERY_VALUE, '$1$2=[REDACTED]'));
  const message =
    typeof failure.message === 'string' && failure.message !== ''
      ? redactLogLine(failure.message)
      : 'request failed';
  const response = isRecord(failure.response) ? failure.response : null;
  const status = response?.status;
  const outcome =
    status !== undefined && status !== null ? `HTTP ${String(status)}: ${message}` : message;
  return `${method} ${masked} → ${outcome}`;
}

function renderRecord(value: LooseRecord): string {
  let json: string | undefined;
  try {
    // An AppError renders as its snake_case record through its own toJSON.
    json = JSON.stringify(value);
  } catch {
    json = undefined;
  }
  if (json === undefined) {
    return redactLogLine(String(value));
  }
  // Redact before cutting: a cut through a long credential would hide it from the long-run rule.
  return cutRendering(redactLogLine(json));
}

/** One console argument as it goes into the log buffer; may throw (the caller drops the line). */
export function formatArgForLog(arg: unknown): string {
  if (typeof arg === 'string') {
    return redactLogLine(arg);
  }
  if (!isRecord(arg)) {
    return redactLogLine(String(arg));
  }
  return isHttpClientFailure(arg) ? renderRequestFailure(arg) : renderRecord(arg);
}

const ANALYTICS_NETWORK_NOISE = /posthog/i;
const NETWORK_ERROR_WORDING = /network error|PostHogFetchNetworkError/i;

// What the console shows in place of an argument that cannot be rendered: printing the raw value
// instead would hand the system log whatever the value carries.
const UNRENDERABLE_ARG = '[unrenderable]';

function renderOrNull(arg: unknown): string | null {
  try {
    return formatArgForLog(arg);
  } catch {
    return null;
  }
}

// A plain error serialises as "{}" in the buffer; on the console that would hide the one thing a
// developer reading the system log needs, so there it shows its name and message, masked by the
// same rules.
function consoleRendering(arg: unknown, stored: string | null): string {
  if (
    arg instanceof Error &&
    stored === '{}' &&
    typeof (arg as { toJSON?: unknown }).toJSON !== 'function'
  ) {
    try {
      return redactLogLine(`${arg.name}: ${arg.message}`);
    } catch {
      return stored;
    }
  }
  return stored ?? UNRENDERABLE_ARG;
}

/**
 * What a call site hands the console in place of a failure object: the line the buffer keeps for
 * it, so neither a request's headers and body nor a failure's cause reach the console, even
 * before the capture is installed. Never throws.
 */
export function failureForLog(failure: unknown): string {
  return renderOrNull(failure) ?? UNRENDERABLE_ARG;
}

let installed = false;

/**
 * Console errors go to the buffer (redacted) and on to the console as the same redacted line: on
 * a phone the console is the system log, which bug reports and attached debuggers read, so it
 * never sees more than the buffer does. Console warnings are dropped altogether, because warnings
 * belong to the buffer alone. The analytics client's own network failures are expected offline
 * and go in as warnings without reaching the console.
 */
export function installConsoleLogCapture(): void {
  if (installed) {
    return;
  }
  installed = true;
  const consoleError = console.error;
  console.warn = () => {};
  console.error = (...args: unknown[]) => {
    const renderings = args.map(renderOrNull);
    const printed = args.map((arg, index) => consoleRendering(arg, renderings[index] ?? null));
    if (renderings.some(rendering => rendering === null)) {
      // The line is lost from the buffer, not from the console.
      consoleError.call(console, printed.join(' '));
      return;
    }
    const line = renderings.join(' ');
    if (ANALYTICS_NETWORK_NOISE.test(line) && NETWORK_ERROR_WORDING.test(line)) {
      logBufferAppend('log', line, 'warn');
      return;
    }
    logBufferAppend('log', line, 'error');
    consoleError.call(console, printed.join(' '));
  };
}
