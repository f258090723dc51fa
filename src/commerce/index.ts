export * from './records';
export { CommerceService, type CommerceServiceType } from './CommerceService';
export { assertCouponCheckSuccess, normalizeCouponPayload, readCouponRefusal } from './couponCheck';
export * from './planPricing';
export * from './weekUpgrade';
export * from './fenFormat';
export * from './orderPlan';
export {
  clearPlanCapabilityCache,
  resolvePlanCapabilityCache,
  writePlanCapabilityCache,
  type PlanCapabilityCache,
  type PlanCapabilityFlags,
} from './planCapabilityCache';
export * from './paymentAddress';
