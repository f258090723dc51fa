/**
 * What the plans of the signed-in user allow, remembered for one user at a time in memory only,
 * so screens opened later can decide before their own requests answer. Never stored: a fresh
 * process asks the backend again, and logout empties the slot.
 */
export interface PlanCapabilityCache {
  userUuid: string;
  /** The plan comparison can be offered. */
  showCompare: boolean;
  /** Some plan has a week price. */
  hasWeekPlan: boolean;
}

export type PlanCapabilityFlags = Partial<Pick<PlanCapabilityCache, 'showCompare' | 'hasWeekPlan'>>;

let slot: PlanCapabilityCache | null = null;

/** The slot when it belongs to this user, else null. */
export function resolvePlanCapabilityCache(
  userUuid: string | null | undefined,
): PlanCapabilityCache | null {
  if (!userUuid || slot === null || slot.userUuid !== userUuid) {
    return null;
  }
  return { ...slot };
}

/**
 * Replaces the slot. A flag left out keeps the same user's earlier value (false for a new user),
 * so a screen that settles one flag does not forget the other.
 */
export function writePlanCapabilityCache(
  userUuid: string | null | undefined,
  flags: PlanCapabilityFlags,
): PlanCapabilityCache | null {
  if (!userUuid) {
    return null;
  }
  const previous = slot !== null && slot.userUuid === userUuid ? slot : null;
  slot = {
    userUuid,
    showCompare: flags.showCompare ?? previous?.showCompare ?? false,
    hasWeekPlan: flags.hasWeekPlan ?? previous?.hasWeekPlan ?? false,
  };
  return { ...slot };
}

export function clearPlanCapabilityCache(): void {
  slot = null;
}
