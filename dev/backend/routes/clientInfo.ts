import {
  fail,
  ok,
  type ApiReply,
  type ApiRequest,
  type ApiRoute,
  type BackendContext,
} from '../api';
import type { UserRecord } from '../state';
import { absolute, serviceResources } from './resources';
import { refuse } from './texts';

/** Client endpoints identify the subscription by the token in the query, not by a session. */
function byToken(req: ApiRequest, ctx: BackendContext): { user: UserRecord } | { reply: ApiReply } {
  const token = req.query.token;
  if (!token) return { reply: fail(403, 'tokenMissing', req) };
  const user = ctx.state.users.find(u => u.token === token);
  if (!user) return { reply: fail(403, 'tokenWrong', req) };
  return { user };
}

export const clientInfoRoutes: ApiRoute[] = [
  {
    method: 'GET',
    path: '/client/app/getVersion',
    handler(req, ctx) {
      const auth = byToken(req, ctx);
      if ('reply' in auth) return auth.reply;
      const { release } = serviceResources(ctx.state);
      return ok({
        android_version: release.android_version,
        android_download_url: release.android_download_url
          ? absolute(ctx, release.android_download_url)
          : '',
      });
    },
  },
  {
    // Where each node stands on the map; a plan that has ended has no nodes to show.
    method: 'GET',
    path: '/client/addr',
    handler(req, ctx) {
      const auth = byToken(req, ctx);
      if ('reply' in auth) return auth.reply;
      const { expiredAt } = auth.user;
      if (expiredAt !== null && expiredAt < ctx.nowS()) {
        return refuse(403, 'planExpired', req, 'SUB.EXPIRED');
      }
      return ok(serviceResources(ctx.state).nodeLocations);
    },
  },
];
