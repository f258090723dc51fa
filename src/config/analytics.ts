import { DEV_ENV } from './buildEnv';
import { readSetting } from './settings';

/**
 * How the analytics service is reached. The project key and host come with the build (see
 * `DEV_ENV`); an empty key keeps analytics off. The client library has a public ingestion host of
 * its own built in: we never let it fall back on that, so the host used when the build names
 * none is a setting as well.
 */
export const ANALYTICS_DEFAULT_INGESTION_HOST = readSetting(
  'ZV_ANALYTICS_DEFAULT_HOST',
  'https://ingest-default.analytics.example',
);

/** The project key without surrounding blanks; "" means analytics are not configured. */
export function analyticsProjectKey(): string {
  return DEV_ENV.POSTHOG_KEY.trim();
}

/** The analytics host as the build names it, else the default ingestion host. */
export function analyticsHost(): string {
  const host = DEV_ENV.POSTHOG_HOST.trim();
  return host !== '' ? host : ANALYTICS_DEFAULT_INGESTION_HOST;
}
