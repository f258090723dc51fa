import type {
  AnnouncementRecord,
  RecommendedSiteRecord,
  ServiceResources,
} from './routes/resources';
import type { UserRecord } from './state';

const DAY_S = 86400;

/**
 * What the notices flow publishes through "POST /__test/notices?email=ADDRESS": more news than
 * one page with hidden items among them, two popups (one for English users, one for everyone,
 * each with web and script links, in place and into a new window, the English one also with a form
 * and a frame pointing outside), a dozen notices for the
 * account and more sites than one page, some of them hot. The demo data stays as it is for
 * every other flow.
 */
export function publishNoticeSet(resources: ServiceResources, user: UserRecord): void {
  const now = Math.floor(Date.now() / 1000);
  const links =
    '<p><a id="web-link" href="https://zarvo.example/offer">Offer</a></p>' +
    '<p><a id="script-link" href="javascript:document.body.dataset.hit=1">Script</a></p>' +
    '<p><a id="part-link" href="#part">Part</a></p>' +
    '<p><a id="blank-web-link" target="_blank" href="https://zarvo.example/news">News</a></p>' +
    '<p><a id="blank-script-link" target="_blank" href="javascript:1">Script</a></p>' +
    '<h3 id="part">Part</h3>';
  // What would load another page inside the view if the document let it: a form and a frame.
  const outside =
    '<form id="outside-form" action="https://zarvo.example/form" method="get">' +
    '<button id="outside-send" type="submit">Send</button></form>' +
    '<iframe id="outside-frame" title="Outside" src="https://zarvo.example/frame"></iframe>';
  const news = (
    id: number,
    show: number,
    ageDays: number,
    tags: string[] = [],
    extra = '',
  ): AnnouncementRecord => ({
    id,
    title: `Service news ${id}`,
    content: `<p>News body ${id}.</p>${tags.length > 0 ? links : ''}${extra}`,
    img_url: '',
    img_mobile_url: '',
    show,
    tags,
    created_at: now - ageDays * DAY_S,
    updated_at: now - ageDays * DAY_S,
  });
  resources.announcements = [
    news(201, 1, 0, ['Popup'], outside),
    news(202, 1, 1, ['弹窗']),
    news(203, 1, 2, ['彈窗']),
    ...Array.from({ length: 8 }, (_, i) => news(210 + i, i % 3 === 2 ? 0 : 1, 3 + i)),
  ];
  resources.userNotices = [
    ...resources.userNotices.filter(n => n.userId !== user.id),
    ...Array.from({ length: 12 }, (_, i) => ({
      id: 201 + i,
      userId: user.id,
      title: `Account notice ${i + 1}`,
      content: `<p>Notice body ${i + 1}.</p>`,
      created_at: now - i * 3600,
      updated_at: now - i * 3600,
    })),
  ];
  const site = (id: number, hot: boolean): RecommendedSiteRecord => ({
    id,
    name: `Site ${id}`,
    description: `A recommended site, number ${id}, with a description on two lines.`,
    site_url: `https://site${id}.zarvo.example/`,
    icon_url: `https://site${id}.zarvo.example/icon.png`,
    is_hot: hot,
    sort: id,
  });
  resources.sites = Array.from({ length: 14 }, (_, i) => site(i + 1, i < 3));
}
