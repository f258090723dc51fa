/*
 * Serves a copy of the stored client settings to callers without a session, with every call
 * counted in one throttle bucket that all callers share.
 */
import { ok, type ApiRoute } from '../api';
import { absolute, overLimit, rateLimitHeaders, serviceResources } from './resources';
import { refuse } from './texts';

/** The public client settings: no session needed, and throttled like every public route. */
export const guestConfigRoutes: ApiRoute[] = [
  {
    method: 'GET',
    path: '/guest/comm/config',
    handler(req, ctx) {
      const resources = serviceResources(ctx.state);
      const rule = resources.limits.guestConfig;
      if (overLimit(resources, 'guest-config', rule)) {
        return refuse(429, 'tooManyAttempts', req, undefined, { headers: rateLimitHeaders(rule) });
      }
      // Copied because the loop below puts the current origin in front of paths, while the stored
      // record has to keep them as plain paths.
      const settings = { ...resources.guestConfig };
      for (const name of ['tos_url', 'app_url']) {
        const value = settings[name];
        if (typeof value === 'string') settings[name] = absolute(ctx, value);
      }
      return ok(settings);
    },
  },
];
