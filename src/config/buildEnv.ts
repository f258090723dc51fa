import packageManifest from '../../package.json';
import { readSetting } from './settings';

/**
 * What the build fixes before the app runs: which backend to fall back on, where the router
 * document lives and how analytics are reached. Every address is a setting so a deployment (or
 * the local harness) chooses it; the defaults sit on reserved domains and reach nothing.
 */

const DEFAULT_API_PATH = '/api/v1';

/** The built-in backend origin (no "/api/v1"). The web build points it at the harness backend. */
const BUILTIN_API_ORIGIN = readSetting('ZV_BACKEND_URL', 'https://api.zarvo.example');

function withApiPath(address: string): string {
  const bare = address.trim().replace(/\/+$/, '');
  return bare.toLowerCase().endsWith(DEFAULT_API_PATH) ? bare : `${bare}${DEFAULT_API_PATH}`;
}

/**
 * The router document the build ships with. A build may point DEV_ENV.API_ROUTER_URL elsewhere;
 * whether the built-in backend may then still be used depends on the two differing.
 */
export const DEFAULT_COS_ROUTER_URL = readSetting(
  'ZV_DEFAULT_ROUTER_DOCUMENT_URL',
  'https://router.zarvo.example/api-router.json',
);

export interface BuildDevEnv {
  API_BASE_URL: string;
  API_ROUTER_URL: string;
  POSTHOG_KEY: string;
  POSTHOG_HOST: string;
  POSTHOG_UI_HOST: string;
  ANALYTICS_ENVIRONMENT: string;
  PRODUCT_ANALYTICS_ENABLED: boolean | null;
}

export const DEV_ENV: Readonly<BuildDevEnv> = Object.freeze({
  API_BASE_URL: withApiPath(BUILTIN_API_ORIGIN),
  API_ROUTER_URL: readSetting('ZV_ROUTER_DOCUMENT_URL', DEFAULT_COS_ROUTER_URL),
  // Empty unless the build supplies a project key, and an empty key keeps analytics off.
  POSTHOG_KEY: readSetting('ZV_ANALYTICS_KEY', '').trim(),
  POSTHOG_HOST: readSetting('ZV_ANALYTICS_HOST', 'https://ingest.analytics.example'),
  POSTHOG_UI_HOST: readSetting('ZV_ANALYTICS_UI_HOST', 'https://console.analytics.example'),
  ANALYTICS_ENVIRONMENT: 'prod',
  PRODUCT_ANALYTICS_ENABLED: null,
});

export type EnvironmentName = 'development' | 'staging' | 'production';

export interface EnvironmentRecord {
  API_BASE_URL: string;
  APP_VERSION: string;
  ENV: EnvironmentName;
}

/** One trailing "/" off, then a trailing "/api/v1" off: the origin the router falls back on. */
export function toBuiltinApiHost(address: string): string {
  const once = address.endsWith('/') ? address.slice(0, -1) : address;
  return once.endsWith(DEFAULT_API_PATH) ? once.slice(0, -DEFAULT_API_PATH.length) : once;
}

const MANIFEST_VERSION: string = packageManifest.version;

const ENVIRONMENTS: Readonly<Record<EnvironmentName, EnvironmentRecord>> = {
  development: {
    API_BASE_URL: BUILTIN_API_ORIGIN,
    APP_VERSION: MANIFEST_VERSION,
    ENV: 'development',
  },
  staging: { API_BASE_URL: BUILTIN_API_ORIGIN, APP_VERSION: MANIFEST_VERSION, ENV: 'staging' },
  production: {
    API_BASE_URL: BUILTIN_API_ORIGIN,
    APP_VERSION: MANIFEST_VERSION,
    ENV: 'production',
  },
};

export function resolveEnvironment(
  devEnv: Pick<BuildDevEnv, 'API_BASE_URL'>,
  chosen: EnvironmentRecord = ENVIRONMENTS.production,
): EnvironmentRecord {
  return devEnv.API_BASE_URL !== ''
    ? { ...chosen, API_BASE_URL: toBuiltinApiHost(devEnv.API_BASE_URL) }
    : { ...chosen };
}

export const ENVIRONMENT: Readonly<EnvironmentRecord> = Object.freeze(resolveEnvironment(DEV_ENV));
