import type { AxiosRequestConfig, AxiosResponse } from 'axios';

import { createAppError, isAppError } from '../errors';
import { handleError, type ApiAnswerError } from './client/handleError';
import { buildAuthHeaders, type HeaderRecord } from './client/headers';
import { sharedHttp } from './client/httpClient';
import { ensureRouterReady, isRouteEnvironmentChangedError } from './client/readiness';
import type { SubscriptionConfigOptions } from './client/subscriptionDownload';
import type { IpInfo } from './ipLookup';
import { getBaseUrl } from './runtime';

export { BASE_URL, getBaseUrl } from './runtime';
export type { SubscriptionConfigOptions } from './client/subscriptionDownload';
export type { ApiAnswerError } from './client/handleError';

/** The JSON body of every backend answer, handed to callers as it came. */
export interface ApiEnvelope<T = any> {
  data?: T;
  total?: number;
  message?: string;
  msg?: string;
  error_key?: string;
  errorKey?: string;
  errors?: Record<string, string | string[]>;
}

/** The answer of `getConfig`; the app reads only `data.app_url`. */
export type GuestCommConfig = ApiEnvelope<{ app_url?: string; [field: string]: unknown }>;

export type ApiRequestConfig = AxiosRequestConfig;

export const DEFAULT_TIMEOUT_MS = 15000;
export const SUBSCRIBE_TIMEOUT_MS = 20000;
const SUBSCRIBE_RETRY_PAUSE_MS = 3000;

type RequestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
const REQUEST_METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'DELETE'];

function pause(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms));
}

/** Ids and page numbers go into query strings as they are. */
function pageQuery(page: number | string | null | undefined): string {
  return page ? `?current=${page}` : '';
}

/** Both keys always go out; an empty value is sent as the text "null". */
function passwordQueryValue(value: string): string {
  return value ? encodeURIComponent(value) : 'null';
}

function sessionCredentialOf(body: unknown): string | null {
  const data = (body as ApiEnvelope | null | undefined)?.data as Record<string, unknown> | null;
  if (typeof data !== 'object' || data === null) {
    return null;
  }
  for (const candidate of [data.auth_data, data.token]) {
    if (typeof candidate === 'string' && candidate !== '') {
      return candidate;
    }
  }
  return null;
}

/** The HTTP status of the answer that failed a call; null when no answer came. */
function answeredStatus(error: unknown): number | null {
  if (isAppError(error)) {
    const status = (error as Partial<ApiAnswerError>).status;
    if (typeof status === 'number') {
      return status;
    }
    return error.errorKey === 'CLIENT.RATE_LIMIT_COOLDOWN' ? 429 : null;
  }
  return null;
}

/**
 * The one client of the backend's REST API. Every call first lets the router settle the backend
 * address, then sends one fixed header set, and turns any failure into a catalogue error.
 */
export class ApiService {
  private static instance: ApiService | undefined;

  /** The Authorization value of calls that carry no credential of their own. */
  private token = '';

  static getInstance(): ApiService {
    ApiService.instance ??= new ApiService();
    return ApiService.instance;
  }

  setToken(token: string): void {
    this.token = token;
  }

  getAuthHeaders(auth?: string | null): HeaderRecord {
    return buildAuthHeaders(auth, this.token);
  }

  ensureRouterReady(): Promise<void> {
    return ensureRouterReady();
  }

  handleError(cause: unknown): never {
    return handleError(cause);
  }

  // ---- sending ----

  private async sendGet<T>(url: string, auth?: string | null, config: ApiRequestConfig = {}) {
    try {
      const response = await sharedHttp.get<T>(url, {
        timeout: DEFAULT_TIMEOUT_MS,
        headers: this.getAuthHeaders(auth),
        ...config,
      });
      return response.data;
    } catch (error) {
      return this.handleError(error);
    }
  }

  private async sendPost<T>(
    url: string,
    body: unknown,
    auth?: string | null,
    config: ApiRequestConfig = {},
  ) {
    try {
      const response = await sharedHttp.post<T>(url, body, {
        timeout: DEFAULT_TIMEOUT_MS,
        headers: this.getAuthHeaders(auth),
        ...config,
      });
      return response.data;
    } catch (error) {
      return this.handleError(error);
    }
  }

  /** GET of a full address; readiness failures reach the caller as they are. */
  async apiGet<T = any>(url: string, auth?: string | null, config: ApiRequestConfig = {}) {
    await this.ensureRouterReady();
    return this.sendGet<T>(url, auth, config);
  }

  async apiPost<T = any>(
    url: string,
    body: unknown = {},
    auth?: string | null,
    config: ApiRequestConfig = {},
  ) {
    await this.ensureRouterReady();
    return this.sendPost<T>(url, body, auth, config);
  }

  // The address is composed after the readiness step, from the base address that step settled:
  // composed before it, a call made while no address was applied would go out relative to
  // nothing, and one made across a session re-bind would reach the wrong backend.
  private async getPath<T = any>(path: string, auth?: string | null, config?: ApiRequestConfig) {
    await this.ensureRouterReady();
    return this.sendGet<T>(getBaseUrl() + path, auth, config);
  }

  private async postPath<T = any>(
    path: string,
    body: unknown = {},
    auth?: string | null,
    config?: ApiRequestConfig,
  ) {
    await this.ensureRouterReady();
    return this.sendPost<T>(getBaseUrl() + path, body, auth, config);
  }

  // ---- generic calls ----

  get<T = any>(path: string, config?: ApiRequestConfig): Promise<T> {
    return this.getPath<T>(path, undefined, config);
  }

  post<T = any>(path: string, body?: unknown, config?: ApiRequestConfig): Promise<T> {
    return this.postPath<T>(path, body, undefined, config);
  }

  dataGet<T = any>(path: string, auth?: string | null, config: ApiRequestConfig = {}): Promise<T> {
    return this.getPath<T>(path, auth, config);
  }

  dataPost<T = any>(
    path: string,
    body: unknown = {},
    auth?: string | null,
    config: ApiRequestConfig = {},
  ): Promise<T> {
    return this.postPath<T>(path, body, auth, config);
  }

  /** The whole answer (status, headers, body), not only the body. */
  async requestWithAuth<T = any>(
    method: string,
    path: string,
    auth?: string | null,
    body?: unknown,
    config: ApiRequestConfig = {},
  ): Promise<AxiosResponse<T>> {
    try {
      if (!REQUEST_METHODS.includes(method)) {
        throw createAppError('CLIENT.UNEXPECTED_ERROR', { detail: { unsupported_method: method } });
      }
      await this.ensureRouterReady();
      const withBody = method === 'POST' || method === 'PUT';
      return await sharedHttp.request<T>({
        method: method as RequestMethod,
        url: getBaseUrl() + path,
        timeout: DEFAULT_TIMEOUT_MS,
        headers: this.getAuthHeaders(auth),
        ...(withBody ? { data: body } : {}),
        ...config,
      });
    } catch (error) {
      return this.handleError(error);
    }
  }

  getWithAuth<T = any>(path: string, auth?: string | null, config?: ApiRequestConfig) {
    return this.requestWithAuth<T>('GET', path, auth, undefined, config);
  }

  postWithAuth<T = any>(
    path: string,
    body?: unknown,
    auth?: string | null,
    config?: ApiRequestConfig,
  ) {
    return this.requestWithAuth<T>('POST', path, auth, body, config);
  }

  // ---- session and account ----

  sendEmailVerification(email: string, type: string = 'register'): Promise<ApiEnvelope> {
    return this.postPath('/passport/comm/sendEmailVerify', { email, type });
  }

  register(body: Record<string, unknown>): Promise<ApiEnvelope> {
    return this.postPath('/passport/auth/register', body);
  }

  async login(body: Record<string, unknown>): Promise<ApiEnvelope> {
    const answer = await this.postPath<ApiEnvelope>('/passport/auth/login', body);
    this.adoptSessionCredential(answer);
    return answer;
  }

  deviceLogout(deviceId: string, auth: string): Promise<ApiEnvelope> {
    return this.postPath('/user/logout', { device_id: deviceId }, auth);
  }

  async visitorLogin(body: Record<string, unknown>): Promise<ApiEnvelope> {
    const answer = await this.postPath<ApiEnvelope>('/passport/auth/visitor', body);
    this.adoptSessionCredential(answer);
    return answer;
  }

  visitorBind(body: Record<string, unknown>, auth: string): Promise<ApiEnvelope> {
    return this.postPath('/passport/auth/visitorBind', body, auth);
  }

  resetPassword(email: string, emailCode: string, password: string): Promise<ApiEnvelope> {
    return this.postPath('/passport/auth/forget', { email, email_code: emailCode, password });
  }

  forgetPassword(email: string): Promise<ApiEnvelope> {
    return this.postPath('/passport/auth/reset-password', { email });
  }

  getUserInfo(): Promise<ApiEnvelope> {
    return this.getPath('/user/info');
  }

  getSubscribe(): Promise<ApiEnvelope> {
    return this.getPath('/user/getSubscribe', undefined, { timeout: SUBSCRIBE_TIMEOUT_MS });
  }

  /** Up to `retries` more tries, 3 s apart, while no answer came or the service was overloaded. */
  async getSubscribeWithRetry(retries: number = 3): Promise<ApiEnvelope> {
    try {
      return await this.getSubscribe();
    } catch (error) {
      // After a route-environment logout the held credential belongs to the backend just left;
      // trying again would only hand it to the new one.
      if (isRouteEnvironmentChangedError(error)) {
        throw error;
      }
      const status = answeredStatus(error);
      const transient = status === null || status === 429 || (status >= 500 && status <= 599);
      if (retries > 0 && transient) {
        await pause(SUBSCRIBE_RETRY_PAUSE_MS);
        return this.getSubscribeWithRetry(retries - 1);
      }
      throw error;
    }
  }

  forgetPasswordLegacy(email: string): Promise<ApiEnvelope> {
    return this.postPath('/passport/auth/forget', { email });
  }

  changePassword(body: Record<string, unknown>): Promise<ApiEnvelope> {
    return this.postPath('/user/changePassword', body);
  }

  /** The guest configuration, cached and rate-limit aware; its cache is fetched on first use. */
  async getConfig(auth?: string | null): Promise<GuestCommConfig> {
    const { getGuestConfig } = await import('./client/guestConfig');
    return getGuestConfig(() =>
      this.getPath<GuestCommConfig>('/guest/comm/config', auth),
    ) as Promise<GuestCommConfig>;
  }

  getAppVersion(token: string): Promise<ApiEnvelope> {
    return this.getPath(`/client/app/getVersion?token=${encodeURIComponent(token)}`);
  }

  // ---- notices and sites ----

  getAnnouncements(auth: string, page?: number): Promise<ApiEnvelope> {
    return this.getPath(`/user/notice/fetch${pageQuery(page)}`, auth);
  }

  getUserNotifications(auth: string, page?: number): Promise<ApiEnvelope> {
    return this.getPath(`/user/notice/fetchUser${pageQuery(page)}`, auth);
  }

  /** No time-out of its own: the page waits for the service to confirm the deletion. */
  async deleteUserNotification(auth: string, id: number | string): Promise<ApiEnvelope> {
    try {
      await this.ensureRouterReady();
      const response = await sharedHttp.post<ApiEnvelope>(
        `${getBaseUrl()}/user/notice/deleteUser?id=${id}`,
        {},
        { headers: this.getAuthHeaders(auth) },
      );
      return response.data;
    } catch (error) {
      return this.handleError(error);
    }
  }

  getRecommendSites(auth: string, page: number = 1): Promise<ApiEnvelope> {
    return this.getPath(`/user/recommend/fetch?current=${page}`, auth);
  }

  // ---- tickets ----

  fetchTickets(auth: string, page?: number): Promise<ApiEnvelope> {
    return this.getPath(`/user/ticket/fetch${pageQuery(page)}`, auth);
  }

  createTicket(
    subject: string,
    level: number | string,
    message: string,
    info: string,
    auth: string,
  ): Promise<ApiEnvelope> {
    return this.postPath('/user/ticket/save', { subject, level, message, info }, auth);
  }

  fetchTicketDetail(id: number | string, auth: string): Promise<ApiEnvelope> {
    return this.getPath(`/user/ticket/fetch?id=${id}`, auth);
  }

  replyToTicket(id: number | string, message: string, auth: string): Promise<ApiEnvelope> {
    return this.postPath(
      `/user/ticket/reply?id=${id}&message=${encodeURIComponent(message)}`,
      { trade_no: '' },
      auth,
    );
  }

  closeTicket(id: number | string, auth: string): Promise<ApiEnvelope> {
    return this.postPath(`/user/ticket/close?id=${id}`, {}, auth);
  }

  /** The service takes both passwords in the query; the failure line and errors mask them. */
  deleteAccount(password: string, passwordConfirm: string, auth: string): Promise<ApiEnvelope> {
    const query =
      `password=${passwordQueryValue(password)}` +
      `&password_confirm=${passwordQueryValue(passwordConfirm)}`;
    return this.postPath(`/user/destroy?${query}`, {}, auth);
  }

  // ---- client, location and configuration ----

  /** The lookup's services and parsers are fetched on first use: the sign-in page needs none. */
  async checkCurrentIP(): Promise<IpInfo> {
    const { lookupIp } = await import('./ipLookup');
    return lookupIp();
  }

  // The configuration downloads (with the device binding and the proxy filter) are fetched on
  // first use, by the signed-in home: the sign-in screens need none of it.
  async getMihomoConfig(url: string): Promise<unknown> {
    const { getMihomoConfig } = await import('./client/subscriptionDownload');
    return getMihomoConfig(url);
  }

  /** The token goes in as it is: the service matches it byte for byte. */
  getNodeLocations(token: string): Promise<ApiEnvelope> {
    return this.getPath(`/client/addr?token=${token}`);
  }

  async getSubscriptionConfig(url: string, options?: SubscriptionConfigOptions): Promise<string> {
    const { getSubscriptionConfig } = await import('./client/subscriptionDownload');
    return getSubscriptionConfig(url, options);
  }

  private adoptSessionCredential(answer: unknown): void {
    const credential = sessionCredentialOf(answer);
    if (credential !== null) {
      this.token = credential;
    }
  }
}

const apiService = ApiService.getInstance();

export default apiService;
