/**
 * A small parser for absolute http and https addresses. Stored, configured and downloaded
 * addresses are compared as texts, so every platform must turn the same input into the same
 * text; the platforms' own URL classes do not agree with each other (one of them does not even
 * parse), so the router uses this one everywhere.
 */
export interface ParsedHttpUrl {
  scheme: 'http' | 'https';
  /** "user:password" as written, or "". */
  userinfo: string;
  /** Lower case; IPv6 literals keep their brackets. */
  host: string;
  /** "" when absent or the scheme's default. */
  port: string;
  /** Never empty: "/" when the address has no path. */
  path: string;
  /** "" or the query with its "?". */
  query: string;
  /** "" or the fragment with its "#". */
  fragment: string;
  /** scheme, host and port. */
  origin: string;
  /** The whole address as this parser writes it. */
  href: string;
}

const SCHEME_PREFIX = /^(https?):\/\//i;
const HOST_NAME = /^[a-z0-9_~-]+(?:\.[a-z0-9_~-]+)*\.?$/;
const IPV6_LITERAL = /^\[[0-9a-f:.]+\]$/;
// White space, control characters and backslashes: text a host or path never holds as written.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[\s\u0000-\u001f\u007f\\]/;
const DEFAULT_PORTS = { http: '80', https: '443' } as const;

export function parseHttpUrl(input: string): ParsedHttpUrl | null {
  const text = input.trim();
  const prefix = SCHEME_PREFIX.exec(text);
  if (!prefix || FORBIDDEN.test(text)) {
    return null;
  }
  const scheme = (prefix[1] ?? '').toLowerCase() === 'https' ? 'https' : 'http';
  const rest = text.slice(prefix[0].length);
  const authorityEnd = rest.search(/[/?#]/);
  const authority = authorityEnd === -1 ? rest : rest.slice(0, authorityEnd);
  const tail = authorityEnd === -1 ? '' : rest.slice(authorityEnd);

  const at = authority.lastIndexOf('@');
  const userinfo = at === -1 ? '' : authority.slice(0, at);
  const hostPort = at === -1 ? authority : authority.slice(at + 1);

  let hostText = hostPort;
  let portText = '';
  const portMatch = /^(.*?)(?::(\d*))$/.exec(hostPort);
  if (portMatch && !hostPort.endsWith(']')) {
    hostText = portMatch[1] ?? '';
    portText = portMatch[2] ?? '';
  } else if (hostPort.includes(':') && !hostPort.startsWith('[')) {
    return null;
  }
  const host = hostText.toLowerCase();
  if (!HOST_NAME.test(host) && !IPV6_LITERAL.test(host)) {
    return null;
  }
  let port = '';
  if (portText !== '') {
    const value = Number(portText);
    if (!Number.isInteger(value) || value > 65535) {
      return null;
    }
    port = String(value) === DEFAULT_PORTS[scheme] ? '' : String(value);
  }

  const hashAt = tail.indexOf('#');
  const beforeHash = hashAt === -1 ? tail : tail.slice(0, hashAt);
  const fragment = hashAt === -1 ? '' : tail.slice(hashAt);
  const queryAt = beforeHash.indexOf('?');
  const rawPath = queryAt === -1 ? beforeHash : beforeHash.slice(0, queryAt);
  const query = queryAt === -1 ? '' : beforeHash.slice(queryAt);
  const path = rawPath === '' ? '/' : rawPath;

  const origin = `${scheme}://${host}${port ? `:${port}` : ''}`;
  const credentials = userinfo ? `${userinfo}@` : '';
  const href = `${scheme}://${credentials}${host}${port ? `:${port}` : ''}${path}${query}${fragment}`;
  return { scheme, userinfo, host, port, path, query, fragment, origin, href };
}
