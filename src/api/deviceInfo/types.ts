import type { DeviceByteCounts, DeviceNetworkFacts } from '../../platform/customDeviceInfo';

export type { DeviceByteCounts, DeviceNetworkFacts };

export interface DeviceScreenInfo {
  width: number;
  height: number;
  scale: number;
  /** Dots per inch: the pixel ratio times 160. */
  density: number;
}

export interface DeviceGeoLocation {
  latitude?: number;
  longitude?: number;
  country: string;
  region: string;
  city: string;
}

/** Facts about the device and the install, in the order they are gathered. */
export interface DeviceInfo {
  os: string;
  osVersion: string;
  architecture: string;
  language: string;
  timezone: string;
  deviceBrand: string;
  deviceModel: string;
  cpuInfo: { cores?: number };
  memory: DeviceByteCounts;
  storage: DeviceByteCounts;
  screen: DeviceScreenInfo;
  networkInfo: DeviceNetworkFacts;
  appName: string;
  appVersion: string;
  buildNumber: string;
  /** When the record was assembled, ms since the epoch. */
  timestamp: number;
  uniqueId: string;
  ipAddress?: string;
  geoLocation?: DeviceGeoLocation;
  isp?: string;
}

export type DeviceIpFacts = Pick<DeviceInfo, 'ipAddress' | 'geoLocation' | 'isp'>;
