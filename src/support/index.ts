/**
 * Support's services outside its screens: the connectivity health check (also used by the
 * developer pages) and the diagnostics document a ticket carries.
 */
export {
  HEALTH_CHECK_TIMEOUTS,
  connectivityCheckUrl,
  diagnose,
  probe,
  probeTunnel,
  runHealthCheckSnapshot,
} from './healthCheck';
export type {
  DiagnosisLevel,
  HealthCheckOptions,
  HealthCheckSnapshot,
  ProbeState,
  TunnelState,
} from './healthCheck';
export * from './diagnostics';
