/**
 * The core configuration travels with a ticket, and it names every node's credentials. This pass
 * masks the values of the credential keys wherever YAML writes a "key: value" pair (block lines,
 * list items, entries of one-line flow maps, quoted or not), and strips user-info and query
 * values from every address the general log redaction left readable.
 */

export const REDACTED_VALUE = '[REDACTED]';

// A closed list: widening it on a guess would hide what support needs to read.
const SECRET_KEYS = new Set([
  'password',
  'uuid',
  'private-key',
  'pre-shared-key',
  'psk',
  'auth',
  'auth-str',
  'token',
  'secret',
]);

export function isSecretConfigKey(key: string): boolean {
  const name = key.toLowerCase();
  return SECRET_KEYS.has(name) || name.endsWith('-password');
}

// A key at the start of a line, after a list dash, or after "{" or "," of a flow map; the colon
// must be followed by a blank or the line's end, as YAML requires of a mapping key.
const KEY = /(^|[\s{,])(?:"([^"\n]+)"|'([^'\n]+)'|([A-Za-z0-9_.-]+)):(?=[ \t]|$)/gm;

interface Span {
  start: number;
  end: number;
}

/** Where the value that starts at `from` ends; none when the pair has no value on this line. */
function valueSpan(text: string, from: number, inFlow: boolean): Span | null {
  let start = from;
  while (text[start] === ' ' || text[start] === '\t') start += 1;
  const first = text[start];
  if (first === undefined || first === '\n' || first === '\r' || first === '#') return null;
  if (first === '"') {
    let at = start + 1;
    while (at < text.length && text[at] !== '"' && text[at] !== '\n') {
      at += text[at] === '\\' ? 2 : 1;
    }
    return { start, end: Math.min(at + 1, text.length) };
  }
  if (first === "'") {
    let at = start + 1;
    while (at < text.length && text[at] !== '\n') {
      if (text[at] === "'") {
        if (text[at + 1] === "'") at += 2;
        else break;
      } else at += 1;
    }
    return { start, end: Math.min(at + 1, text.length) };
  }
  // A block scalar ("|", ">") or a nested flow collection is not a one-line secret.
  if (first === '|' || first === '>' || first === '{' || first === '[') return null;
  let end = start;
  while (end < text.length && text[end] !== '\n' && text[end] !== '\r') {
    if (inFlow && (text[end] === ',' || text[end] === '}')) break;
    if ((text[end] === ' ' || text[end] === '\t') && text[end + 1] === '#') break;
    end += 1;
  }
  while (end > start && (text[end - 1] === ' ' || text[end - 1] === '\t')) end -= 1;
  return end > start ? { start, end } : null;
}

/** Whether `at` lies inside a one-line flow map opened earlier on its line (quotes skipped). */
function insideFlowMap(text: string, at: number): boolean {
  const lineStart = text.lastIndexOf('\n', at - 1) + 1;
  let depth = 0;
  let quote: string | null = null;
  for (let i = lineStart; i < at; i += 1) {
    const c = text[i];
    if (quote) {
      if (c === '\\' && quote === '"') i += 1;
      else if (c === quote) quote = null;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '{') depth += 1;
    else if (c === '}') depth = Math.max(0, depth - 1);
  }
  return depth > 0;
}

function maskSecretValues(text: string): string {
  const spans: Span[] = [];
  KEY.lastIndex = 0;
  let match = KEY.exec(text);
  while (match) {
    const key = match[2] ?? match[3] ?? match[4] ?? '';
    const afterColon = match.index + match[0].length;
    if (isSecretConfigKey(key)) {
      const span = valueSpan(text, afterColon, insideFlowMap(text, match.index));
      if (span) spans.push(span);
    }
    match = KEY.exec(text);
  }
  if (spans.length === 0) return text;
  let out = '';
  let copied = 0;
  for (const span of spans) {
    if (span.start < copied) continue;
    // Quoted, so the text still reads as YAML with the value "[REDACTED]".
    out += `${text.slice(copied, span.start)}"${REDACTED_VALUE}"`;
    copied = span.end;
  }
  return out + text.slice(copied);
}

const ADDRESS = /https?:\/\/[^\s"'<>]+/gi;

/** The address without user-info, each query value masked; flow-map punctuation stays outside. */
function scrubAddress(address: string): string {
  const trailing = /[,}\]]+$/.exec(address)?.[0] ?? '';
  const url = trailing ? address.slice(0, -trailing.length) : address;
  const schemeEnd = url.indexOf('://') + 3;
  const authorityEnd = (() => {
    const stops = ['/', '?', '#'].map(c => url.indexOf(c, schemeEnd)).filter(index => index >= 0);
    return stops.length > 0 ? Math.min(...stops) : url.length;
  })();
  const authority = url.slice(schemeEnd, authorityEnd);
  const at = authority.lastIndexOf('@');
  let out = url.slice(0, schemeEnd) + (at >= 0 ? authority.slice(at + 1) : authority);
  const rest = url.slice(authorityEnd);
  const queryStart = rest.indexOf('?');
  if (queryStart < 0) return out + rest + trailing;
  const fragmentStart = rest.indexOf('#', queryStart);
  const query = rest.slice(queryStart + 1, fragmentStart < 0 ? undefined : fragmentStart);
  const masked = query
    .split('&')
    .map(pair => {
      const eq = pair.indexOf('=');
      return eq < 0 ? pair : `${pair.slice(0, eq)}=${REDACTED_VALUE}`;
    })
    .join('&');
  out += `${rest.slice(0, queryStart)}?${masked}`;
  if (fragmentStart >= 0) out += rest.slice(fragmentStart);
  return out + trailing;
}

/** Masks the credentials a core configuration text carries; other text stays as it is. */
export function redactConfigText(text: string): string {
  if (typeof text !== 'string' || text === '') return text;
  return maskSecretValues(text).replace(ADDRESS, scrubAddress);
}
