import type { DeviceInfo } from './types';

const BYTE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB'];

/**
 * A byte count rounded to two decimals, trailing zeros dropped: 1536 gives "1.5 KB"; counts
 * past the last unit stay in terabytes.
 */
export function formatBytesTwoDecimals(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes === 0) return '0 B';
  const index = Math.min(
    BYTE_UNITS.length - 1,
    Math.max(0, Math.floor(Math.log(Math.abs(bytes)) / Math.log(1024))),
  );
  const value = Number.parseFloat((bytes / 1024 ** index).toFixed(2));
  return `${value} ${BYTE_UNITS[index]}`;
}

/** Minutes ahead of UTC as "UTC+08:00"; UTC itself counts as ahead. */
export function formatUtcOffset(minutesAhead: number): string {
  const sign = minutesAhead >= 0 ? '+' : '-';
  const absolute = Math.abs(Math.round(minutesAhead));
  const hours = String(Math.floor(absolute / 60)).padStart(2, '0');
  const minutes = String(absolute % 60).padStart(2, '0');
  return `UTC${sign}${hours}:${minutes}`;
}

const yesNo = (value: boolean) => (value ? 'Yes' : 'No');
const orUnknown = (value: string | number | undefined | null) =>
  value === undefined || value === null || value === '' ? 'Unknown' : String(value);

/** The plain-text report for diagnostics. */
export function formatDeviceInfo(info: DeviceInfo): string {
  const section = (heading: string, lines: string[]) => ['', heading, ...lines];
  const net = info.networkInfo;
  const geo = info.geoLocation;
  return [
    '=== Device Information Report ===',
    `Time: ${new Date(info.timestamp).toLocaleString()}`,
    `Unique ID: ${info.uniqueId}`,
    ...section('📱 Application Information', [
      `App Name: ${info.appName}`,
      `Version: ${info.appVersion}`,
      `Build Number: ${info.buildNumber}`,
    ]),
    ...section('💻 Operating System Information', [
      `OS: ${info.os}`,
      `Version: ${info.osVersion}`,
      `Architecture: ${info.architecture}`,
      `Language: ${info.language}`,
      `Timezone: ${info.timezone}`,
    ]),
    ...section('📱 Device Information', [
      `Brand: ${info.deviceBrand}`,
      `Model: ${info.deviceModel}`,
      `CPU Cores: ${orUnknown(info.cpuInfo.cores)}`,
      `Memory: ${formatBytesTwoDecimals(info.memory.total)} (Total) / ${formatBytesTwoDecimals(info.memory.free)} (Available)`,
      `Storage: ${formatBytesTwoDecimals(info.storage.total)} (Total) / ${formatBytesTwoDecimals(info.storage.free)} (Available)`,
    ]),
    ...section('\u{1F5A5}\u{FE0F} Screen Information', [
      `Resolution: ${info.screen.width} x ${info.screen.height}`,
      `Scale: ${info.screen.scale}`,
      `Density: ${info.screen.density} dpi`,
    ]),
    ...section('Network Information', [
      `Type: ${net.type}`,
      `Connection Status: ${net.isConnected ? 'Connected' : 'Disconnected'}`,
      `WiFi: ${yesNo(net.isWifi)}`,
      `Cellular: ${yesNo(net.isCellular)}`,
      `Ethernet: ${yesNo(net.isEthernet)}`,
      `SSID: ${orUnknown(net.ssid)}`,
      `Carrier: ${orUnknown(net.carrier)}`,
    ]),
    ...section(' Location Information', [
      `IP Address: ${orUnknown(info.ipAddress)}`,
      `Country: ${orUnknown(geo?.country)}`,
      `Region: ${orUnknown(geo?.region)}`,
      `City: ${orUnknown(geo?.city)}`,
      `ISP: ${orUnknown(info.isp)}`,
    ]),
  ].join('\n');
}
