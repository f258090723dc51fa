/*
 * Returns a user's subscription as plain text, finding the user by the token in the query instead
 * of a session, and puts traffic totals and expiry in the response headers.
 */
import { fail, type ApiRoute } from '../api';
import { subscriptionTextFor } from '../subscriptionYaml';

export const clientRoutes: ApiRoute[] = [
  {
    // The plain configuration download the subscription record points at.
    method: 'GET',
    path: '/client/app/getConfig',
    handler(req, ctx) {
      const token = req.query.token;
      if (!token) return fail(403, 'tokenMissing', req);
      const user = ctx.state.users.find(u => u.token === token);
      if (!user) return fail(403, 'tokenWrong', req);
      const text = subscriptionTextFor(user, ctx);
      // A user whose expiredAt is null is reported with `expire=0`.
      return {
        status: 200,
        text,
        contentType: 'text/plain; charset=utf-8',
        headers: {
          'subscription-userinfo': `upload=${user.u}; download=${user.d}; total=${user.transferEnable}; expire=${user.expiredAt ?? 0}`,
          'profile-update-interval': '24',
          'content-disposition': "attachment;filename*=UTF-8''ZarvoPro",
        },
      };
    },
  },
];
