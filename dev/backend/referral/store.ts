import type { BackendState } from '../state';
import { REFERRAL_ACCOUNT } from '../state';

/**
 * The invitation programme's state per user, seeded on first use. Tests reach it with
 * `referralStore(backend.state)` to set up a case.
 */

export interface ReferralDetail {
  id: number;
  email: string;
  buy_time: string;
  commission_balance: number;
  /** 0 under review, 1 claimable, 2 claimed, 3 cancelled. */
  commission_status: number;
}

export interface ReferralStage {
  invite_count: number;
  stage_reward: number;
  status: number;
}

export interface ReferralAccount {
  inviteCount: number;
  orderCount: number;
  stages: ReferralStage[];
  details: ReferralDetail[];
}

export interface ReferralStore {
  accounts: Map<number, ReferralAccount>;
  /** Answers the promotion without `stat.promotion_rule`, as an older server does. */
  omitPromotionRule: boolean;
  /** Answers the promotion without `stat` at all. */
  omitStat: boolean;
  seededAtS: number;
}

export const DETAIL_PAGE_SIZE = 10;

const stores = new WeakMap<BackendState, ReferralStore>();

const pad = (n: number) => String(n).padStart(2, '0');

function buyTime(nowS: number, hoursAgo: number): string {
  const d = new Date((nowS - hoursAgo * 3600) * 1000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

function defaultStages(orderCount: number): ReferralStage[] {
  return [
    { invite_count: 3, stage_reward: 1 },
    { invite_count: 10, stage_reward: 2 },
    { invite_count: 20, stage_reward: 3 },
  ].map(stage => ({ ...stage, status: orderCount >= stage.invite_count ? 1 : 0 }));
}

// Statuses cycle so every page holds each kind of row: claimable, review, claimed, cancelled.
const SEED_STATUSES = [1, 0, 2, 1, 3, 1, 2, 0, 1, 2];

function seedReferral(nowS: number): ReferralAccount {
  const details: ReferralDetail[] = Array.from({ length: 25 }, (_, i) => ({
    id: 1001 + i,
    email: `friend${String(i + 1).padStart(2, '0')}@mail.zarvo.test`,
    buy_time: buyTime(nowS, 5 + i * 26),
    commission_balance: 0.5,
    commission_status: SEED_STATUSES[i % SEED_STATUSES.length] ?? 0,
  }));
  return { inviteCount: 31, orderCount: details.length, stages: defaultStages(25), details };
}

export function referralStore(
  state: BackendState,
  nowS = Math.floor(Date.now() / 1000),
): ReferralStore {
  let store = stores.get(state);
  if (!store) {
    store = { accounts: new Map(), omitPromotionRule: false, omitStat: false, seededAtS: nowS };
    stores.set(state, store);
  }
  return store;
}

/** Puts every account back to its seed: `clear` of the accounts, for tests between cases. */
export function resetReferralStore(state: BackendState): void {
  const store = referralStore(state);
  store.accounts.clear();
  store.omitPromotionRule = false;
  store.omitStat = false;
}

/** The user's programme state; a user nobody invited through starts empty. */
export function referralAccount(
  state: BackendState,
  store: ReferralStore,
  userId: number,
): ReferralAccount {
  let account = store.accounts.get(userId);
  if (!account) {
    const user = state.users.find(candidate => candidate.id === userId);
    account =
      user?.email === REFERRAL_ACCOUNT.email
        ? seedReferral(store.seededAtS)
        : { inviteCount: 0, orderCount: 0, stages: defaultStages(0), details: [] };
    store.accounts.set(userId, account);
  }
  return account;
}
