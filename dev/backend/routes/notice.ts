/*
 * Lets a signed-in user read announcements and read or delete their own notices. Each handler
 * authenticates first, then works on the record that serviceResources keeps for this backend.
 * Lists are sorted, then cut to a page, and total counts the whole list before the cut.
 */
import { authenticate, ok, type ApiRoute } from '../api';
import { page, serviceResources, whole } from './resources';
import { refuse } from './texts';

const ANNOUNCEMENT_PAGE_SIZE = 5;
const USER_NOTICE_PAGE_SIZE = 10;

/**
 * Sorts a copy, since sort works in place and would reorder the stored records; equal times keep
 * their stored order.
 */
function latestFirst<T extends { created_at: number }>(items: T[]): T[] {
  return [...items].sort((a, b) => b.created_at - a.created_at);
}

/** Announcements for everyone and notices addressed to the signed-in user. */
export const noticeRoutes: ApiRoute[] = [
  {
    method: 'GET',
    path: '/user/notice/fetch',
    handler(req, ctx) {
      const auth = authenticate(req, ctx);
      if ('reply' in auth) return auth.reply;
      const all = latestFirst(serviceResources(ctx.state).announcements);
      // A missing, malformed or non-positive current gives page 1; a page past the end gives an
      // empty list with the real total.
      const shown = page(all, whole(req.query.current), ANNOUNCEMENT_PAGE_SIZE);
      return { status: 200, json: { data: shown, total: all.length } };
    },
  },
  {
    method: 'GET',
    path: '/user/notice/fetchUser',
    handler(req, ctx) {
      const auth = authenticate(req, ctx);
      if ('reply' in auth) return auth.reply;
      const mine = latestFirst(
        serviceResources(ctx.state).userNotices.filter(n => n.userId === auth.user.id),
      );
      const shown = page(mine, whole(req.query.current), USER_NOTICE_PAGE_SIZE).map(
        ({ userId, ...notice }) => ({ ...notice, user_id: userId }),
      );
      return { status: 200, json: { data: shown, total: mine.length } };
    },
  },
  {
    // The id -1 removes every notice of the user.
    method: 'POST',
    path: '/user/notice/deleteUser',
    handler(req, ctx) {
      const auth = authenticate(req, ctx);
      if ('reply' in auth) return auth.reply;
      const resources = serviceResources(ctx.state);
      // A missing or malformed id becomes null, which equals no notice id and so ends in the 404
      // below.
      const id = whole(req.query.id);
      const isMine = (n: { userId: number }) => n.userId === auth.user.id;
      if (id === -1) {
        resources.userNotices = resources.userNotices.filter(n => !isMine(n));
        return ok(true);
      }
      // Ownership is part of the search, so another user's notice gets the same 404 as an unknown
      // id.
      const target = resources.userNotices.find(n => n.id === id && isMine(n));
      if (!target) return refuse(404, 'noticeNotFound', req, 'SYS.NOTICE_NOT_FOUND');
      resources.userNotices = resources.userNotices.filter(n => n !== target);
      return ok(true);
    },
  },
];
