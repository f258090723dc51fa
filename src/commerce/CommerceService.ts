import apiService, { DEFAULT_TIMEOUT_MS, type ApiEnvelope } from '../api/ApiService';
import { assertCouponCheckSuccess } from './couponCheck';
import type { OrderPeriod, PaymentMethod } from './records';

type Credential = string | null | undefined;

const CONFIG = { timeout: DEFAULT_TIMEOUT_MS };

// Ids, page numbers and order numbers go into the query encoded: the digits and letters the
// service issues come out unchanged, and anything else cannot break the query apart.
function query(key: string, value: unknown): string {
  return `?${key}=${encodeURIComponent(String(value))}`;
}

const get = (path: string, authData: Credential) =>
  apiService.dataGet<ApiEnvelope>(path, authData, CONFIG);
const post = (path: string, body: Record<string, unknown>, authData: Credential) =>
  apiService.dataPost<ApiEnvelope>(path, body, authData, CONFIG);

/**
 * The one client of the commerce endpoints. Every call hands the answer's body back for the
 * caller to judge; only the coupon check judges its own answer. Nothing is cached or retried.
 */
export const CommerceService = {
  async checkCoupon(code: string, plan_id: number | string, authData: Credential) {
    return assertCouponCheckSuccess(await post('/user/coupon/check', { code, plan_id }, authData));
  },

  redeemCoupon(code: string, authData: Credential) {
    return post('/user/coupon/redeem', { code }, authData);
  },

  createOrder(
    plan_id: number | string,
    period: OrderPeriod,
    coupon_code: string | null | undefined,
    authData: Credential,
  ) {
    return post(
      '/user/order/save',
      { plan_id, period, coupon_code: (coupon_code ?? '').trim() },
      authData,
    );
  },

  /** The list when the answer carries one in `data`, else the whole body. */
  async getPaymentMethods(authData: Credential): Promise<PaymentMethod[] | ApiEnvelope> {
    const body = await get('/user/order/getPaymentMethod', authData);
    return body?.data ? (body.data as PaymentMethod[]) : body;
  },

  fetchPlans(authData: Credential) {
    return get('/user/plan/fetch', authData);
  },

  fetchPlanById(id: number | string, authData: Credential) {
    return get(`/user/plan/fetch${query('id', id)}`, authData);
  },

  fetchPlanComparePopup(authData: Credential) {
    return get('/user/plan/comparePopup', authData);
  },

  fetchBanners(authData: Credential) {
    return get('/user/banner/fetch', authData);
  },

  fetchOrders(authData: Credential, page?: number) {
    const suffix = page !== undefined && page !== 0 ? query('current', page) : '';
    return get(`/user/order/fetch${suffix}`, authData);
  },

  getStat(authData: Credential) {
    return get('/user/getStat', authData);
  },

  cancelOrder(trade_no: string, authData: Credential) {
    return post('/user/order/cancel', { trade_no }, authData);
  },

  checkoutOrder(method: PaymentMethod['id'], trade_no: string, authData: Credential) {
    return post('/user/order/checkout', { method, trade_no }, authData);
  },

  getOrderStatus(trade_no: string, authData: Credential) {
    return get(`/user/order/check${query('trade_no', trade_no)}`, authData);
  },

  getOrderDetail(trade_no: string, authData: Credential) {
    return get(`/user/order/detail${query('trade_no', trade_no)}`, authData);
  },
};

export type CommerceServiceType = typeof CommerceService;
