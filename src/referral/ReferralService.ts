import apiService, { DEFAULT_TIMEOUT_MS, type ApiEnvelope } from '../api/ApiService';
import type { AgentApplication } from './records';

const CONFIG = { timeout: DEFAULT_TIMEOUT_MS };

// No credential of their own: the requests carry what the screens last handed to setToken.
const get = (path: string) => apiService.dataGet<ApiEnvelope>(path, undefined, CONFIG);
const post = (path: string, body: Record<string, unknown> = {}, authData?: string | null) =>
  apiService.dataPost<ApiEnvelope>(path, body, authData, CONFIG);

// Page numbers and ids are integers the service issued, written as decimal text.
function decimal(value: number): string {
  return String(Math.trunc(Number(value)));
}

const pageQuery = (page?: number) => (page ? `?current=${decimal(page)}` : '');

/**
 * The one client of the referral and agent endpoints. Stateless: every operation is one request
 * whose whole body goes back to the caller, failures pass on as the backend client raised them.
 */
export const ReferralService = {
  getShareLink: () => get('/user/share/fetch'),
  fetchPromotion: () => get('/user/invite/fetchPromotion'),
  fetchAgentInvite: () => get('/user/invite/fetch'),
  fetchAgentCommissionHistory: (page?: number) => get(`/user/invite/details${pageQuery(page)}`),
  fetchPromotionDetails: (page?: number) => get(`/user/invite/detailsPromotion${pageQuery(page)}`),
  claimInvitationReward: (id: number) => post(`/user/ticket/withdrawPromotion?id=${decimal(id)}`),
  claimAllInvitationRewards: () => post('/user/ticket/withdrawPromotion'),
  claimStageReward: (rule_index: number) => post('/user/invite/claimStageReward', { rule_index }),
  claimAllStageRewards: () => post('/user/ticket/withdrawPromotionStage'),
  getWithdrawalConfig: () => get('/user/comm/config'),
  getWithdrawStatus: () => get('/user/ticket/withdrawStatus'),
  submitWithdrawal: (withdraw_method: string, withdraw_account: string) =>
    post('/user/ticket/withdraw', { withdraw_method, withdraw_account }),
  submitAgentApplication: (
    promotion_mode: string,
    connect_method: string,
    connect_account: string,
    authData: string | null | undefined,
  ) => {
    const body: AgentApplication = { promotion_mode, connect_method, connect_account };
    return post('/user/ticket/promotionUpgrade', { ...body }, authData);
  },
};
