/*
 * Checks the pure functions of `agentLogic` with tables of cases: tier rates, tier cards, the
 * range text, commission dates, money, status badges and history pages. Small builders make the
 * service's answers, with sales given in fen while tier minimums are in yuan. The i18n language
 * and the process time zone are shared state, so the tests that change them put them back
 * afterwards.
 */
import { i18n } from '../../../i18n';
import type { AgentInviteInfo, CommissionTierRule } from '../../../referral';
import { darkColors, lightColors } from '../../../ui';
import {
  formatCommissionDate,
  formatFen,
  getStatusBadge,
  readCommissionPage,
  tierCards,
  tierRangeText,
  tierScale,
} from './agentLogic';

// The expected labels below are English, so the language has to be loaded before any case runs.
beforeAll(async () => {
  await i18n.changeLanguage('en');
});

/**
 * Without `max` the key is left out altogether, which is a different input from a `max` of 0; the
 * range text tests cover both.
 */
const rule = (min: number, reward: number, status = 1, max?: number): CommissionTierRule => ({
  performance: max === undefined ? { min } : { min, max },
  stage_reward: reward,
  status,
});
/**
 * Sales sit at index 5 of the statistics, where `salesYuanOf` reads them before dividing by 100:
 * 1234567 fen are 12345.67 yuan.
 */
const salesFen = (fen: number) => [0, 0, 0, 0, 0, fen, 0];
/**
 * A key is added only when its argument is given, so a case can tell a missing rule list (defaults
 * apply) from an empty one (no tiers).
 */
const info = (stat: number[] | undefined, rules?: CommissionTierRule[]) =>
  ({ ...(stat ? { stat } : {}), ...(rules ? { rule: rules } : {}) }) as AgentInviteInfo;

// The service's own order for the seeded agent: the 10000 tier first, the 5000 one last.
const UNSORTED = [rule(10000, 40), rule(0, 30), rule(20000, 45, 0), rule(5000, 35)];

// With 12345.67 yuan of sales the minimums 0, 5000 and 10000 are reached and 20000 is not, so the
// rate is 40. Each reached minimum overwrites the one before, which is why the later of two equal
// minimums wins and gives 32.
describe('tierScale: percents and minimums ascending, the rate of the highest minimum reached', () => {
  test.each([
    [
      'no agent info: the defaults, sales 0 reach 0',
      null,
      [30, 35, 40, 45],
      [0, 5000, 10000, 20000],
      30,
    ],
    [
      'no rule list: the defaults',
      info(salesFen(1234567)),
      [30, 35, 40, 45],
      [0, 5000, 10000, 20000],
      40,
    ],
    ['an empty list: nothing, rate 0', info(salesFen(1234567), []), [], [], 0],
    [
      'unsorted rules: sorted, the highest minimum reached',
      info(salesFen(1234567), UNSORTED),
      [30, 35, 40, 45],
      [0, 5000, 10000, 20000],
      40,
    ],
    [
      'exactly on a minimum counts as reached',
      info(salesFen(500000), UNSORTED),
      [30, 35, 40, 45],
      [0, 5000, 10000, 20000],
      35,
    ],
    [
      'beyond every tier',
      info(salesFen(9999999), UNSORTED),
      [30, 35, 40, 45],
      [0, 5000, 10000, 20000],
      45,
    ],
    [
      'no statistics: sales 0 still reach a minimum of 0',
      info(undefined, UNSORTED),
      [30, 35, 40, 45],
      [0, 5000, 10000, 20000],
      30,
    ],
    ['below every minimum', info(salesFen(100), [rule(100, 20)]), [20], [100], 0],
    [
      'equal minimums keep their order',
      info(salesFen(0), [rule(0, 31), rule(0, 32)]),
      [31, 32],
      [0, 0],
      32,
    ],
  ])('%s', (_case, agent, percents, thresholds, current) => {
    expect(tierScale(agent)).toEqual({ percents, thresholds, current });
  });
});

// The top tier is chosen among active rules only. In the first case 20000 has status 0, so 10000
// is the top one, and sales of 12345.67 yuan make it available.
describe("tierCards: in the service's order, one look and mark per case", () => {
  // Reduces each card to its minimum, look and mark, so a failure shows both the order and the
  // choice made for that card.
  const looks = (agent: AgentInviteInfo) =>
    tierCards(agent).map(card => [card.rule.performance.min, card.look, card.mark]);

  test.each([
    [
      'the seeded agent: top reached, passed, inactive above, passed',
      info(salesFen(1234567), UNSORTED),
      [
        [10000, 'available', 'percent-available'],
        [0, 'passed', 'check'],
        [20000, 'locked', 'percent-locked'],
        [5000, 'passed', 'check'],
      ],
    ],
    [
      'active top below its minimum, active passed reached',
      info(salesFen(10000), [rule(5000, 35), rule(0, 30)]),
      [
        [5000, 'locked', 'percent-available'],
        [0, 'passed', 'check'],
      ],
    ],
    [
      'active passed below its minimum',
      info(salesFen(10000), [rule(10000, 40), rule(5000, 35)]),
      [
        [10000, 'locked', 'percent-available'],
        [5000, 'locked', 'check'],
      ],
    ],
    [
      'inactive reached, and a single active rule is the top one',
      info(salesFen(900000), [rule(0, 30, 0), rule(8000, 38)]),
      [
        [0, 'passed', 'check'],
        [8000, 'available', 'percent-available'],
      ],
    ],
  ])('%s', (_case, agent, expected) => {
    expect(looks(agent)).toEqual(expected);
  });

  // Unlike `tierScale`, the cards do not fall back to the default tiers when the list is missing.
  test('no rule list or an empty one: no cards', () => {
    expect(tierCards(info(salesFen(1234567)))).toEqual([]);
    expect(tierCards(info(salesFen(1234567), []))).toEqual([]);
  });
});

// A missing maximum and a maximum of 0 both read as an open tier with a plus sign.
test.each([
  ['Accumulated Sales: ¥5,000 ~ ¥10,000', rule(5000, 35, 1, 10000)],
  ['Accumulated Sales: ¥20,000+', rule(20000, 45)],
  ['Accumulated Sales: ¥20,000+', rule(20000, 45, 1, 0)],
])('a tier reads %s', (text, tier) => {
  expect(tierRangeText(i18n.t, tier)).toBe(text);
});

describe('commission rows', () => {
  const zones = [
    'UTC',
    'Asia/Shanghai',
    'Pacific/Kiritimati',
    'America/Los_Angeles',
    'Pacific/Pago_Pago',
  ];
  // Read while the tests are being collected, before any case below changes the zone.
  const original = process.env.TZ;
  afterAll(() => {
    process.env.TZ = original;
  });
  // The moment is 22:13:20 UTC. In Shanghai, eight hours ahead, it is already the 15th, so a
  // formatter using local getters would fail there.
  test.each(zones)('1700000000 is 2023-11-14 in %s', zone => {
    process.env.TZ = zone;
    expect(formatCommissionDate(1700000000)).toBe('2023-11-14');
  });

  // Amounts are fen: 1999 becomes 19.99. A missing amount reads as zero rather than NaN, and
  // thousands are not grouped here, unlike in the tier range.
  test.each([
    [1999, '¥19.99'],
    [0, '¥0.00'],
    [100000, '¥1000.00'],
    [undefined, '¥0.00'],
  ])('money %p reads %s', (fen, text) => {
    expect(formatFen(fen)).toBe(text);
  });

  const r = lightColors.reward;
  // An unknown status such as 7 and a missing one take the default branch and read as pending.
  // Status 1 shares its colours with status 2 and differs only in the text.
  test.each([
    [0, 'Pending', r.btnReviewingBg, r.btnReviewingText],
    [1, '-----', r.statusConfirmedBg, r.statusConfirmedText],
    [2, 'Confirmed', r.statusConfirmedBg, r.statusConfirmedText],
    [3, 'Cancelled', r.btnCanceledBg, r.btnCanceledText],
    [4, 'Withdrawn', r.statusWithdrawnBg, r.statusWithdrawnText],
    [7, 'Pending', r.btnReviewingBg, r.btnReviewingText],
    [undefined, 'Pending', r.btnReviewingBg, r.btnReviewingText],
  ])('status %p: %s', (status, text, backgroundColor, color) => {
    expect(getStatusBadge(status, lightColors, i18n.t)).toEqual({ text, backgroundColor, color });
  });

  test('the badge follows the palette and the language', async () => {
    await i18n.changeLanguage('zh-TW');
    try {
      expect(getStatusBadge(4, darkColors, i18n.t)).toEqual({
        text: '已提領',
        backgroundColor: darkColors.reward.statusWithdrawnBg,
        color: darkColors.reward.statusWithdrawnText,
      });
    } finally {
      // Runs even when the expectation fails, so a failure here does not leave later tests in
      // another language.
      await i18n.changeLanguage('en');
    }
  });

  // The total comes from the body, not from the number of rows: one row with a total of 5 means
  // more pages remain. A null body gives an empty page instead of throwing.
  test.each([
    ['rows and total at the top', { data: [{ email: 'a' }], total: 5 }, 1, 5],
    ['no data, no total', {}, 0, 0],
    ['not a body at all', null, 0, 0],
  ])('a page: %s', (_case, body, rows, total) => {
    const page = readCommissionPage(body);
    expect([page.rows.length, page.total]).toEqual([rows, total]);
  });
});
