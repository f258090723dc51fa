export { HCONFIG_ALG, HCONFIG_PLATFORM } from './constants';
export { normalizeHConfigDeviceId, resolveDeviceId } from './deviceId';
export {
  buildGetHConfigUrl,
  buildHConfigCanonical,
  getQueryParam,
  parseAppConfigUrl,
  type AppConfigUrl,
} from './configUrl';
export {
  bindingFingerprint,
  forgetDeviceBinding,
  isBoundForToken,
  loadOrCreateDeviceKeys,
  markDeviceKeysBound,
  type DeviceKeys,
} from './keyStore';
export {
  decodeSecretKeyB64,
  encodeSecretKeyB64,
  generateDeviceKeyMaterial,
  getSodium,
  openHConfigSealed,
  randomHex,
  sha256Hex,
  signHConfigRequest,
  type DeviceKeyMaterial,
} from './sodium';
export { ensureDeviceBound } from './binding';
export { isDeviceBindingRefusal } from './bindingRefusal';
export { fetchHConfigYaml } from './fetchHConfigYaml';
