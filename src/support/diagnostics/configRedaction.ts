import { CREDENTIAL_KEYS } from './credentialFields';
import { findKeyValues } from './yamlScan';

/**
 * The core configuration travels with a ticket, and it names every node's credentials. This pass
 * masks the whole value of each credential key in whatever shape YAML gives it (block and flow
 * maps, JSON text, quoted or bare keys, block scalars, values over several lines, nested lists),
 * follows an alias to the anchored text it stands for, and strips user-info, query values and
 * token-like path segments from every address the general log redaction left readable.
 */

export const REDACTED_VALUE = '[REDACTED]';
// Inside an address the mark has no brackets: an address standing bare in a flow map would end
// the map's plain value at a "[" and leave the text no longer YAML.
const REDACTED_IN_ADDRESS = 'REDACTED';

export function isSecretConfigKey(key: string): boolean {
  const name = key.toLowerCase();
  return CREDENTIAL_KEYS.has(name) || name.endsWith('-password');
}

function maskSecretValues(text: string): string {
  const spans = findKeyValues(text, isSecretConfigKey);
  if (spans.length === 0) return text;
  spans.sort((a, b) => a.start - b.start || b.end - a.end);
  let out = '';
  let copied = 0;
  for (const span of spans) {
    if (span.start < copied) continue;
    // Quoted, so the text still reads as YAML with the value "[REDACTED]"; a blank keeps it
    // apart from a colon or an anchor written right before it.
    const gap = /[\s[{,]/.test(text[span.start - 1] ?? ' ') ? '' : ' ';
    out += `${text.slice(copied, span.start)}${gap}"${REDACTED_VALUE}"`;
    copied = span.end;
  }
  return out + text.slice(copied);
}

const ADDRESS = /https?:\/\/[^\s"'<>]+/gi;

/**
 * A path segment that reads as a token rather than a word: letters and digits mixed over 16
 * characters or more (hex, Base64, uuids), or one unbroken run of 24 letters and digits.
 * "generate_204", "clash" or "meta-rules-dat" stay.
 */
function isTokenSegment(segment: string): boolean {
  if (/^[A-Za-z0-9]{24,}$/.test(segment)) return true;
  return /^[A-Za-z0-9_-]{16,}$/.test(segment) && /\d/.test(segment) && /[A-Za-z]/.test(segment);
}

function scrubPath(path: string): string {
  return path
    .split('/')
    .map(segment => (isTokenSegment(segment) ? REDACTED_IN_ADDRESS : segment))
    .join('/');
}

/**
 * The address without user-info, with token-like path segments and every query value masked;
 * flow-map punctuation after it stays outside.
 */
function scrubAddress(address: string): string {
  const trailing = /[,}\]]+$/.exec(address)?.[0] ?? '';
  const url = trailing ? address.slice(0, -trailing.length) : address;
  const schemeEnd = url.indexOf('://') + 3;
  const stopAt = (from: number, marks: string[]) => {
    const stops = marks.map(c => url.indexOf(c, from)).filter(index => index >= 0);
    return stops.length > 0 ? Math.min(...stops) : url.length;
  };
  const authorityEnd = stopAt(schemeEnd, ['/', '?', '#']);
  const authority = url.slice(schemeEnd, authorityEnd);
  const at = authority.lastIndexOf('@');
  let out = url.slice(0, schemeEnd) + (at >= 0 ? authority.slice(at + 1) : authority);
  const pathEnd = stopAt(authorityEnd, ['?', '#']);
  out += scrubPath(url.slice(authorityEnd, pathEnd));
  const rest = url.slice(pathEnd);
  if (!rest.startsWith('?')) return out + rest + trailing;
  const fragmentStart = rest.indexOf('#');
  const query = rest.slice(1, fragmentStart < 0 ? undefined : fragmentStart);
  const masked = query
    .split('&')
    .map(pair => {
      const eq = pair.indexOf('=');
      return eq < 0 ? pair : `${pair.slice(0, eq)}=${REDACTED_IN_ADDRESS}`;
    })
    .join('&');
  out += `?${masked}`;
  if (fragmentStart >= 0) out += rest.slice(fragmentStart);
  return out + trailing;
}

/** Masks the credentials a core configuration text carries; other text stays as it is. */
export function redactConfigText(text: string): string {
  if (typeof text !== 'string' || text === '') return text;
  return maskSecretValues(text).replace(ADDRESS, scrubAddress);
}
