export { ReferralService } from './ReferralService';
export * from './records';
