/**
 * The addresses of a checkout: whether a checkout answer is a payment page, whether a page the
 * payment view reached ends the payment, and where a load the view is about to start belongs.
 */

function parseAddress(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

const isWebAddress = (url: URL | null): url is URL =>
  url !== null && (url.protocol === 'http:' || url.protocol === 'https:');

/**
 * A checkout `data` opens the payment page when it is a text beginning with "http" (case
 * matters: "HTTPS://..." is no page) that is also a web address; anything else is left for
 * the order history.
 */
export function isPaymentPageData(data: unknown): data is string {
  return typeof data === 'string' && data.startsWith('http') && isWebAddress(parseAddress(data));
}

const END_WORDS = new Set(['success', 'complete']);
const NEGATIONS = new Set(['not', 'no', 'non']);

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Whether one part of an address (a path segment, a query value, the fragment) states the end:
 * its last word, among the runs of letters and digits, is "success" or "complete" exactly, and
 * the word before it is no negation. "pay_success" and "pay-complete" state it; "incomplete",
 * "completed", "not_complete" and a step such as "complete-authentication" do not.
 */
function statesEnd(part: string): boolean {
  const words = part.split(/[^A-Za-z0-9]+/).filter(word => word !== '');
  const last = words.at(-1);
  if (last === undefined || !END_WORDS.has(last)) return false;
  return !NEGATIONS.has(words.at(-2) ?? '');
}

// A page's file name ends in its type ("success.html"); the type says nothing of the payment.
const withoutFileType = (segment: string) => segment.replace(/\.[A-Za-z]+$/, '');

/**
 * A page the payment view reached ends the payment when a part of its address states the end
 * (see `statesEnd`, case matters): a path segment, a query value or the fragment. The host and
 * the query keys are never read ("success_url" names where the provider returns, it is not that
 * return), nor a query value that is an address of its own (a return address the provider carries
 * along); the checkout's own page never ends it. A provider's mid-flow page is thus never taken
 * for the end; an end that is missed costs only a tap, since closing the page asks the status.
 */
export function isPaymentEndAddress(address: string, checkoutAddress: string): boolean {
  if (address === '' || address === checkoutAddress) return false;
  const url = parseAddress(address);
  if (!isWebAddress(url)) return false;
  const parts = url.pathname.split('/').map(segment => withoutFileType(decoded(segment)));
  for (const value of url.searchParams.values()) {
    if (!isWebAddress(parseAddress(value))) parts.push(value);
  }
  parts.push(...decoded(url.hash.slice(1)).split('/'));
  return parts.some(statesEnd);
}

export type PaymentLoadDecision = 'load' | 'system' | 'drop';

const DROPPED_SCHEMES = new Set(['javascript', 'data', 'file']);

/**
 * A load the payment view is about to start: sub-frames, web pages and "about:" pages load in
 * the view; another scheme at the top (a wallet app's) goes to the system, except script, data
 * and file addresses, which never load.
 */
export function decidePaymentLoad(address: string, isTopFrame: boolean): PaymentLoadDecision {
  if (!isTopFrame) return 'load';
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(address.trim())?.[1]?.toLowerCase();
  if (scheme === undefined) return 'drop';
  if (DROPPED_SCHEMES.has(scheme)) return 'drop';
  if (scheme === 'http' || scheme === 'https' || scheme === 'about') {
    return 'load';
  }
  return 'system';
}
