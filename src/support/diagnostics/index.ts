export {
  COLLECTOR_TIMEOUTS_MS,
  MISC_SCHEMA_VERSION,
  buildIpInfo,
  collectDelaySnapshot,
  collectMobileMiscDiagnostics,
  collectMobileTicketContext,
  getStoredClashConfig,
  runCollector,
  withTimeout,
} from './collect';
export {
  MAX_TICKET_INFO_BYTES,
  buildMobileTicketInfo,
  compactDelay,
  compactMihomoConfig,
  compactPayload,
  furtherTrim,
  redactTicketContext,
  utf8ByteLength,
} from './compaction';
export { REDACTED_VALUE, isSecretConfigKey, redactConfigText } from './configRedaction';
export { buildMobileTicketInfoPayload } from './payload';
export type * from './types';
