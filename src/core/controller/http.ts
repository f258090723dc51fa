import axios, { type AxiosInstance } from 'axios';
import { isBrowserRuntime } from '../../platform/runtime';
import { CONTROLLER_TIMEOUT_MS, CONTROLLER_USER_AGENT } from '../constants';

/**
 * The controller's own HTTP clients. They are separate instances on purpose: the process-wide
 * interceptors of the backend client (language headers, stale-session check, rate limiting) must
 * never see loopback requests to the core.
 */
export function createControllerHttp(): AxiosInstance {
  return axios.create({
    timeout: CONTROLLER_TIMEOUT_MS,
    headers: userAgentHeader(),
  });
}

/** For probes, the tunnel controller and the connections list: each request names its address. */
export function createPlainHttp(): AxiosInstance {
  return axios.create();
}

/** The fixed User-Agent of every controller request, except in a browser, which refuses it. */
export function userAgentHeader(): Record<string, string> {
  return isBrowserRuntime() ? {} : { 'User-Agent': CONTROLLER_USER_AGENT };
}

export function controllerOrigin(addr: string): string {
  return `http://${addr}`;
}

/** A node or group name as one path segment. */
export function segment(name: string): string {
  return encodeURIComponent(name);
}

export function delayQuery(timeout: number, url: string): string {
  return `timeout=${encodeURIComponent(String(timeout))}&url=${encodeURIComponent(url)}`;
}

export function isSuccessStatus(status: unknown): boolean {
  return typeof status === 'number' && status >= 200 && status <= 299;
}

/** The HTTP status a failed request carried, when an answer came. */
export function failureStatus(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const response = (error as { response?: { status?: unknown } }).response;
  const status = response?.status;
  return typeof status === 'number' ? status : undefined;
}

export function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return String(error);
}

export function sleep(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, Math.max(0, ms)));
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
