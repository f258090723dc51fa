/*
 * Checks that the plan capability cache holds the flags of one user at a time: what a write
 * merges, what it replaces and what a read for someone else returns.
 */
import {
  clearPlanCapabilityCache,
  resolvePlanCapabilityCache,
  writePlanCapabilityCache,
} from './planCapabilityCache';

// The tests share one cache, so it is emptied to keep a user from leaking into the next test.
afterEach(() => clearPlanCapabilityCache());

test("one user at a time: a flag left out keeps that user's value, another user starts over", () => {
  // An empty user id stores nothing, and both the write and the read answer null.
  expect(writePlanCapabilityCache('', { showCompare: true })).toBeNull();
  expect(resolvePlanCapabilityCache('')).toBeNull();

  writePlanCapabilityCache('u-1', { showCompare: true });
  expect(writePlanCapabilityCache('u-1', { hasWeekPlan: true })).toEqual({
    userUuid: 'u-1',
    showCompare: true,
    hasWeekPlan: true,
  });
  expect(resolvePlanCapabilityCache('u-2')).toBeNull();

  writePlanCapabilityCache('u-2', { hasWeekPlan: true });
  // `showCompare` is false here although u-1 had it true: nothing carries over between users.
  expect(resolvePlanCapabilityCache('u-2')).toEqual({
    userUuid: 'u-2',
    showCompare: false,
    hasWeekPlan: true,
  });
  expect(resolvePlanCapabilityCache('u-1')).toBeNull();

  clearPlanCapabilityCache();
  expect(resolvePlanCapabilityCache('u-2')).toBeNull();
});
