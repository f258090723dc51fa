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

const END_WORDS = ['success', 'complete'];
const ASCII_LETTER = /[A-Za-z]/;

/** Whether `word` stands in `text` somewhere not right after an ASCII letter. */
function holdsWord(text: string, word: string): boolean {
  let from = 0;
  for (;;) {
    const at = text.indexOf(word, from);
    if (at < 0) return false;
    if (at === 0 || !ASCII_LETTER.test(text.charAt(at - 1))) return true;
    from = at + 1;
  }
}

/** The address with the query values that are addresses themselves left out. */
function withoutNestedAddresses(url: URL): string {
  const kept: string[] = [];
  for (const [key, value] of url.searchParams) {
    kept.push(isWebAddress(parseAddress(value)) ? key : `${key}=${value}`);
  }
  const query = kept.length > 0 ? `?${kept.join('&')}` : '';
  return `${url.origin}${url.pathname}${query}${url.hash}`;
}

/**
 * A page the payment view reached ends the payment when its address holds "success" or
 * "complete" (case matters) other than inside a longer word ("incomplete"), other than in a
 * query value that is an address of its own (a return address the provider carries along),
 * and never on the checkout's own page.
 */
export function isPaymentEndAddress(address: string, checkoutAddress: string): boolean {
  if (address === '' || address === checkoutAddress) return false;
  const url = parseAddress(address);
  const text = url && isWebAddress(url) ? withoutNestedAddresses(url) : address;
  return END_WORDS.some(word => holdsWord(text, word));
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
