/*
 * Holds the shipped error catalogue to agreed keys, record fields, spreads and texts. Most checks
 * walk the records that the loader exposes, while the raw JSON is imported beside them so that
 * order and stored fields can be compared with the source. The records are flattened once into
 * shared arrays, which the tests read without changing. The counts notice that something moved,
 * and the key list and pinned rows show what moved. Adding a record therefore means updating
 * several expectations together: the total, the key list, its domain row and the catalogue-wide
 * sums.
 */
import document from './errorCodes.json';
import textsEn from './messages.en.json';
import textsZhCn from './messages.zh-CN.json';
import textsZhTw from './messages.zh-TW.json';
import {
  ERROR_CODES,
  getErrorCodeMeta,
  isAppErrorKey,
  isKnownErrorKey,
  isNonErrorResult,
  isRetryableAuto,
  type CatalogLanguage,
  type ErrorCodeMeta,
} from './index';
import { PINNED_CATALOG_RECORDS } from './pinnedRecords';
import { PINNED_CATALOG_TEXTS } from './pinnedTexts';
import * as errorKeys from '../errorKeys';
import { isCatalogPlaceholderMessage, isTechnicalMessage } from '../technicalMessage';

// The catalogue is shared with the backend and the other clients, so its shape and spreads are
// fixed; every number below is recomputed from the shipped document, never from the loader alone.

const entries = Object.entries(ERROR_CODES);
/**
 * Same order as entries, for the checks that need no key.
 */
const records = Object.values(ERROR_CODES);
/**
 * The order counts: the record check compares it with the order of languages in each record's
 * messages.
 */
const LANGUAGES: readonly CatalogLanguage[] = ['zh-TW', 'en', 'zh-CN'];

/**
 * A bucket exists only once an item falls into it: ['a', 'b', 'a'] gives { a: 2, b: 1 }. Expected
 * spreads therefore leave out values that do not occur instead of listing them as 0, and an
 * unlisted value fails the comparison.
 */
function tally<T>(items: readonly T[], by: (item: T) => string): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const item of items) {
    const bucket = by(item);
    counts[bucket] = (counts[bucket] ?? 0) + 1;
  }
  return counts;
}

/**
 * Returns keys in catalogue order, so a failed expectation prints the offending keys and not just
 * a false.
 */
const keysWhere = (test: (meta: ErrorCodeMeta, key: string) => boolean): string[] =>
  entries.filter(([key, meta]) => test(meta, key)).map(([key]) => key);

/**
 * Written out by hand so that it does not follow the document when that changes. Domains and names
 * both stand in catalogue order, and a new key has to be inserted at its exact place. Names are
 * parted by single spaces; a doubled space would produce an empty name such as "AUTH." and fail
 * the comparison.
 */
const KEY_NAMES: Record<string, string> = {
  AUTH: 'CREDENTIALS_INVALID SESSION_EXPIRED TOKEN_MISSING TOKEN_INVALID PRIVILEGE_INSUFFICIENT ACCOUNT_NOT_FOUND PASSWORD_INVALID ENDPOINT_DISABLED REGISTRATION_CLOSED INVITE_CODE_REQUIRED INVITE_CODE_INVALID EMAIL_ALREADY_EXISTS REGISTRATION_SUBMITTED EMAIL_DOMAIN_NOT_ALLOWED EMAIL_ALIAS_NOT_ALLOWED REGISTRATION_RATE_LIMITED REGISTRATION_FAILED ACCOUNT_DELETED_CANNOT_REUSE VISITOR_BIND_FAILED ACCOUNT_ALREADY_BOUND EMAIL_CODE_REQUIRED EMAIL_CODE_INVALID EMAIL_CODE_SEND_RATE_LIMITED PASSWORD_RETRY_LIMITED ACCOUNT_SUSPENDED PASSWORD_RESET_FAILED LOGOUT_FAILED SESSION_REVOKED_ELSEWHERE EMAIL_CODE_SEND_FAILED',
  PAY: 'METHOD_UNAVAILABLE METHOD_NOT_FOUND METHOD_DISABLED BALANCE_INSUFFICIENT ORDER_NOT_FOUND ORDER_NOT_PAYABLE ORDER_PENDING_EXISTS ORDER_CREATE_FAILED ORDER_CANCEL_DENIED ORDER_CANCEL_FAILED ORDER_ASSIGN_BLOCKED ORDER_PAYMENT_UNCONFIRMED ORDER_ACTIVATION_FAILED COUPON_REQUIRED COUPON_INVALID COUPON_EXHAUSTED COUPON_NOT_STARTED COUPON_EXPIRED COUPON_ALREADY_USED COUPON_PLAN_NOT_ELIGIBLE COUPON_PERIOD_NOT_ELIGIBLE COUPON_USER_LIMIT_REACHED COUPON_APPLY_FAILED COUPON_NOT_FOUND WITHDRAW_DISABLED WITHDRAW_METHOD_UNSUPPORTED WITHDRAW_BELOW_MINIMUM COMMISSION_INSUFFICIENT COMMISSION_TRANSFER_FAILED PROMOTION_REWARD_UNAVAILABLE PROMOTION_RULE_NOT_FOUND PROMOTION_STAGE_REWARD_UNAVAILABLE GATEWAY_REQUEST_FAILED GATEWAY_SIGNATURE_MISMATCH GATEWAY_MERCHANT_INVALID GATEWAY_TIMEOUT CURRENCY_CONVERSION_TIMEOUT CARD_DECLINED GATEWAY_EVENT_UNSUPPORTED GATEWAY_ERROR GATEWAY_UNREACHABLE CALLBACK_VERIFY_FAILED CALLBACK_HANDLE_FAILED GATEWAY_PARAM_INVALID WEBHOOK_PAYLOAD_INVALID GATEWAY_EXCEPTION GATEWAY_CONFIG_INVALID RECONCILE_QUERY_FAILED RECONCILE_RESPONSE_INVALID RECONCILE_AMOUNT_MISMATCH RECONCILE_MERCHANT_MISMATCH RECONCILE_ORDER_NO_MISMATCH RECONCILE_CALLBACK_NO_MISSING RECONCILE_QUERY_URL_MISSING RECONCILE_EXCEPTION RECONCILE_ORDER_STATUS_CHANGED REFUND_REQUEST_INVALID CHECKOUT_CANCELLED DUPLICATE_PAYMENT ORDER_EXPIRED WITHDRAW_OPERATION_EXCEPTION PROMOTION_REWARD_EXCEPTION PROMOTION_UPGRADE_EXCEPTION',
  SUB: 'PLAN_NOT_FOUND PLAN_SOLD_OUT PLAN_RENEW_DENIED PLAN_EXPIRED PERIOD_NOT_PURCHASABLE PERIOD_REQUIRED PERIOD_INVALID RESET_PACKAGE_REQUIRES_ACTIVE CHANGE_DENIED PLAN_DELETE_HAS_ORDERS PLAN_DELETE_HAS_USERS SERVER_NOT_FOUND SERVER_GROUP_NOT_FOUND SERVER_GROUP_NAME_REQUIRED SERVER_GROUP_IN_USE SERVER_CONFIG_INVALID SERVER_ROUTE_NOT_FOUND SERVER_COORDINATE_NOT_FOUND SUBSCRIBE_LINK_EXPIRED CONFIG_NOT_MODIFIED NODE_USER_FETCH_FAILED NODE_TRAFFIC_SUBMIT_FAILED STAT_AGGREGATION_FAILED TRAFFIC_UPDATE_FAILED CONFIG_INVALID TOKEN_REFRESH_FAILED NO_ACTIVE_PLAN USER_INFO_EMPTY EXPIRED TRAFFIC_EXHAUSTED DEVICE_LIMIT_EXCEEDED ACCOUNT_BANNED NO_AVAILABLE_NODE EXPIRED_DURING_SESSION',
  TICKET:
    'NOT_FOUND MESSAGE_REQUIRED CLOSED_CANNOT_REPLY REPLY_FAILED CLOSE_FAILED AWAITING_STAFF_REPLY UNRESOLVED_EXISTS PENDING_AUDIT_CLOSE SYSTEM_DISABLED OPERATION_EXCEPTION',
  USER: 'NOT_FOUND PROFILE_SAVE_FAILED OLD_PASSWORD_MISMATCH PASSWORD_CONFIRM_MISMATCH INVITE_LIMIT_REACHED BATCH_DELETE_FAILED INVITER_UNLINK_FAILED MAIL_SEND_ABORTED DEVICE_ID_REQUIRED DEVICE_ID_TOO_LONG DEVICE_TYPE_REQUIRED DEVICE_TYPE_INVALID DEVICE_SAVE_FAILED TELEGRAM_PARAM_INVALID TELEGRAM_SUBSCRIBE_URL_INVALID TELEGRAM_ALREADY_BOUND TELEGRAM_BIND_FAILED TELEGRAM_UNBIND_FAILED',
  SYS: 'SAVE_FAILED CREATE_FAILED UPDATE_FAILED DELETE_FAILED COPY_FAILED GENERATE_FAILED PARAM_INVALID OPERATION_FAILED UNHANDLED_EXCEPTION TELEGRAM_REQUEST_FAILED TELEGRAM_API_ERROR TELEGRAM_WEBHOOK_PARAM_INVALID TELEGRAM_WEBHOOK_UNAUTHORIZED MAIL_TEMPLATE_ID_INVALID MAIL_TEMPLATE_NOT_FOUND MAIL_TEMPLATE_DISABLED MAIL_TEMPLATE_EMPTY MAIL_PROVIDER_NOT_CONFIGURED MAIL_COUPON_EVENT_DISABLED MAIL_CAMPAIGN_NOT_FOUND MAIL_COUPON_GRANT_FAILED MAIL_SEND_FAILED SITE_URL_NOT_CONFIGURED INTERNAL_SECRET_NOT_CONFIGURED INTERNAL_TOKEN_EXPIRED INTERNAL_TOKEN_USED INTERNAL_SIGNATURE_INVALID CACHE_KEY_UNKNOWN CACHE_CLEAR_FAILED NOTICE_NOT_FOUND ARTICLE_NOT_FOUND DATA_NOT_FOUND',
  CONN: 'CONNECT_FAILED HANDSHAKE_FAILED CONNECT_TIMEOUT CONNECT_STALLED DISCONNECTED_UNEXPECTED VPN_PERMISSION_DENIED VPN_PERMISSION_REQUEST_FAILED VPN_PERMISSION_REVOKED VPN_SLOT_OCCUPIED VPN_PROFILE_INSTALL_FAILED ELEVATION_DENIED CORE_NOT_READY CORE_START_FAILED CORE_START_TIMEOUT CORE_EXITED_EARLY CORE_CONTROLLER_UNREACHABLE CORE_CONFIG_MISSING CORE_PORT_OCCUPIED CORE_PROXY_LIST_EMPTY CORE_INIT_FAILED CORE_MODULE_UNAVAILABLE CORE_INTERNAL_ERROR CORE_STORAGE_UNAVAILABLE TUNNEL_START_FAILED TUNNEL_CORE_START_FAILED TUNNEL_REBIND_FAILED TUNNEL_INTERFACE_ERROR TUNNEL_SETTINGS_FAILED TUN_ENABLE_FAILED TUNNEL_STOP_FAILED TUNNEL_FOREGROUND_FAILED TUNNEL_STATUS_UNKNOWN NODE_SWITCH_FAILED NODE_SWITCH_TIMEOUT REACHABILITY_FAILED NODE_AUTH_REJECTED NODE_LIST_EMPTY NODE_LIST_LOAD_FAILED NODE_MISSING_IP NODE_PROBE_INBOUND_FAILED NODE_FAVORITE_SAVE_FAILED NODE_PROBE_UNREACHABLE SYSPROXY_SET_FAILED SYSPROXY_AUTH_CANCELLED SYSPROXY_STATE_UNKNOWN SYSPROXY_UNSUPPORTED HELPER_NOT_INSTALLED HELPER_INSTALL_FAILED HELPER_REPAIR_REQUIRED HELPER_REPAIR_FAILED HELPER_PIPE_TIMEOUT HELPER_PIPE_CLOSED HELPER_REQUEST_INVALID HELPER_START_CORE_FAILED HELPER_SET_TUN_FAILED HELPER_STATUS_UNKNOWN DAEMON_START_FAILED DAEMON_INSTALL_FAILED DAEMON_PLIST_OUTDATED DAEMON_ORPHANED PROFILE_DOWNLOAD_FAILED PROFILE_APPLY_FAILED PROFILE_SESSION_MISSING PROXY_MODE_INVALID PROXY_MODE_CHANGE_FAILED CONNECT_CANCELLED TUN_DRIVER_MISSING BLOCKED_BY_FIREWALL CORE_DIED DISCONNECTED_AFTER_WAKE NETWORK_CHANGED',
  NET: 'REQUEST_FAILED REQUEST_ABORTED TRANSPORT_ERRNO_UNMAPPED DNS_NOT_FOUND DNS_TEMPORARY_FAILURE DNS_RESOLVE_FAILED_IN_TUNNEL CONNECTION_REFUSED CONNECTION_RESET SOCKET_HANG_UP CONNECT_TIMEOUT TLS_HANDSHAKE_FAILED TLS_CERT_INVALID TLS_CONNECTION_DROPPED REQUEST_TIMEOUT RETRY_EXHAUSTED HTTP_ERROR_UNPARSED HTTP_BODY_NOT_JSON HTTP_UNEXPECTED_2XX EDGE_ORIGIN_TIMEOUT EDGE_TLS_HANDSHAKE_FAILED LOCAL_PROXY_REFUSED LOCAL_PROXY_PORT_UNKNOWN LOCAL_PROXY_ALL_INBOUND_FAILED LOCAL_PROXY_HTTP_ERROR LOCAL_PROXY_URL_INVALID PROXY_ENV_HIJACK API_BASE_URL_MISSING API_ROUTE_NO_CANDIDATE API_ROUTE_REFRESH_FAILED API_FAILOVER_EXHAUSTED API_FAILOVER_MASKED_ERROR CONFIG_FETCH_FAILED BROWSER_NET_ERROR BROWSER_NAME_NOT_RESOLVED BROWSER_CONNECTION_REFUSED BROWSER_INTERNET_DISCONNECTED CORS_BLOCKED',
  CLIENT:
    'UNEXPECTED_ERROR UNHANDLED_REJECTION UNCAUGHT_EXCEPTION NATIVE_CRASH TUNNEL_PROCESS_CRASHED RENDER_CRASHED WINDOW_CREATE_FAILED APP_SHELL_LOAD_FAILED LAZY_CHUNK_LOAD_FAILED ROUTE_NOT_FOUND EXTERNAL_OPEN_FAILED IPC_CALL_FAILED IPC_ERROR_TYPE_LOST BRIDGE_RESULT_AMBIGUOUS STATE_DESYNC FIELD_REQUIRED FIELD_FORMAT_INVALID FIELD_TOO_LONG FIELD_TOO_SHORT FORM_PRECONDITION_MISSING UPDATE_CHECK_FAILED UPDATE_DOWNLOAD_FAILED UPDATE_CHECKSUM_MISMATCH UPDATE_INSTALL_FAILED LOCAL_STATE_PARSE_FAILED LOCAL_STORAGE_UNAVAILABLE MIGRATION_FAILED STARTUP_PREFLIGHT_FAILED BUILD_CONFIG_MISMATCH APP_RESET_FAILED DEVICE_OFFLINE SESSION_EXPIRED_UNHANDLED RATE_LIMIT_COOLDOWN I18N_KEY_MISSING MESSAGE_NOT_LOCALIZED MESSAGE_LEAKED_INTERNAL_PATH LOG_REPORT_FAILED LOG_REDACTION_MISSING DIAGNOSTICS_COLLECTOR_FAILED ANALYTICS_INIT_FAILED SYSTEM_INFO_FAILED OS_VERSION_UNSUPPORTED APP_SIGNATURE_INVALID APP_TRANSLOCATED DISK_SPACE_INSUFFICIENT BLOCKED_BY_SECURITY_SOFTWARE',
};
/**
 * Object keys of this form keep insertion order, so the domains come out as written above.
 */
const DOMAINS = Object.keys(KEY_NAMES);

describe('catalogue document', () => {
  it('is version 2 and counts exactly the records it holds', () => {
    expect(document.version).toBe('2');
    expect(document.count).toBe(340);
    // The count is stored in the document separately from the records, so it can drift; it is
    // checked against both the agreed number and the real one.
    expect(Object.keys(document.codes)).toHaveLength(document.count);
    // Comparing key arrays also pins the order, so the loader may neither sort nor regroup the
    // records.
    expect(Object.keys(ERROR_CODES)).toEqual(Object.keys(document.codes));
  });

  it('keeps the texts in one file per language, each with every key once, in catalogue order', () => {
    const keys = Object.keys(document.codes);
    // Equal key lists rule out a record without a text as well as a text without a record.
    for (const texts of [textsZhTw, textsEn, textsZhCn]) {
      expect(Object.keys(texts)).toEqual(keys);
    }
  });

  it('holds exactly the agreed keys, domain by domain in catalogue order', () => {
    // The first name under AUTH becomes AUTH.CREDENTIALS_INVALID. The empty fallback only
    // satisfies the type checker, since the domains are this object's own keys.
    const expected = DOMAINS.flatMap(domain =>
      (KEY_NAMES[domain] ?? '').split(' ').map(name => `${domain}.${name}`),
    );
    expect(Object.keys(ERROR_CODES)).toEqual(expected);
  });

  it('gives every key the DOMAIN.NAME form with its record domain as prefix', () => {
    // Two separate faults are caught: a key of the wrong form, and a well-formed key filed under
    // another domain, such as a PAY key whose record says SUB.
    const badKeys = keysWhere(
      (meta, key) =>
        !/^(AUTH|PAY|SUB|TICKET|USER|SYS|CONN|NET|CLIENT)\.[A-Z0-9_]+$/.test(key) ||
        key.split('.')[0] !== meta.domain,
    );
    expect(badKeys).toEqual([]);
  });

  it('writes every record with the ten fields in order and values from their sets', () => {
    // The order in which a loaded record lists its fields. Messages stand next to last, although
    // the texts are kept in the language files.
    const fieldOrder = [
      'domain',
      'journey',
      'layer',
      'severity',
      'retryable',
      'result',
      'platforms',
      'http',
      'messages',
      'legacy_code',
    ];
    // Only the four fields with a small fixed set of values are listed; platforms, http and
    // legacy_code have their own checks in the loop.
    const allowed = {
      journey: ['J1', 'J2', 'J3', 'J4', 'J5', 'J6', 'J7', 'J8', 'J9'],
      layer: ['backend', 'client', 'transport', 'local_service'],
      severity: ['info', 'warn', 'error', 'fatal'],
      retryable: ['manual', 'never', 'auto'],
      result: ['error', 'non_error'],
    } as const;
    const platforms = ['backend', 'web', 'win', 'mac', 'android', 'ios'];
    // A status outside this list fails even if it is a valid HTTP status, so a new one has to be
    // agreed here first.
    const statuses = [304, 400, 401, 402, 403, 404, 409, 422, 429, 500, 502, 503, 504];
    // The document's own records hold the same fields without messages, nine in all, in the same
    // relative order.
    const storedOrder = fieldOrder.filter(field => field !== 'messages');
    // The wider type allows lookup by any string, which the literal keys inferred from the JSON
    // would refuse.
    const stored: Record<string, object> = document.codes;
    for (const [key, meta] of entries) {
      // Problems are gathered for the whole record before the check, so one failure names
      // everything wrong with that key.
      const problems: string[] = [];
      // Joining with commas compares names and order in one step.
      if (Object.keys(meta).join() !== fieldOrder.join()) problems.push('field order');
      if (Object.keys(stored[key] ?? {}).join() !== storedOrder.join()) problems.push('stored');
      for (const [field, values] of Object.entries(allowed)) {
        const value = meta[field as keyof typeof allowed];
        if (!(values as readonly string[]).includes(value)) problems.push(field);
      }
      // some() is false for an empty list, so emptiness needs its own test.
      if (meta.platforms.length === 0 || meta.platforms.some(p => !platforms.includes(p))) {
        problems.push('platforms');
      }
      // Null is allowed and means that the record names no status.
      if (meta.http !== null && !statuses.includes(meta.http)) problems.push('http');
      // Codes are strings of exactly five digits, which is why the block check further down can
      // slice them.
      if (meta.legacy_code !== null && !/^\d{5}$/.test(meta.legacy_code)) problems.push('legacy');
      if (Object.keys(meta.messages).join() !== LANGUAGES.join()) problems.push('languages');
      // The key is repeated on both sides only so that a failure message shows which record it
      // concerns.
      expect({ key, problems }).toEqual({ key, problems: [] });
    }
  });
});

describe('spreads', () => {
  type Spread = Record<string, number>;
  // [domain, keys, layer, severity, retryable, journey, non_error]
  // prettier-ignore
  const domainSpreads: Array<[string, number, Spread, Spread, Spread, Spread, number]> = [
    ['AUTH', 29, { backend: 29 }, { info: 4, warn: 21, error: 4 }, { manual: 20, never: 6, auto: 3 }, { J2: 25, J7: 4 }, 1],
    ['PAY', 63, { backend: 62, client: 1 }, { info: 6, warn: 26, error: 29, fatal: 2 }, { manual: 31, never: 23, auto: 9 }, { J4: 49, J7: 14 }, 2],
    ['SUB', 34, { backend: 34 }, { info: 1, warn: 23, error: 10 }, { manual: 17, never: 13, auto: 4 }, { J3: 15, J5: 5, J6: 3, J7: 8, J9: 3 }, 1],
    ['TICKET', 10, { backend: 10 }, { info: 2, warn: 5, error: 3 }, { manual: 7, never: 3 }, { J8: 10 }, 0],
    ['USER', 18, { backend: 18 }, { info: 2, warn: 10, error: 6 }, { manual: 15, never: 3 }, { J3: 5, J7: 13 }, 1],
    ['SYS', 32, { backend: 32 }, { warn: 10, error: 19, fatal: 3 }, { manual: 15, never: 14, auto: 3 }, { J7: 14, J8: 1, J9: 17 }, 0],
    ['CONN', 71, { client: 16, transport: 5, local_service: 50 }, { info: 3, warn: 16, error: 48, fatal: 4 }, { manual: 60, never: 6, auto: 5 }, { J1: 7, J5: 50, J6: 14 }, 1],
    ['NET', 37, { backend: 4, client: 7, transport: 23, local_service: 3 }, { info: 1, warn: 6, error: 29, fatal: 1 }, { manual: 13, never: 4, auto: 20 }, { J6: 1, J9: 36 }, 1],
    ['CLIENT', 46, { client: 37, transport: 4, local_service: 5 }, { info: 2, warn: 18, error: 20, fatal: 6 }, { manual: 24, never: 20, auto: 2 }, { J1: 14, J2: 1, J6: 1, J8: 4, J9: 26 }, 0],
  ];

  // The title uses the first two values of a row and the test receives them all. In each row every
  // spread adds up to the key count: AUTH has 29 keys, 4 + 21 + 4 by severity, 20 + 6 + 3 by
  // retryable and 25 + 4 by journey. A new key must therefore raise one number in each spread.
  it.each(domainSpreads)(
    '%s holds %i keys with its layer, severity, retryable, journey and outcome spreads',
    (domain, count, layer, severity, retryable, journey, nonError) => {
      // Selected by the record's domain field and not by key prefix; the earlier prefix check
      // makes the two agree.
      const inDomain = records.filter(meta => meta.domain === domain);
      expect(inDomain).toHaveLength(count);
      expect(tally(inDomain, m => m.layer)).toEqual(layer);
      expect(tally(inDomain, m => m.severity)).toEqual(severity);
      expect(tally(inDomain, m => m.retryable)).toEqual(retryable);
      expect(tally(inDomain, m => m.journey)).toEqual(journey);
      // The last number in a row counts non-errors only; the rest of the domain's records are
      // errors.
      expect(inDomain.filter(m => m.result === 'non_error')).toHaveLength(nonError);
    },
  );

  it('adds up to the catalogue-wide totals and journeys', () => {
    // These are the column sums of the domain rows: backend is 29 + 62 + 34 + 10 + 18 + 32 + 4 =
    // 189. A record whose domain had no row would show up here, because this tally does not filter
    // by domain.
    expect(tally(records, m => m.layer)).toEqual({
      backend: 189,
      client: 61,
      transport: 32,
      local_service: 58,
    });
    expect(tally(records, m => m.severity)).toEqual({ info: 21, warn: 135, error: 168, fatal: 16 });
    // The 46 auto keys are 3 + 9 + 4 + 3 + 5 + 20 + 2 over the domains that have such keys; TICKET
    // and USER have none.
    expect(tally(records, m => m.retryable)).toEqual({ manual: 202, never: 92, auto: 46 });
    expect(tally(records, m => m.result)).toEqual({ error: 333, non_error: 7 });
    expect(tally(records, m => m.journey)).toEqual({
      J1: 21,
      J2: 26,
      J3: 20,
      J4: 49,
      J5: 55,
      J6: 19,
      J7: 53,
      J8: 15,
      J9: 82,
    });
  });

  it('marks only the seven outcomes as non-errors, all of them info', () => {
    const outcomes = keysWhere(meta => meta.result === 'non_error');
    // Both sides are sorted, so the list may stand in any order.
    expect(outcomes.sort()).toEqual(
      [
        'CONN.CONNECT_CANCELLED',
        'PAY.CHECKOUT_CANCELLED',
        'NET.REQUEST_ABORTED',
        'AUTH.REGISTRATION_SUBMITTED',
        'PAY.RECONCILE_ORDER_STATUS_CHANGED',
        'SUB.CONFIG_NOT_MODIFIED',
        'USER.MAIL_SEND_ABORTED',
      ].sort(),
    );
    expect(outcomes.every(key => getErrorCodeMeta(key)?.severity === 'info')).toBe(true);
    // The record field and the lookup function are checked against each other, so a lookup that
    // stopped reading result would fail here.
    expect(outcomes.every(isNonErrorResult)).toBe(true);
  });

  it('keeps severity info to the outcomes and the failures error reporting must not send', () => {
    // Error reporting drops info keys, so a failure added here silently disappears from telemetry.
    const silentFailures = keysWhere(m => m.severity === 'info' && m.result === 'error');
    // Together with the seven outcomes, these 14 failures make up the 21 info records of the
    // totals. Lowering another failure to info breaks both expectations.
    expect(silentFailures.sort()).toEqual(
      [
        'AUTH.REGISTRATION_CLOSED',
        'AUTH.ACCOUNT_ALREADY_BOUND',
        'AUTH.EMAIL_CODE_SEND_RATE_LIMITED',
        'PAY.WITHDRAW_DISABLED',
        'PAY.PROMOTION_REWARD_UNAVAILABLE',
        'PAY.PROMOTION_STAGE_REWARD_UNAVAILABLE',
        'PAY.GATEWAY_EVENT_UNSUPPORTED',
        'TICKET.AWAITING_STAFF_REPLY',
        'TICKET.SYSTEM_DISABLED',
        'USER.TELEGRAM_ALREADY_BOUND',
        'CONN.SYSPROXY_UNSUPPORTED',
        'CLIENT.ROUTE_NOT_FOUND',
        'CLIENT.DIAGNOSTICS_COLLECTOR_FAILED',
        'CONN.NETWORK_CHANGED',
      ].sort(),
    );
  });

  it('counts the auto-retryable keys the lookup reports', () => {
    // Goes through the lookup instead of the field, and must reach the same 46 as the totals
    // above.
    expect(Object.keys(ERROR_CODES).filter(isRetryableAuto)).toHaveLength(46);
  });
});

describe('platforms and layers', () => {
  it('uses the agreed platform lists, in their written order', () => {
    // Each bucket is a whole list joined in written order, so 'win,mac,android,ios' and
    // 'android,ios,win,mac' count separately. Reordering a record's platforms moves it to another
    // bucket even though the set is unchanged.
    expect(tally(records, m => m.platforms.join(','))).toEqual({
      backend: 181,
      'web,win,mac,android,ios': 63,
      'win,mac': 32,
      'android,ios': 13,
      win: 13,
      ios: 8,
      web: 8,
      android: 6,
      mac: 6,
      'web,win,mac': 6,
      'win,mac,android,ios': 2,
      'android,ios,win,mac': 1,
      'android,win,mac': 1,
    });
    // Follows from the lists above: 63 + 13 + 6 + 2 + 1 + 1 = 86 for android, and 63 + 13 + 8 + 2
    // + 1 = 87 for ios.
    expect(records.filter(m => m.platforms.includes('android'))).toHaveLength(86);
    expect(records.filter(m => m.platforms.includes('ios'))).toHaveLength(87);
  });

  it('offers 94 keys to the phone app and hides backend-only and desktop-only ones', () => {
    // 94 equals the number of records that list android or ios: 63 + 13 + 8 + 6 + 2 + 1 + 1. A key
    // on both platforms counts once.
    expect(Object.keys(ERROR_CODES).filter(isAppErrorKey)).toHaveLength(94);
    expect(isAppErrorKey('AUTH.CREDENTIALS_INVALID')).toBe(false);
    expect(isAppErrorKey('CONN.CORE_PORT_OCCUPIED')).toBe(false);
    expect(isAppErrorKey('CONN.CONNECT_TIMEOUT')).toBe(true);
  });

  it('puts every backend-only key on the backend layer, plus eight the clients also meet', () => {
    expect(keysWhere(m => m.platforms.join() === 'backend' && m.layer !== 'backend')).toEqual([]);
    // Listed in catalogue order, because keysWhere keeps it. The 181 backend-only keys and these
    // eight give the 189 on the backend layer.
    expect(keysWhere(m => m.platforms.join() !== 'backend' && m.layer === 'backend')).toEqual([
      'SUB.CONFIG_INVALID',
      'SUB.TOKEN_REFRESH_FAILED',
      'SUB.NO_ACTIVE_PLAN',
      'SUB.USER_INFO_EMPTY',
      'NET.HTTP_ERROR_UNPARSED',
      'NET.EDGE_ORIGIN_TIMEOUT',
      'NET.EDGE_TLS_HANDSHAKE_FAILED',
      'NET.CORS_BLOCKED',
    ]);
  });

  it('names every key the app raises by constant', () => {
    // A namespace import holds every export of the module, so the prefix picks out the key
    // constants. Adding a constant means raising the 60 below.
    const constants = Object.entries(errorKeys).filter(([name]) => name.startsWith('ERROR_KEY_'));
    expect(constants).toHaveLength(60);
    expect(constants.filter(([, key]) => !isKnownErrorKey(String(key)))).toEqual([]);
  });
});

describe('HTTP statuses and legacy codes', () => {
  it('gives statuses only to backend-only keys, in the agreed spread', () => {
    // Null becomes the bucket 'null', the first entry here; it holds the 171 records without a
    // status.
    expect(tally(records, m => String(m.http))).toEqual({
      null: 171,
      304: 1,
      400: 5,
      401: 6,
      402: 1,
      403: 9,
      404: 18,
      409: 43,
      422: 29,
      429: 4,
      500: 41,
      502: 8,
      503: 2,
      504: 2,
    });
    expect(keysWhere(m => m.http !== null && m.platforms.join() !== 'backend')).toEqual([]);
    // The statuses above add up to these 169. As 181 keys are backend-only, 12 of them carry no
    // status.
    expect(records.filter(m => m.http !== null && m.platforms.join() === 'backend')).toHaveLength(
      169,
    );
  });

  it('numbers legacy codes by domain block, with the configuration keys sharing 27xxx', () => {
    // Inclusive ranges for the first two digits of a code: AUTH may use 10xxx to 14xxx, while
    // TICKET has only 50xxx.
    const blocks: Record<string, [number, number]> = {
      AUTH: [10, 14],
      CONN: [20, 27],
      PAY: [30, 36],
      SUB: [40, 43],
      TICKET: [50, 50],
      USER: [60, 62],
      NET: [70, 78],
      SYS: [80, 83],
      CLIENT: [90, 98],
    };
    // This code is held by PAY keys as well as a TICKET key, so the range check would report the
    // PAY ones; it is exempted here and pinned by the uniqueness test below.
    const shared = new Set(['50010']);
    const outOfBlock = keysWhere(meta => {
      if (meta.legacy_code === null || shared.has(meta.legacy_code)) return false;
      const block = Number(meta.legacy_code.slice(0, 2));
      // The fallback range is empty: every block is above -1, so a domain missing from the table
      // is reported and does not slip through.
      const [low, high] = blocks[meta.domain] ?? [0, -1];
      // Block 27 lies inside CONN's range but is shared with SUB, whose own range is 40 to 43. It
      // has to be decided before the range test, which would reject the SUB keys.
      return block === 27
        ? meta.domain !== 'SUB' && meta.domain !== 'CONN'
        : block < low || block > high;
    });
    expect(outOfBlock).toEqual([]);
    // The other 24 of the 340 records have no legacy code.
    expect(records.filter(m => m.legacy_code !== null)).toHaveLength(316);

    // Maps each 27xxx code to its key's domain, since the range check alone would accept either
    // domain for any of them. The uniqueness test makes sure that no entry here overwrites
    // another.
    const configBlock = Object.fromEntries(
      entries
        .filter(([, m]) => m.legacy_code?.startsWith('27'))
        .map(([k, m]) => [m.legacy_code, k.split('.')[0]]),
    );
    expect(configBlock).toEqual({
      27001: 'CONN',
      27002: 'SUB',
      27003: 'CONN',
      27004: 'SUB',
      27005: 'CONN',
      27006: 'SUB',
      27007: 'CONN',
      27008: 'CONN',
      27009: 'SUB',
    });
  });

  it('keeps legacy codes unique but for the one shared by four untrusted keys', () => {
    const byCode = new Map<string, string[]>();
    // Keys are gathered under their code in catalogue order, which is why the PAY keys stand
    // before the TICKET key in the expected list.
    for (const [key, meta] of entries) {
      if (meta.legacy_code !== null) {
        byCode.set(meta.legacy_code, [...(byCode.get(meta.legacy_code) ?? []), key]);
      }
    }
    // Spreading the Map gives [code, keys] pairs; only codes held by two or more keys remain.
    const reused = [...byCode].filter(([, keys]) => keys.length > 1);
    expect(reused).toEqual([
      [
        '50010',
        [
          'PAY.WITHDRAW_OPERATION_EXCEPTION',
          'PAY.PROMOTION_REWARD_EXCEPTION',
          'PAY.PROMOTION_UPGRADE_EXCEPTION',
          'TICKET.OPERATION_EXCEPTION',
        ],
      ],
    ]);
  });
});

describe('texts', () => {
  // Kept in catalogue order, because the check below compares it with an unsorted list.
  const PLACEHOLDER_KEYS = [
    'CLIENT.I18N_KEY_MISSING',
    'CLIENT.MESSAGE_NOT_LOCALIZED',
    'CLIENT.MESSAGE_LEAKED_INTERNAL_PATH',
    'CLIENT.LOG_REDACTION_MISSING',
    'CLIENT.DIAGNOSTICS_COLLECTOR_FAILED',
    'CLIENT.ANALYTICS_INIT_FAILED',
  ];
  // Parameter names with their colon, as they stand in the texts. A translation that renames or
  // drops one fails, since each language is compared with the same list.
  const PARAMETERS: Record<string, string[]> = {
    'AUTH.REGISTRATION_RATE_LIMITED': [':minute'],
    'AUTH.PASSWORD_RETRY_LIMITED': [':minute'],
    'PAY.COUPON_USER_LIMIT_REACHED': [':limit_use_with_user'],
    'PAY.WITHDRAW_BELOW_MINIMUM': [':limit'],
  };
  // One entry per key and language, 340 × 3 = 1020, in catalogue order. Key and language travel
  // with the text so that a failure can name them.
  const allTexts = entries.flatMap(([key, meta]) =>
    LANGUAGES.map(language => ({ key, language, text: meta.messages[language] })),
  );

  it('has three non-empty, trimmed texts per record', () => {
    // The type test comes first, so a missing text is reported and does not throw on trim.
    const bad = allTexts.filter(
      ({ text }) => typeof text !== 'string' || text === '' || text.trim() !== text,
    );
    expect(bad).toEqual([]);
  });

  it('writes Chinese texts of at most 68 characters and English ones of at most 215', () => {
    // Length is counted in UTF-16 units, as string length is in JavaScript.
    const longest = (languages: CatalogLanguage[]) =>
      Math.max(...allTexts.filter(t => languages.includes(t.language)).map(t => t.text.length));
    // The exact maximum is pinned, so shortening the longest text also calls for a new number
    // here.
    expect(longest(['zh-CN', 'zh-TW'])).toBe(68);
    expect(longest(['en'])).toBe(215);
    // Works both ways: a Chinese entry without any Han character is caught, as is an English one
    // containing some, so a text pasted into the wrong file tends to show up.
    const hanOnlyInChinese = allTexts.filter(
      ({ language, text }) => /[\u4e00-\u9fff]/.test(text) !== (language !== 'en'),
    );
    expect(hanOnlyInChinese).toEqual([]);
  });

  it('carries :name parameters in exactly four keys, the same in all three languages', () => {
    // The pattern needs a letter or underscore right after the colon, so ordinary punctuation
    // followed by a space is not taken for a parameter. match gives null when nothing is found,
    // hence the empty list.
    const withParameters = allTexts
      .map(({ key, language, text }) => ({
        key,
        language,
        found: text.match(/:[A-Za-z_]+/g) ?? [],
      }))
      .filter(({ found }) => found.length > 0);
    // The set folds the languages of a key into one entry, so this step checks only which keys
    // have parameters.
    expect([...new Set(withParameters.map(w => w.key))].sort()).toEqual(
      Object.keys(PARAMETERS).sort(),
    );
    for (const { key, found } of withParameters) {
      expect(found).toEqual(PARAMETERS[key]);
    }
    // Four keys in three languages. Without this count, a parameter missing from one translation
    // would go unnoticed, as that text is filtered out before the loop.
    expect(withParameters).toHaveLength(12);
  });

  it('marks the six diagnostic findings, and only them, as never displayed', () => {
    const placeholders = allTexts.filter(({ text }) => isCatalogPlaceholderMessage(text));
    // A Set keeps first-seen order, so the keys come out in catalogue order without sorting.
    expect([...new Set(placeholders.map(p => p.key))]).toEqual(PLACEHOLDER_KEYS);
    // 6 × 3 = 18, which makes sure that the text is recognised in each language and not just in
    // one.
    expect(placeholders).toHaveLength(PLACEHOLDER_KEYS.length * LANGUAGES.length);
  });

  it('never words a text like a technical message', () => {
    // The certificate failure has to say "certificate" to be useful; the catalogue text is shown
    // as it is, so that one English text is the only deliberate match.
    const technical = allTexts.filter(({ text }) => isTechnicalMessage(text));
    expect(technical.map(({ key, language }) => `${key} ${language}`)).toEqual([
      'NET.TLS_CERT_INVALID en',
    ]);
  });

  // A row may pin fewer than three languages; only those it lists are compared.
  it.each(PINNED_CATALOG_TEXTS)('keeps the pinned texts of %s', (key, texts) => {
    const messages = getErrorCodeMeta(key)?.messages;
    // An unknown key gives undefined here, so the test stops at this line and not inside the loop.
    expect(messages).toBeDefined();
    for (const [language, text] of Object.entries(texts)) {
      expect({ key, language, text: messages?.[language as CatalogLanguage] }).toEqual({
        key,
        language,
        text,
      });
    }
  });
});

describe('fixed records', () => {
  // Flattens a record to one line in the form the pinned rows use: eight parts parted by spaces,
  // platforms joined by commas, and '-' for a null status or legacy code. Changing the order or
  // the separators would break all the rows at once. The domain is left out because the key
  // already shows it, and the texts have their own pins.
  const recordOf = (meta: ErrorCodeMeta): string =>
    [
      meta.journey,
      meta.layer,
      meta.severity,
      meta.retryable,
      meta.result,
      meta.platforms.join(','),
      meta.http ?? '-',
      meta.legacy_code ?? '-',
    ].join(' ');

  // The spreads above survive two records trading values; these rows would not.
  it.each(PINNED_CATALOG_RECORDS)('keeps the agreed record of %s', (key, record) => {
    const meta = getErrorCodeMeta(key);
    // For an unknown key this passes null to the comparison, which fails with the expected row
    // shown and does not throw inside recordOf.
    expect(meta && recordOf(meta)).toBe(record);
  });
});

describe('lookups', () => {
  it('compares keys exactly and answers null or false for anything unknown', () => {
    // The same key in lower case is refused: no case folding happens before the lookup.
    expect(isKnownErrorKey('AUTH.CREDENTIALS_INVALID')).toBe(true);
    expect(isKnownErrorKey('auth.credentials_invalid')).toBe(false);
    expect(getErrorCodeMeta('NOPE.NOTHING')).toBeNull();
    // Keys arrive from server bodies, so inherited object members must not pass as keys.
    for (const key of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) {
      // A plain property read would find these names on Object.prototype and return a function or
      // an object, so the lookup must accept own keys only.
      expect(getErrorCodeMeta(key)).toBeNull();
      expect(isKnownErrorKey(key)).toBe(false);
      expect(isAppErrorKey(key)).toBe(false);
    }
    // An unknown key counts as an ordinary error that is not retried automatically.
    expect(isNonErrorResult('NOPE.NOTHING')).toBe(false);
    expect(isRetryableAuto('NOPE.NOTHING')).toBe(false);
  });

  it('hands out records no caller can reshape', () => {
    const meta = getErrorCodeMeta('CLIENT.UNEXPECTED_ERROR');
    expect(Object.isFrozen(ERROR_CODES)).toBe(true);
    // Object.isFrozen looks at one level only, so the record, its messages and its platforms are
    // each checked. The catalogue object is shared, and a change made by one caller would
    // otherwise reach the others.
    expect([meta, meta?.messages, meta?.platforms].every(part => Object.isFrozen(part))).toBe(true);
  });
});
