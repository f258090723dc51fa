import type * as Keychain from 'react-native-keychain';
import type { EncryptedStore } from '../secureStore';

// Each key is its own generic-password entry, told apart by the keychain's service name (this
// prefix followed by the key). The secret is the value behind a one-character marker, so an
// empty value survives keystores that refuse an empty secret.
const SERVICE_PREFIX = 'ZarvoPro.secure.';
const VALUE_MARKER = '=';

function keychain(): typeof Keychain {
  // Loaded on first use: the library looks up its native half as soon as it is imported, which
  // throws wherever there is no phone, and the unit tests load this file as well.
  return require('react-native-keychain') as typeof Keychain;
}

export function createPlatformSecureStore(): EncryptedStore {
  return {
    async getItem(key) {
      const entry = await keychain().getGenericPassword({ service: SERVICE_PREFIX + key });
      if (entry === false) return null;
      if (!entry.password.startsWith(VALUE_MARKER)) {
        throw new Error(`keychain entry for ${key} is not in the expected form`);
      }
      return entry.password.slice(VALUE_MARKER.length);
    },
    async setItem(key, value) {
      const lib = keychain();
      const stored = await lib.setGenericPassword(key, VALUE_MARKER + value, {
        service: SERVICE_PREFIX + key,
        accessible: lib.ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
      });
      if (stored === false) throw new Error(`keychain refused to store ${key}`);
    },
    async removeItem(key) {
      await keychain().resetGenericPassword({ service: SERVICE_PREFIX + key });
    },
    async clear() {
      const lib = keychain();
      const services = await lib.getAllGenericPasswordServices();
      await Promise.all(
        services
          .filter(service => service.startsWith(SERVICE_PREFIX))
          .map(service => lib.resetGenericPassword({ service })),
      );
    },
  };
}
