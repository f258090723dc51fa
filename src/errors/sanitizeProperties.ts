import { redactLogLine } from '../logging';

// Compared against the lower-cased field name, at every depth.
const BLOCKED_KEYS = new Set([
  'subscription_url',
  'vpn_auth_token',
  'password',
  'secret_key',
  'withdraw_account',
  'trade_no',
  'coupon_code',
  'email',
  'user_email',
  'login_account',
  'auth_data',
  'sign',
  'subscribe_url',
  'url',
  'path',
  'raw',
  'body',
  'hostname',
  'host',
  'href',
  'request_url',
  'requesturl',
]);

const API_MESSAGE_MAX = 120;
const WITH_SCHEME = /^https?:\/\//i;

type PropertyRecord = Record<string, unknown>;

function isRecord(value: unknown): value is PropertyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function cut(text: string, max: number): string {
  if (text.length <= max) {
    return text;
  }
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

/**
 * Scrubs a property record before it leaves the device for analytics: identifying and secret
 * fields and anything that is an address are dropped, every text is redacted. The input is left
 * as it is.
 */
export function sanitizeProperties(properties: PropertyRecord | null | undefined): PropertyRecord {
  return isRecord(properties) ? scrubRecord(properties, new Set()) : {};
}

// `ancestors` holds the records and lists on the path to the value, so a record that contains
// itself is cut off at the repeat instead of recursing without end.
function scrubRecord(record: PropertyRecord, ancestors: Set<object>): PropertyRecord {
  ancestors.add(record);
  const entries: Array<[string, unknown]> = [];
  for (const [name, value] of Object.entries(record)) {
    const lower = name.toLowerCase();
    if (BLOCKED_KEYS.has(lower)) {
      continue;
    }
    if (lower === 'api_message' && typeof value === 'string') {
      entries.push(['api_message_normalized', cut(redactLogLine(value), API_MESSAGE_MAX)]);
      continue;
    }
    if (typeof value === 'string' && WITH_SCHEME.test(value)) {
      continue;
    }
    if (typeof value === 'object' && value !== null && ancestors.has(value)) {
      continue;
    }
    entries.push([name, scrubValue(value, ancestors)]);
  }
  ancestors.delete(record);
  // fromEntries defines own properties, so a "__proto__" field stays a field.
  return Object.fromEntries(entries);
}

function scrubValue(value: unknown, ancestors: Set<object>): unknown {
  if (typeof value === 'string') {
    return redactLogLine(value);
  }
  if (Array.isArray(value)) {
    ancestors.add(value);
    // Texts inside lists are redacted, never dropped, even when they are addresses.
    const out = value
      .filter(
        element => !(typeof element === 'object' && element !== null && ancestors.has(element)),
      )
      .map(element => scrubValue(element, ancestors));
    ancestors.delete(value);
    return out;
  }
  if (isRecord(value)) {
    return scrubRecord(value, ancestors);
  }
  return value;
}
