/*
 * Checks the reward screen's calculations with plain inputs and hand-worked results, without
 * rendering a component. It covers row order, e-mail masking, progress and marker positions, pill
 * geometry, month totals, filling in partial answers, paging and highlighting. The tests share
 * only the `row` builder and can run in any order.
 */
import type { InvitationReward } from '../../referral';
import { nearListEnd, splitHighlight } from './InvitationRewardsTab';
import { indicatorGeometry, pillTabLabelStyle } from './pillTabs';
import {
  formatShortestDecimal,
  maskEmail,
  milestonesOf,
  normalisePromotion,
  orderRewards,
  stageSum,
  totalRewardMonths,
} from './rewardRows';
import { markerLayout, progressPercentFor } from './StepAchievement';

/**
 * Only the id and the two fields that decide the order vary; the rest is filler.
 */
const row = (
  id: number,
  status: InvitationReward['status'],
  timestamp: number,
): InvitationReward => ({
  id,
  email: `${id}@x`,
  date: '',
  timestamp,
  reward: 0.5,
  status,
});

test('rows: by status, newest purchase first within one', () => {
  const rows = [
    row(1, 'claimed', 5),
    row(2, 'available', 1),
    row(3, 'canceled', 9),
    row(4, 'reviewing', 2),
    row(5, 'available', 8),
  ];
  // The cancelled row has the latest timestamp, 9, yet comes last, so status outweighs time. Rows
  // 5 and 2 are both available, and 8 beats 1.
  expect(orderRewards(rows).map(r => r.id)).toEqual([5, 2, 4, 1, 3]);
  // Unknown statuses sort last.
  const odd = { ...row(6, 'available', 1), status: 'other' as InvitationReward['status'] };
  // Row 6 is newer, so only its unknown status can put it second.
  expect(orderRewards([odd, row(7, 'canceled', 0)]).map(r => r.id)).toEqual([7, 6]);
});

// Up to three characters before the @ are hidden entirely; longer names lose their last three.
// Text after a second @ is dropped.
test.each([
  ['plain-text', 'plain-text'],
  ['abc@mail.test', '***@mail.test'],
  ['abcd@mail.test', 'a***@mail.test'],
  ['abcdef@mail.test', 'abc***@mail.test'],
  ['one@two@three', '***@two'],
  ['friend@', 'fri***@'],
])('e-mail mask %s', (email, shown) => {
  expect(maskEmail(email)).toBe(shown);
});

// Milestones are evenly spaced whatever their values. For 5 on 0, 3, 10, one segment is done plus
// 2/7 of the next, out of two: about 64.3. With a repeated 5, reaching it counts one segment of
// three, while 7 counts both plus 2/5, giving 80.
test.each([
  [[], 5, 0],
  [[3], 3, 100],
  [[3], 2, 0],
  [[0, 3, 10], 0, 0],
  [[0, 3, 10], 3, 50],
  [[0, 3, 10], 5, ((1 + 2 / 7) / 2) * 100],
  [[0, 3, 10], 12, 100],
  [[0, 5, 5, 10], 5, 100 / 3],
  [[0, 5, 5, 10], 7, 80],
])('progress of %j at %d is %d', (milestones, current, percent) => {
  expect(progressPercentFor(milestones, current)).toBeCloseTo(percent, 6);
});

test('marker geometry: track ends, box widths and alignment', () => {
  expect(markerLayout(3, 300)).toEqual({
    trackWidth: 280,
    boxWidth: 100,
    boxes: [
      { left: 0, align: 'start' },
      { left: 100, align: 'center' },
      { left: 200, align: 'end' },
    ],
  });
  // A single milestone starts at the left edge, aligned to the start.
  expect(markerLayout(1, 300).boxes).toEqual([{ left: 0, align: 'start' }]);
  // Six milestones on 300: boxes 72 wide while markers stand 56 apart.
  const six = markerLayout(6, 300);
  // Markers are 280 / 5 = 56 apart, so boxes of 72 overlap their neighbours by 16.
  expect(six.boxWidth).toBe(72);
  expect(six.boxes[2]!.left - six.boxes[1]!.left).toBe(56);
  expect(markerLayout(2, 20).trackWidth).toBe(0);
});

test('pill indicator geometry', () => {
  expect(indicatorGeometry(2, 300, true, false)).toEqual({
    width: 146,
    start: 0,
    translate: { inputRange: [0, 1], outputRange: [3, 149] },
  });
  expect(indicatorGeometry(2, 300, true, true).translate).toEqual({
    inputRange: [0, 1],
    outputRange: [-3, -149],
  });
  expect(indicatorGeometry(2, 0, true, false)).toEqual({ start: 3, translate: null });
  // One route gets the fixed offset even though animation is on.
  expect(indicatorGeometry(1, 300, true, false)).toEqual({ width: 292, start: 0, translate: 3 });
  expect(pillTabLabelStyle({ lineHeight: 40, fontWeight: '700' })).toMatchObject({
    lineHeight: 20,
    fontSize: 14,
    fontWeight: '700',
  });
});

test('months: totals, sums and milestones', () => {
  const rules = [
    { invite_count: 10, stage_reward: 1, status: 1 },
    { invite_count: 5, stage_reward: 2, status: 2 },
    { invite_count: 20, stage_reward: 3, status: 0 },
    { invite_count: 30, stage_reward: 4, status: 3 },
  ];
  // Three orders give 1.5 months and the stages with status 1 and 2 add 1 + 2, making 4.5. The
  // nine invitations add nothing.
  expect(
    totalRewardMonths({ balance: 0, invite_count: 9, order_count: 3, promotion_rule: rules }),
  ).toBe(4.5);
  expect([stageSum(rules, [1]), stageSum(rules, [1, 2])]).toEqual([1, 3]);
  expect(milestonesOf(rules)).toEqual([0, 5, 10, 20, 30]);
  expect(milestonesOf([])).toEqual([0]);
  // The last value is 0.30000000000000004 before rounding to ten decimals.
  expect([
    formatShortestDecimal(1.5),
    formatShortestDecimal(2),
    formatShortestDecimal(0),
    formatShortestDecimal(0.1 + 0.2),
  ]).toEqual(['1.5', '2', '0', '0.3']);
});

test('an answer without stat or rule list reads as the empty stat and an empty list', () => {
  expect(normalisePromotion({ codes: [] }).stat).toEqual({
    balance: 0,
    invite_count: 0,
    order_count: 0,
    promotion_rule: [],
  });
  // The missing balance is filled in while the supplied counts survive.
  expect(
    normalisePromotion({ stat: { invite_count: 4, order_count: 2, promotion_rule: null } }).stat,
  ).toEqual({
    balance: 0,
    invite_count: 4,
    order_count: 2,
    promotion_rule: [],
  });
});

test('paging near the end and the highlighted words', () => {
  const at = (offset: number) =>
    nearListEnd({
      layoutMeasurement: { height: 360, width: 1 },
      contentOffset: { y: offset, x: 0 },
      contentSize: { height: 1000, width: 1 },
    } as never);
  // Offset 620 plus the height of 360 leaves 20 of the 1000 unseen, which counts as near; 619
  // leaves 21 and does not.
  expect([at(619), at(620), at(700)]).toEqual([false, true, true]);
  // Both matches are marked, and no empty piece follows the final one.
  expect(splitHighlight('get free time and free time', 'free time')).toEqual([
    { text: 'get ', highlight: false },
    { text: 'free time', highlight: true },
    { text: ' and ', highlight: false },
    { text: 'free time', highlight: true },
  ]);
});
