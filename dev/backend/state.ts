import { createHash, randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The harness's demo sign-in. Not a secret: it is printed whenever the harness starts. */
export const DEMO_ACCOUNT = Object.freeze({
  email: 'demo@zarvo.test',
  password: 'demo-pass-2027',
});

/** A second seeded account whose plan ran out two days ago. */
export const LAPSED_ACCOUNT = Object.freeze({
  email: 'lapsed@zarvo.test',
  password: 'lapsed-pass-2027',
});

/** Buys plans: no unpaid order, and a week card whose upgrade to a month card is open. */
export const PURCHASE_ACCOUNT = Object.freeze({
  email: 'purchase@zarvo.test',
  password: 'purchase-pass-2027',
});

/** Has one unpaid order, so every purchase first meets the pending-order notice. */
export const PENDING_ORDER_ACCOUNT = Object.freeze({
  email: 'pending@zarvo.test',
  password: 'pending-pass-2027',
});

/** The support tickets' own account: the service allows one open ticket per account. */
export const TICKETS_ACCOUNT = Object.freeze({
  email: 'tickets@zarvo.test',
  password: 'tickets-pass-2027',
});

/** Has invited friends: rows of every reward status over three pages, and reached stages. */
export const REFERRAL_ACCOUNT = Object.freeze({
  email: 'referral@zarvo.test',
  password: 'referral-pass-2027',
});

/** In the agent programme: statistics, tier rules sent unsorted, paged commissions, payouts. */
export const AGENT_ACCOUNT = Object.freeze({
  email: 'agent@zarvo.test',
  password: 'agent-pass-2027',
});

/** Pays in the browser: no unpaid order, a running month card and a balance of ¥10. */
export const PAYMENT_ACCOUNT = Object.freeze({
  email: 'payment@zarvo.test',
  password: 'payment-pass-2027',
});

/** Redeems codes, so the days they add move no other flow's expiry. */
export const REDEEM_ACCOUNT = Object.freeze({
  email: 'redeem@zarvo.test',
  password: 'redeem-pass-2027',
});

/** Reviews its orders: 25 over three pages, one of them pending payment. */
export const ORDERS_ACCOUNT = Object.freeze({
  email: 'orders@zarvo.test',
  password: 'orders-pass-2027',
});

const DAY_S = 86400;

/** The advanced plan of the commerce catalogue, which the week card of the purchase account is. */
export const WEEK_UPGRADE_PLAN_ID = 12;

export interface PlanRecord {
  id: number;
  group_id: number;
  transfer_enable: number;
  name: string;
  speed_limit: number | null;
  show: number;
  sort: number;
  renew: number;
  content: string;
  month_price: number | null;
  quarter_price: number | null;
  half_year_price: number | null;
  year_price: number | null;
  two_year_price: number | null;
  three_year_price: number | null;
  onetime_price: number | null;
  reset_price: number | null;
  capacity_limit: number | null;
  created_at: number;
  updated_at: number;
}

/**
 * What a subscriber's nodes take as credentials: the uuid of its vmess and vless nodes and the
 * password of its ss and trojan nodes. Each account has its own, apart from the account's uuid,
 * which the app sends to analytics and with tickets as an identifier.
 */
export interface NodeCredentials {
  uuid: string;
  password: string;
}

export function newNodeCredentials(): NodeCredentials {
  return { uuid: randomUUID(), password: randomBytes(12).toString('hex') };
}

export interface UserRecord {
  id: number;
  email: string;
  passwordHash: string;
  uuid: string;
  nodeCredentials: NodeCredentials;
  /** The subscription token the configuration download takes. */
  token: string;
  /**
   * The record is sent without its download token, as the service does for an account whose
   * subscription it holds back (a plan that ended and was withdrawn, an account under review).
   */
  tokenWithheld?: boolean;
  planId: number | null;
  /** Unix seconds; null for a plan without end. */
  expiredAt: number | null;
  /** Fen. */
  balance: number;
  commissionBalance: number;
  /** Bytes. */
  transferEnable: number;
  u: number;
  d: number;
  deviceLimit: number | null;
  createdAt: number;
  lastLoginAt: number | null;
  banned: number;
  referralMode: number;
  /** The week-to-month upgrade the subscription record offers, price in fen. */
  weekUpgrade?: { planId: number; price: number };
}

export interface Session {
  userId: number;
  createdAt: number;
}

export interface BackendState {
  users: UserRecord[];
  plans: PlanRecord[];
  /** Hash of the session credential (`credentialKey`) -> session; credentials are not kept. */
  sessions: Map<string, Session>;
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

export function newCredential(): string {
  return randomBytes(32).toString('base64url');
}

/** Sessions are looked up by a hash, so neither memory dumps nor the data file hold a credential. */
export function credentialKey(credential: string): string {
  return createHash('sha256').update(credential).digest('hex');
}

interface Persisted {
  identities: Record<string, { uuid: string; token: string; nodeCredentials?: NodeCredentials }>;
  sessions: Record<string, Session>;
}

/**
 * Identities and sessions survive a harness restart when a data file is given, so a signed-in
 * web app is not thrown out each time the harness comes back up.
 */
export class StateFile {
  constructor(private readonly file: string | null) {}

  load(): Persisted {
    if (!this.file) return { identities: {}, sessions: {} };
    try {
      const parsed = JSON.parse(readFileSync(this.file, 'utf8')) as Partial<Persisted>;
      return { identities: parsed.identities ?? {}, sessions: parsed.sessions ?? {} };
    } catch {
      return { identities: {}, sessions: {} };
    }
  }

  save(state: BackendState): void {
    if (!this.file) return;
    const data: Persisted = {
      identities: Object.fromEntries(
        state.users.map(u => [
          u.email,
          { uuid: u.uuid, token: u.token, nodeCredentials: u.nodeCredentials },
        ]),
      ),
      sessions: Object.fromEntries(state.sessions),
    };
    mkdirSync(path.dirname(this.file), { recursive: true });
    writeFileSync(this.file, JSON.stringify(data, null, 2));
  }
}

export function seedState(
  nowS: number,
  account: { email: string; password: string },
  saved: Persisted,
): BackendState {
  const plan: PlanRecord = {
    id: 1,
    group_id: 1,
    transfer_enable: 100,
    name: '月付套餐',
    speed_limit: null,
    show: 1,
    sort: 1,
    renew: 1,
    content: '全部节点 · 100 GB / 月 · 3 台设备',
    month_price: 2500,
    quarter_price: 6800,
    half_year_price: 12800,
    year_price: 23800,
    two_year_price: null,
    three_year_price: null,
    onetime_price: null,
    reset_price: 1000,
    capacity_limit: null,
    created_at: nowS - 400 * DAY_S,
    updated_at: nowS - 30 * DAY_S,
  };
  const identity = saved.identities[account.email];
  const demo: UserRecord = {
    id: 1,
    email: account.email,
    passwordHash: hashPassword(account.password),
    uuid: identity?.uuid ?? randomUUID(),
    token: identity?.token ?? randomBytes(16).toString('hex'),
    nodeCredentials: identity?.nodeCredentials ?? newNodeCredentials(),
    planId: plan.id,
    expiredAt: nowS + 30 * DAY_S,
    balance: 980,
    commissionBalance: 0,
    transferEnable: plan.transfer_enable * 1024 ** 3,
    u: 1_288_490_189,
    d: 9_663_676_416,
    deviceLimit: 3,
    createdAt: nowS - 200 * DAY_S,
    lastLoginAt: null,
    banned: 0,
    referralMode: 0,
  };
  const lapsedIdentity = saved.identities[LAPSED_ACCOUNT.email];
  const lapsed: UserRecord = {
    ...demo,
    id: 2,
    email: LAPSED_ACCOUNT.email,
    passwordHash: hashPassword(LAPSED_ACCOUNT.password),
    uuid: lapsedIdentity?.uuid ?? randomUUID(),
    token: lapsedIdentity?.token ?? randomBytes(16).toString('hex'),
    nodeCredentials: lapsedIdentity?.nodeCredentials ?? newNodeCredentials(),
    expiredAt: nowS - 2 * DAY_S,
    balance: 0,
    u: 0,
    d: 0,
  };
  const seeded = (id: number, seed: { email: string; password: string }): UserRecord => {
    const identityOf = saved.identities[seed.email];
    return {
      ...demo,
      id,
      email: seed.email,
      passwordHash: hashPassword(seed.password),
      uuid: identityOf?.uuid ?? randomUUID(),
      token: identityOf?.token ?? randomBytes(16).toString('hex'),
      nodeCredentials: identityOf?.nodeCredentials ?? newNodeCredentials(),
    };
  };
  // A week card bought two days ago: the upgrade to the month card stays open while it runs.
  const purchase: UserRecord = {
    ...seeded(3, PURCHASE_ACCOUNT),
    planId: WEEK_UPGRADE_PLAN_ID,
    expiredAt: nowS + 5 * DAY_S,
    weekUpgrade: { planId: WEEK_UPGRADE_PLAN_ID, price: 2000 },
  };
  const pending = seeded(4, PENDING_ORDER_ACCOUNT);
  // One open ticket per account: the ticket flows have an account of their own.
  const tickets = seeded(31, TICKETS_ACCOUNT);
  const referral = seeded(34, REFERRAL_ACCOUNT);
  const payment: UserRecord = { ...seeded(5, PAYMENT_ACCOUNT), balance: 1000 };
  const redeem = seeded(290, REDEEM_ACCOUNT);
  const orders = seeded(6, ORDERS_ACCOUNT);
  const agent: UserRecord = { ...seeded(35, AGENT_ACCOUNT), referralMode: 1 };
  const extra = [
    lapsed,
    purchase,
    pending,
    tickets,
    referral,
    payment,
    redeem,
    orders,
    agent,
  ].filter(user => user.email !== account.email);
  const users = [demo, ...extra];
  const sessions = new Map<string, Session>();
  for (const [key, session] of Object.entries(saved.sessions)) {
    if (users.some(u => u.id === session.userId)) sessions.set(key, session);
  }
  return { users, plans: [plan], sessions };
}
