/**
 * Credential masking for anything that may leave the device: console errors entering the log
 * buffer, analytics properties, log reports and ticket diagnostics. The rules run in a fixed
 * order and each later rule sees the output of the earlier ones, so a value masked by the
 * password or token rule still lets the address rule swallow the whole address around it.
 */

// Characters that end a value: white space, "&", both quotes and angle brackets.
const VALUE_RUN = String.raw`[^\s&"'<>]+`;

// The match ends at a word boundary, so trailing "=", ".", "-", "~", "+" or "/" stay visible:
// they are padding or punctuation, never part of the secret.
const BEARER = /\bBearer\s+[A-Za-z0-9._~+/=-]+\b/gi;

// "password" also inside a longer word (new_password=...). An account deletion sends the password
// a second time as password_confirm, which would otherwise slip past the plain rule because
// "_confirm" stands between the word and its "=".
const PASSWORD = new RegExp(String.raw`password(_confirm)?\s*=\s*${VALUE_RUN}`, 'gi');

// Only the stand-alone word: access_token is left to the address rule and the long-run rule.
// token_id is the chat embed's credential, so it is masked like the word itself.
const TOKEN = new RegExp(String.raw`\btoken(_id)?\s*=\s*${VALUE_RUN}`, 'gi');

const ADDRESS_START = /https?:\/\/[^\s"'<>]*/gi;
const SECRET_PARAM = new RegExp(
  String.raw`[?&](?:token|token_id|access_token|secret|password|key)=${VALUE_RUN}`,
  'gi',
);

const NON_BLANK_RUN = /\S+/g;
const CREDENTIAL_ALPHABET = /^[A-Za-z0-9+/=_-]+$/;
const LONG_RUN_MIN = 80;

/**
 * An address is replaced from its scheme to the end of the value of its last secret-named query
 * parameter; what follows that value (harmless paging parameters, say) stays. Done by hand rather
 * than with one backtracking expression so that a long line costs one pass.
 */
function maskSecretAddresses(line: string): string {
  let out = '';
  let copiedUpTo = 0;
  ADDRESS_START.lastIndex = 0;
  let candidate = ADDRESS_START.exec(line);
  while (candidate) {
    const run = candidate[0];
    let lastEnd = -1;
    SECRET_PARAM.lastIndex = 0;
    let param = SECRET_PARAM.exec(run);
    while (param) {
      lastEnd = param.index + param[0].length;
      param = SECRET_PARAM.exec(run);
    }
    if (lastEnd > 0) {
      out += line.slice(copiedUpTo, candidate.index) + '[SUBSCRIPTION_URL_REDACTED]';
      copiedUpTo = candidate.index + lastEnd;
      ADDRESS_START.lastIndex = copiedUpTo;
    }
    // A run without a secret parameter holds none in any of its suffixes either, so the search
    // simply continues after it.
    candidate = ADDRESS_START.exec(line);
  }
  return copiedUpTo === 0 ? line : out + line.slice(copiedUpTo);
}

function maskLongRuns(line: string): string {
  return line.replace(NON_BLANK_RUN, run =>
    run.length >= LONG_RUN_MIN && CREDENTIAL_ALPHABET.test(run) ? `[REDACTED:${run.length}b]` : run,
  );
}

export function redactLogLine(line: string): string {
  if (typeof line !== 'string' || line === '') {
    return typeof line === 'string' ? line : String(line);
  }
  let out = line.replace(BEARER, 'Bearer [REDACTED]');
  out = out.replace(PASSWORD, (_match, confirm: string | undefined) =>
    confirm === undefined ? 'password=[REDACTED]' : 'password_confirm=[REDACTED]',
  );
  out = out.replace(TOKEN, (_match, id: string | undefined) =>
    id === undefined ? 'token=[REDACTED]' : 'token_id=[REDACTED]',
  );
  out = maskSecretAddresses(out);
  return maskLongRuns(out);
}

/** Same shape back; texts redacted at any depth, keys and other values untouched. */
export function redactDeep<T>(value: T): T {
  return redactValue(value) as T;
}

function redactValue(value: unknown): unknown {
  if (typeof value === 'string') {
    return redactLogLine(value);
  }
  if (Array.isArray(value)) {
    return value.map(redactValue);
  }
  if (value !== null && typeof value === 'object') {
    // fromEntries defines own properties, so a "__proto__" key stays a key.
    return Object.fromEntries(
      Object.entries(value).map(([key, member]) => [key, redactValue(member)]),
    );
  }
  return value;
}
