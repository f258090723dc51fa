/**
 * The app modules the Gift tab's tests drive, required only after the kit has pointed the
 * settings at the harness.
 */
export { useAuthStore } from '../../../api/session';
export { bootstrapApiRouter } from '../../../api/router';
export { clearPlanCapabilityCache, writePlanCapabilityCache } from '../../../commerce';
export { GiftScreen } from '../GiftScreen';
export { resolvePlanCapabilityCache } from '../../../commerce';
export { probeWeekPlan } from '../weekPlanProbe';
