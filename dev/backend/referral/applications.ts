import { authenticate, ok, type ApiRoute } from '../api';
import { invalidFields, stringField, type FieldProblem } from '../routes/texts';
import type { BackendState, UserRecord } from '../state';
import { forgetAgentAccount } from './agentStore';

/**
 * Applications to the agent programme. The service keeps each one for its staff to review;
 * nothing changes for the user until an application is approved, which turns the account's
 * `referral_mode` to 1 (the agent programme).
 */

export interface AgentApplicationRecord {
  id: number;
  userId: number;
  promotion_mode: string;
  connect_method: string;
  connect_account: string;
  /** 0 waiting for review, 1 approved. */
  status: 0 | 1;
  created_at: number;
}

interface ApplicationStore {
  records: AgentApplicationRecord[];
  nextId: number;
}

const stores = new WeakMap<BackendState, ApplicationStore>();

function applicationStore(state: BackendState): ApplicationStore {
  let store = stores.get(state);
  if (!store) {
    store = { records: [], nextId: 1 };
    stores.set(state, store);
  }
  return store;
}

/** The account's applications, oldest first. */
export function agentApplications(state: BackendState, userId: number): AgentApplicationRecord[] {
  return applicationStore(state).records.filter(record => record.userId === userId);
}

/** Approves the account's newest waiting application; false when none waits. */
export function approveAgentApplication(state: BackendState, user: UserRecord): boolean {
  const waiting = agentApplications(state, user.id).filter(record => record.status === 0);
  const newest = waiting[waiting.length - 1];
  if (!newest) return false;
  newest.status = 1;
  user.referralMode = 1;
  forgetAgentAccount(state, user.id);
  return true;
}

/** Forgets the account's applications and puts it back in the invitation programme. */
export function resetAgentApplications(state: BackendState, user: UserRecord): void {
  const store = applicationStore(state);
  store.records = store.records.filter(record => record.userId !== user.id);
  user.referralMode = 0;
  forgetAgentAccount(state, user.id);
}

const FIELDS = ['promotion_mode', 'connect_method', 'connect_account'] as const;

export const agentApplicationRoutes: ApiRoute[] = [
  {
    method: 'POST',
    path: '/user/ticket/promotionUpgrade',
    handler(req, ctx) {
      const auth = authenticate(req, ctx);
      if ('reply' in auth) return auth.reply;
      const values = FIELDS.map(field => stringField(req.body, field) ?? '');
      const problems: FieldProblem[] = FIELDS.filter((_, i) => !values[i]?.trim()).map(field => ({
        id: 'fieldRequired',
        field,
      }));
      if (problems.length > 0) return invalidFields(req, problems);
      const [promotion_mode, connect_method, connect_account] = values as [string, string, string];
      const store = applicationStore(ctx.state);
      store.records.push({
        id: store.nextId++,
        userId: auth.user.id,
        promotion_mode,
        connect_method,
        connect_account,
        status: 0,
        created_at: ctx.nowS(),
      });
      return ok(true);
    },
  },
];
