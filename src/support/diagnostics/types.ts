import type { HealthCheckSnapshot } from '../healthCheck';

/** Types of the diagnostics document a ticket carries in its `info` field. */

export interface CollectorError {
  field: string;
  error: string;
}

export interface MobileNetworkDiagnostics {
  type: string;
  isConnected: boolean;
  isWifi: boolean;
  isCellular: boolean;
  isEthernet: boolean;
  carrier: string | null;
  ssid: string | null;
}

export interface MobileRuntimeDiagnostics {
  alive: boolean;
  version: string | null;
  controllerPort: number;
  configReachable: boolean;
}

export interface MobileTimeDiagnostics {
  localIso: string;
  timezone: string;
  ntpSkewSeconds: null;
}

export interface RecentLogs {
  main: string[];
  truncated?: { total: number; shown: number };
}

export interface MobileMiscDiagnostics {
  schemaVersion: number;
  durationMs: number;
  errors: CollectorError[];
  network: MobileNetworkDiagnostics;
  mihomoRuntime: MobileRuntimeDiagnostics;
  time: MobileTimeDiagnostics;
  recentLogs: RecentLogs;
}

export interface MobileScreenEntry {
  width: number;
  height: number;
  scale: number;
  density: number;
}

export interface MobileDiskEntry {
  total: number;
  used: number;
  free: number;
}

/** The hardware block, shaped like the desktop clients' report; what a phone cannot tell is fixed. */
export interface MobileHardwareInfo {
  systemInfo: {
    manufacturer: string;
    model: string;
    version: string;
    serial: string;
    sku: string;
    virtual: boolean;
  };
  cpu: Record<string, unknown>;
  memory: Record<string, unknown>;
  disk?: unknown;
}

/** The ticket diagnostics before redaction and compaction; field order carries into the JSON. */
export interface MobileTicketContext {
  ipInfo: Record<string, unknown>;
  systemInfo: MobileHardwareInfo;
  platform: string;
  version: string;
  systemLanguage: string;
  architecture: string;
  screens: MobileScreenEntry[];
  uuid: string;
  email: string;
  delay?: Record<string, number>;
  mihomoConfig: string | null;
  appDisk: MobileDiskEntry[] | null;
  miscellaneous: MobileMiscDiagnostics & { healthCheck: HealthCheckSnapshot };
}

/** The log report filed with the ticket, by its id. */
export interface TicketLogReportRef {
  reportId: string;
  reportLinesSent: number;
  logSources: string[];
}

export interface TicketUser {
  uuid?: string | null;
  email?: string | null;
}
