import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import { DEMO_NODES } from '../../fixtures/nodes';
import type { BackendContext } from '../api';
import {
  credentialKey,
  hashPassword,
  newCredential,
  newNodeCredentials,
  type BackendState,
  type UserRecord,
} from '../state';

/**
 * What the account, support and client routes keep beside the users and sessions: notices,
 * tickets, recommended sites, the published release, the public client settings, mailed codes,
 * guest devices, sign-in devices and rate-limit counters. One record per backend, seeded on
 * first use; tests reach it with `serviceResources(backend.state)` to set up a case.
 */

const DAY_S = 86400;

export interface AnnouncementRecord {
  id: number;
  title: string;
  content: string;
  img_url: string;
  img_mobile_url: string;
  show: number;
  tags: string[];
  created_at: number;
  updated_at: number;
}

export interface UserNoticeRecord {
  id: number;
  userId: number;
  title: string;
  content: string;
  created_at: number;
  updated_at: number;
}

export interface TicketMessageRecord {
  id: number;
  /** The author: a user id, or 0 for the support staff. */
  userId: number;
  message: string;
  created_at: number;
}

export interface TicketRecord {
  id: number;
  userId: number;
  subject: string;
  level: number;
  /** 0 open, 1 closed. */
  status: number;
  /** 1 waiting for the staff, 0 answered. */
  reply_status: number;
  info: string;
  created_at: number;
  updated_at: number;
  messages: TicketMessageRecord[];
}

export interface RecommendedSiteRecord {
  id: number;
  name: string;
  description: string;
  site_url: string;
  icon_url: string;
  is_hot: boolean;
  sort: number;
}

export interface NodeLocationRecord {
  id: number;
  node_name: string;
  latitude: number;
  longitude: number;
  priority: number;
}

export interface DeviceRecord {
  device_id: string;
  platform?: string;
  device_name?: string;
  os?: string;
  app_version?: string;
  device_model?: string;
  screen_resolution?: string;
  system_locale?: string;
  last_event: string;
  last_seen_at: number;
}

export interface RateLimit {
  limit: number;
  windowS: number;
}

export interface ServiceResources {
  announcements: AnnouncementRecord[];
  userNotices: UserNoticeRecord[];
  tickets: TicketRecord[];
  sites: RecommendedSiteRecord[];
  /**
   * What a test makes of the sites' paging: a page size other than 10, a total that is not the
   * count of sites (a backend that over-counts).
   */
  sitePaging: { pageSize?: number; total?: number };
  nodeLocations: NodeLocationRecord[];
  /** The newest Android release; a download path is answered below the backend's origin. */
  release: { android_version: string; android_download_url: string };
  /** Public client settings; `app_url` as a path is answered below the backend's origin. */
  guestConfig: Record<string, unknown>;
  /** Address (lower case) -> the last code mailed and when. */
  emailCodes: Map<string, { code: string; sentAt: number }>;
  /** Guest device id -> user id; a guest's user id is in `guestUserIds` until it binds. */
  guestDevices: Map<string, number>;
  guestUserIds: Set<number>;
  devices: Map<number, DeviceRecord[]>;
  inviteCodes: Map<string, number>;
  limits: { guestConfig: RateLimit; emailCode: RateLimit };
  hits: Map<string, number[]>;
  nextId: number;
}

const store = new WeakMap<BackendState, ServiceResources>();

function seed(state: BackendState): ServiceResources {
  const now = Math.floor(Date.now() / 1000);
  const demo = state.users[0];
  const announcement = (
    id: number,
    title: string,
    content: string,
    ageDays: number,
  ): AnnouncementRecord => ({
    id,
    title,
    content,
    img_url: '',
    img_mobile_url: '',
    show: 1,
    tags: [],
    created_at: now - ageDays * DAY_S,
    updated_at: now - ageDays * DAY_S,
  });
  const resources: ServiceResources = {
    announcements: [
      announcement(1, '新节点上线', '<p>新增日本、新加坡节点，欢迎体验。</p>', 2),
      announcement(2, '服务维护通知', '<p>本周六 02:00-04:00 进行例行维护。</p>', 9),
      announcement(3, '使用指南', '<p>首次使用请先在首页选择节点并连接。</p>', 30),
    ],
    userNotices: demo
      ? [
          {
            id: 101,
            userId: demo.id,
            title: '订阅即将到期',
            content: '您的订阅将在 30 天后到期，请及时续费。',
            created_at: now - DAY_S,
            updated_at: now - DAY_S,
          },
        ]
      : [],
    tickets: demo
      ? [
          {
            id: 1,
            userId: demo.id,
            subject: '无法连接节点',
            level: 1,
            status: 1,
            reply_status: 0,
            info: '',
            created_at: now - 20 * DAY_S,
            updated_at: now - 19 * DAY_S,
            messages: [
              { id: 1, userId: demo.id, message: '香港节点连不上', created_at: now - 20 * DAY_S },
              { id: 2, userId: 0, message: '已修复，请重试。', created_at: now - 19 * DAY_S },
            ],
          },
        ]
      : [],
    sites: [
      site(1, '新闻聚合', '每日要闻速览', 'news', true, 1),
      site(2, '视频平台', '海量高清视频', 'video', false, 2),
      site(3, '开发者社区', '技术问答与分享', 'dev', false, 3),
    ],
    sitePaging: {},
    // The backend names a location as the node is called, without the flag in front.
    nodeLocations: DEMO_NODES.map((node, index) => ({
      id: index + 1,
      node_name: node.name.replace(/[\u{1F1E6}-\u{1F1FF}]/gu, '').trim(),
      latitude: node.exit.latitude,
      longitude: node.exit.longitude,
      priority: index,
    })),
    // The installed build's own version: the demo offers no update until a test publishes one.
    release: { android_version: '2.3.1', android_download_url: '/download/ZarvoPro-2.3.1.apk' },
    guestConfig: {
      tos_url: '/help/terms/',
      is_email_verify: 1,
      is_invite_force: 0,
      email_whitelist_suffix: 0,
      is_recaptcha: 0,
      recaptcha_site_key: null,
      app_description: '澄岫帆加速器',
      app_url: '/help/app/',
      logo: null,
    },
    emailCodes: new Map(),
    guestDevices: new Map(),
    guestUserIds: new Set(),
    devices: new Map(),
    inviteCodes: demo ? new Map([['ZARVO2027', demo.id]]) : new Map(),
    limits: { guestConfig: { limit: 60, windowS: 60 }, emailCode: { limit: 1, windowS: 60 } },
    hits: new Map(),
    nextId: 1000,
  };
  return resources;
}

function site(
  id: number,
  name: string,
  description: string,
  slug: string,
  hot: boolean,
  sort: number,
): RecommendedSiteRecord {
  return {
    id,
    name,
    description,
    site_url: `https://${slug}.zarvo.example/`,
    icon_url: `https://${slug}.zarvo.example/favicon.png`,
    is_hot: hot,
    sort,
  };
}

export function serviceResources(state: BackendState): ServiceResources {
  let resources = store.get(state);
  if (!resources) {
    resources = seed(state);
    store.set(state, resources);
  }
  return resources;
}

export function nextId(resources: ServiceResources): number {
  resources.nextId += 1;
  return resources.nextId;
}

/** A path answered below the backend's own origin; an absolute address stays as it is. */
export function absolute(ctx: BackendContext, address: string): string {
  return address.startsWith('/') ? `${ctx.origin}${address}` : address;
}

/** Counts a hit; true when the bucket is over its limit for the current window. */
export function overLimit(resources: ServiceResources, bucket: string, rule: RateLimit): boolean {
  const now = Date.now();
  const recent = (resources.hits.get(bucket) ?? []).filter(at => now - at < rule.windowS * 1000);
  recent.push(now);
  resources.hits.set(bucket, recent);
  return recent.length > rule.limit;
}

/** The headers the service's throttle answers a refused request with. */
export function rateLimitHeaders(rule: RateLimit): Record<string, string> {
  return {
    'Retry-After': String(rule.windowS),
    'X-RateLimit-Limit': String(rule.limit),
    'X-RateLimit-Remaining': '0',
  };
}

export function mailCode(resources: ServiceResources, email: string): string {
  const code = String(randomInt(0, 1000000)).padStart(6, '0');
  resources.emailCodes.set(email.toLowerCase(), { code, sentAt: Date.now() });
  return code;
}

/** A mailed code stays good for five minutes and is used up by the action it allows. */
export function takeMailedCode(resources: ServiceResources, email: string, code: string): boolean {
  const entry = resources.emailCodes.get(email.toLowerCase());
  if (!entry || entry.code !== code || Date.now() - entry.sentAt > 300000) return false;
  resources.emailCodes.delete(email.toLowerCase());
  return true;
}

export function createUser(
  ctx: BackendContext,
  fields: { email: string; password: string; planId?: number | null; expiredAt?: number | null },
): UserRecord {
  const now = ctx.nowS();
  const user: UserRecord = {
    id: Math.max(0, ...ctx.state.users.map(u => u.id)) + 1,
    email: fields.email.toLowerCase(),
    passwordHash: hashPassword(fields.password),
    uuid: randomUUID(),
    token: randomBytes(16).toString('hex'),
    nodeCredentials: newNodeCredentials(),
    planId: fields.planId ?? null,
    expiredAt: fields.expiredAt ?? null,
    balance: 0,
    commissionBalance: 0,
    transferEnable: 0,
    u: 0,
    d: 0,
    deviceLimit: null,
    createdAt: now,
    lastLoginAt: null,
    banned: 0,
    referralMode: 0,
  };
  ctx.state.users.push(user);
  return user;
}

/** A new session for the user; the credential is handed out once and kept only as a hash. */
export function openSession(ctx: BackendContext, user: UserRecord): string {
  const credential = newCredential();
  ctx.state.sessions.set(credentialKey(credential), { userId: user.id, createdAt: ctx.nowS() });
  user.lastLoginAt = ctx.nowS();
  ctx.stateFile.save(ctx.state);
  return credential;
}

export function endSessionsOf(ctx: BackendContext, userId: number, keep?: string): void {
  for (const [key, session] of [...ctx.state.sessions]) {
    if (session.userId === userId && key !== keep) ctx.state.sessions.delete(key);
  }
  ctx.stateFile.save(ctx.state);
}

/** Ids and page numbers arrive as query texts; anything else counts as absent. */
export function whole(value: string | undefined): number | null {
  if (value === undefined || !/^-?\d+$/.test(value.trim())) return null;
  return Number(value.trim());
}

export function page<T>(items: T[], current: number | null, size: number) {
  const number = current !== null && current > 0 ? current : 1;
  return items.slice((number - 1) * size, number * size);
}
