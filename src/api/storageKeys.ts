/**
 * Key names that more than one part of the app reads or writes. Keys that belong to one module
 * alone are named in that module.
 */
export const STORAGE_KEYS = Object.freeze({
  TOKEN: 'token',
  AUTH_DATA: 'auth_data',
  AUTH_API_URL: 'auth_api_url',
  /** Prefix: "node_favorites_" + uuid (or "guest") + " ", see `nodeFavoritesKey`. */
  NODE_FAVORITES: 'node_favorites',
  LOCALE: 'locale',
  DEVICE_ID: 'device_id',
  DEVICE_HCONFIG_KEYS: 'device_hconfig_keys',
  /** Prefix: "last_announcement_timestamp_" + uuid (or "default"). */
  LAST_ANNOUNCEMENT_TIMESTAMP: 'last_announcement_timestamp',
  VPN_START_TIME: 'vpn_start_time',
  /** Lives in the plain store; a copy found in the encrypted store is removed. */
  DATA_DISCLOSURE_CONSENT: 'data_disclosure_consent',
  /** Lives in the plain store; a copy found in the encrypted store is removed. */
  REGISTER_PRIVACY_PRECHECKED: 'register_privacy_prechecked',
});

export type StorageKeyName = keyof typeof STORAGE_KEYS;

/**
 * The per-user favourites key. The trailing blank belongs to the key as it is stored; dropping it
 * would lose every list saved so far.
 */
export function nodeFavoritesKey(uuid: string | null | undefined): string {
  return `${STORAGE_KEYS.NODE_FAVORITES}_${uuid || 'guest'} `;
}
