/*
 * Lists the stored sites for a signed-in user, sorted by their sort value and cut to the requested
 * page.
 */
import { authenticate, type ApiRoute } from '../api';
import { page, serviceResources, whole } from './resources';

const SITE_PAGE_SIZE = 10;

/** Web sites the service recommends to signed-in users, in display order. */
export const recommendRoutes: ApiRoute[] = [
  {
    method: 'GET',
    path: '/user/recommend/fetch',
    handler(req, ctx) {
      const auth = authenticate(req, ctx);
      if ('reply' in auth) return auth.reply;
      const resources = serviceResources(ctx.state);
      // Sorting a copy leaves the stored order alone.
      const all = [...resources.sites].sort((a, b) => a.sort - b.sort);
      // A test may override size and total separately; a total of 0 still counts as an override,
      // because ?? replaces only null and undefined.
      const size = resources.sitePaging.pageSize ?? SITE_PAGE_SIZE;
      const shown = page(all, whole(req.query.current), size);
      return {
        status: 200,
        json: { data: shown, total: resources.sitePaging.total ?? all.length },
      };
    },
  },
];
