import { WEEK_UPGRADE_PLAN_ID, type PlanRecord } from '../state';

/**
 * What the service sells in the harness: three tiers with every price form the service sends
 * (base prices, display prices as numbers and as objects, the three-year object form), a plan
 * kept off the page, a plan of another tier, the banners and the seven-column comparison.
 */

const DAY_S = 86400;

type CommercePlan = Omit<
  PlanRecord,
  | 'week_price'
  | 'month_price'
  | 'quarter_price'
  | 'half_year_price'
  | 'year_price'
  | 'two_year_price'
  | 'three_year_price'
> &
  Record<string, unknown>;

const content = (subtitles: string[], features: [string, boolean][]) =>
  JSON.stringify([
    ...subtitles.map(line => ({ content: line })),
    ...features.map(([feature, support]) => ({ feature, support })),
  ]);

function base(id: number, nowS: number, fields: Record<string, unknown>): CommercePlan {
  return {
    id,
    group_id: 8,
    transfer_enable: 200,
    name: '',
    speed_limit: null,
    show: 1,
    sort: id,
    renew: 1,
    content: '[]',
    onetime_price: null,
    reset_price: null,
    capacity_limit: null,
    created_at: nowS - 300 * DAY_S,
    updated_at: nowS - 10 * DAY_S,
    is_highlight: 0,
    highlight_title: '',
    week_price: null,
    month_price: null,
    quarter_price: null,
    half_year_price: null,
    year_price: null,
    two_year_price: null,
    three_year_price: null,
    week_upgrade_price: null,
    ...fields,
  };
}

export function commercePlans(nowS: number): CommercePlan[] {
  return [
    base(11, nowS, {
      group_id: 8,
      name: '基础版',
      content: content(
        ['全部基础节点', '2 台设备同时在线'],
        [
          ['100 GB 月流量', true],
          ['流媒体解锁', false],
          ['专属客服', false],
        ],
      ),
      week_price: 990,
      month_price: 2500,
      quarter_price: 6800,
      half_year_price: 12800,
      year_price: 23800,
      two_year_price: 43800,
      three_year_price: 59800,
    }),
    base(WEEK_UPGRADE_PLAN_ID, nowS, {
      group_id: 9,
      name: '进阶版',
      is_highlight: 1,
      highlight_title: '最受欢迎',
      content: content(
        ['全部节点 · 高速线路'],
        [
          ['300 GB 月流量', true],
          ['流媒体解锁', true],
          ['专属客服', false],
        ],
      ),
      week_price: 1500,
      month_price: 3800,
      month_price_new: { total: 3200, average: 107, highlight: true },
      quarter_price: 9800,
      half_year_price: 18800,
      year_price: 36800,
      year_price_new: { total: 32800, average: 90, highlight: true },
      two_year_price: 66800,
      three_year_price: { total: 88800 },
      week_upgrade_price: 2000,
    }),
    base(13, nowS, {
      group_id: 10,
      name: '尊享版',
      content: content(
        ['全部节点 · 专线直连', '5 台设备同时在线'],
        [
          ['不限流量', true],
          ['流媒体解锁', true],
          ['专属客服', true],
        ],
      ),
      month_price: 5800,
      quarter_price: 15800,
      quarter_price_new: 14800,
      half_year_price: 29800,
      year_price: 55800,
      two_year_price: 99800,
      three_year_price: 139800,
      three_year_price_new: { total: 128800, average: 118 },
    }),
    // Kept off the plans page by the service's own switch.
    base(14, nowS, { group_id: 9, name: '旧版进阶', show: 0, month_price: 3000, week_price: 800 }),
    // A tier the page does not offer: still found by id, and its week price still counts.
    base(15, nowS, { group_id: 3, name: '企业试用', week_price: 500, month_price: 1800 }),
  ];
}

export interface BannerRecord {
  id: number;
  title: string;
  img_mobile: string;
  image: string;
  content: string;
  sort: number;
}

export function commerceBanners(origin: string): BannerRecord[] {
  const picture = (n: number) => `${origin}/static/banners/${n}.svg`;
  return [
    {
      id: 1,
      title: '春季特惠',
      img_mobile: picture(1),
      image: picture(1),
      // The script must never run: the announcement shows the page with scripts off.
      content:
        '<h2>春季特惠 / Spring offer</h2><p>年付套餐立减 <b>¥40</b>，活动截止 4 月 30 日。</p>' +
        '<p>Yearly plans are ¥40 off until 30 April.</p>' +
        '<script>document.body.setAttribute("data-script-ran", "yes")</script>',
      sort: 1,
    },
    { id: 2, title: '新线路', img_mobile: '', image: picture(2), content: '  ', sort: 2 },
    {
      id: 3,
      title: '周卡上线',
      img_mobile: picture(3),
      image: '',
      content: '<p>周卡上线：先试一周，随时补差价升级月卡。</p>',
      sort: 3,
    },
  ];
}

const BANNER_COLOURS = ['#0d1f3c', '#CC3838', '#1A7A43'];

export function bannerPicture(n: number): string | null {
  const colour = BANNER_COLOURS[n - 1];
  if (!colour) return null;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1600 900">' +
    `<rect width="1600" height="900" fill="${colour}"/>` +
    '<circle cx="1320" cy="180" r="420" fill="#FFFFFF" fill-opacity="0.12"/>' +
    '<circle cx="220" cy="820" r="300" fill="#FFFFFF" fill-opacity="0.08"/>' +
    '</svg>'
  );
}

const COLUMNS = [
  { id: 'basic', title: '基础版' },
  { id: 'advanced', title: '进阶版', highlight: true },
  { id: 'premium', title: '尊享版' },
  { id: 'family', title: '家庭版' },
  { id: 'team', title: '团队版' },
  { id: 'edu', title: '教育版' },
  { id: 'enterprise', title: '企业版' },
];

const ROWS: [string, string, unknown[]][] = [
  ['traffic', '月流量', ['100 GB', '300 GB', '不限', '500 GB', '1 TB', '200 GB', '不限']],
  ['devices', '设备数', [2, 3, 5, 6, 10, 3, 50]],
  ['streaming', '流媒体', ['—', '✓', '✓', '✓', '✓', '', '✓']],
  ['support', '专属客服', [null, null, '✓', '✓', '✓', null, '✓']],
  ['speed', '线路', ['标准', '高速', '专线', '高速', '专线', '标准', '专线']],
  ['refund', '退款保障', [0, 7, 7, 7, 14, 7, 30]],
];

export function commerceComparison() {
  return {
    columns: COLUMNS.map(column => ({ highlight: false, ...column })),
    rows: ROWS.map(([id, label, cells]) => ({
      id,
      label,
      values: Object.fromEntries(COLUMNS.map((column, i) => [column.id, cells[i]])),
    })),
  };
}

/** The methods the checkout takes: the first drawn as a vector icon, the second as a bitmap. */
export function paymentMethods(origin: string) {
  return [
    {
      id: 1,
      name: '支付宝',
      icon: `${origin}/static/methods/1.svg`,
      handling_fee_percent: 0,
      handling_fee_fixed: 0,
    },
    {
      id: 2,
      name: 'USDT',
      icon: `${origin}/static/methods/2.png`,
      handling_fee_percent: 1.5,
      handling_fee_fixed: null,
    },
  ];
}

// A 1 by 1 PNG: the bitmap icon needs only to be a picture.
const METHOD_BITMAP = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A method icon under "/static/methods/" by its file name, in any case of its suffix, as the
 * service's file store answers: the vector drawing of method 1, the bitmap of method 2.
 */
export function methodIcon(file: string): { body: string | Uint8Array; type: string } | null {
  const name = file.toLowerCase();
  if (name === '1.svg') {
    return {
      body:
        '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36">' +
        '<rect width="36" height="36" rx="8" fill="#1677FF"/>' +
        '<path d="M10 12h16v3H10zM17 15h2v12h-2z" fill="#FFFFFF"/>' +
        '</svg>',
      type: 'image/svg+xml',
    };
  }
  return name === '2.png' ? { body: METHOD_BITMAP, type: 'image/png' } : null;
}
