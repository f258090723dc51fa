import { DeviceInfoService } from './DeviceInfoService';

export { DeviceInfoService };
export { formatBytesTwoDecimals, formatDeviceInfo, formatUtcOffset } from './format';
export type {
  DeviceByteCounts,
  DeviceGeoLocation,
  DeviceInfo,
  DeviceIpFacts,
  DeviceNetworkFacts,
  DeviceScreenInfo,
} from './types';

/** The device facts record, through the one service instance. */
export function getDeviceInfo() {
  return DeviceInfoService.getInstance().getDeviceInfo();
}
