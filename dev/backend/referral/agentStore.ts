import type { BackendState, UserRecord } from '../state';
import { AGENT_ACCOUNT } from '../state';

/**
 * The agent programme's state per user, seeded on first use: statistics, the commission tiers,
 * the commission history and the payout side. Tests reach it with `agentStore(backend.state)`.
 */

export interface AgentTier {
  /** Whole yuan; `max` 0 for the open top tier. */
  min: number;
  max: number;
  /** Percent. */
  reward: number;
}

export interface AgentCommission {
  email: string;
  created_at: number;
  total_amount: number;
  commission_balance: number;
  commission_status: number;
}

export interface AgentWithdrawal {
  method: string;
  account: string;
  amount: number;
  at: number;
}

export interface AgentAccount {
  referrals: number;
  orders: number;
  /** Fen. */
  salesFen: number;
  pendingFen: number;
  withdrawableFen: number;
  /** In the order the service answers them. */
  tiers: AgentTier[];
  commissions: AgentCommission[];
  methods: string[];
  closed: boolean;
  /** A request that waits for review; the balance it takes is no longer withdrawable. */
  pending: AgentWithdrawal | null;
  withdrawals: AgentWithdrawal[];
}

export interface AgentStore {
  accounts: Map<number, AgentAccount>;
  seededAtS: number;
}

export const COMMISSION_PAGE_SIZE = 10;
/** ¥100, as the withdrawal notice tells the agent. */
export const WITHDRAW_MINIMUM_FEN = 10000;

export const STANDARD_TIERS: readonly AgentTier[] = Object.freeze([
  { min: 0, max: 5000, reward: 30 },
  { min: 5000, max: 10000, reward: 35 },
  { min: 10000, max: 20000, reward: 40 },
  { min: 20000, max: 0, reward: 45 },
]);

// Sent out of order, as the service's configuration page keeps them.
const serviceOrderTiers = (): AgentTier[] =>
  [STANDARD_TIERS[2]!, STANDARD_TIERS[0]!, STANDARD_TIERS[3]!, STANDARD_TIERS[1]!].map(tier => ({
    ...tier,
  }));

const USDT_METHODS = ['USDT (TRC20)', 'USDT (ERC20)'];

const stores = new WeakMap<BackendState, AgentStore>();

// The statuses cycle through every badge, the service's "being calculated" and an unknown one.
const SEED_STATUSES = [0, 1, 2, 3, 4, 2, 7, 2, 0, 1];
const SEED_COUNT = 23;

function seedCommissions(nowS: number): AgentCommission[] {
  const rows = Array.from({ length: SEED_COUNT }, (_, i) => ({
    email: `buyer${String(i + 1).padStart(2, '0')}@mail.zarvo.test`,
    created_at: nowS - (i + 1) * 36 * 3600,
    total_amount: 2500 + i * 300,
    commission_balance: Math.round(((2500 + i * 300) * 40) / 100),
    commission_status: SEED_STATUSES[i % SEED_STATUSES.length] ?? 0,
  }));
  // One well-known order: 14 November 2023 in every time zone, ¥19.99.
  const known = rows[SEED_COUNT - 1]!;
  known.created_at = 1700000000;
  known.total_amount = 1999;
  known.commission_balance = 800;
  // The service pages in its own order, not by time: a fixed shuffle stands in for it.
  return rows.map((_, i) => rows[(i * 7) % SEED_COUNT]!);
}

function seedAgent(nowS: number): AgentAccount {
  return {
    referrals: 18,
    orders: 42,
    salesFen: 1234567,
    pendingFen: 25600,
    // Below the minimum until a test raises it.
    withdrawableFen: 5000,
    tiers: serviceOrderTiers(),
    commissions: seedCommissions(nowS),
    methods: [...USDT_METHODS],
    closed: false,
    pending: null,
    withdrawals: [],
  };
}

function newAgent(user: UserRecord | undefined): AgentAccount {
  const agent = user !== undefined && user.referralMode !== 0;
  return {
    referrals: 0,
    orders: 0,
    salesFen: 0,
    pendingFen: 0,
    withdrawableFen: 0,
    // An account outside the programme has no tiers and cannot withdraw.
    tiers: agent ? serviceOrderTiers() : [],
    commissions: [],
    methods: agent ? [USDT_METHODS[0]!] : [],
    closed: !agent,
    pending: null,
    withdrawals: [],
  };
}

export function agentStore(state: BackendState, nowS = Math.floor(Date.now() / 1000)): AgentStore {
  let store = stores.get(state);
  if (!store) {
    store = { accounts: new Map(), seededAtS: nowS };
    stores.set(state, store);
  }
  return store;
}

/** Drops one account's agent state, so it is made anew for the account's programme now. */
export function forgetAgentAccount(state: BackendState, userId: number): void {
  agentStore(state).accounts.delete(userId);
}

/** Puts every agent account back to its seed. */
export function resetAgentStore(state: BackendState): void {
  agentStore(state).accounts.clear();
}

export function agentAccount(state: BackendState, store: AgentStore, userId: number): AgentAccount {
  let account = store.accounts.get(userId);
  if (!account) {
    const user = state.users.find(candidate => candidate.id === userId);
    account = user?.email === AGENT_ACCOUNT.email ? seedAgent(store.seededAtS) : newAgent(user);
    store.accounts.set(userId, account);
  }
  return account;
}

/** The statistics by position: 0 referrals, 2 unconfirmed, 4 withdrawable, 5 sales, 6 orders. */
export function agentStat(account: AgentAccount): number[] {
  return [
    account.referrals,
    0,
    account.pendingFen,
    0,
    account.withdrawableFen,
    account.salesFen,
    account.orders,
  ];
}

/** A tier counts as reached (status 1) once the accumulated sales come to its minimum. */
export function agentRules(account: AgentAccount) {
  return account.tiers.map(tier => ({
    performance: tier.max ? { min: tier.min, max: tier.max } : { min: tier.min },
    stage_reward: tier.reward,
    status: account.salesFen >= tier.min * 100 ? 1 : 0,
  }));
}
