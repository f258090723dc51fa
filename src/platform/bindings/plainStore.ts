import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import type { PlainStore } from '../plainStore';

// The library picks its own backend per platform: the native store on the phone, IndexedDB in
// the web build, so one binding serves both.
const DATABASE = 'ZarvoPro';

export function createPlatformPlainStore(): PlainStore {
  const storage = createAsyncStorage(DATABASE);
  return {
    getItem: key => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: key => storage.removeItem(key),
    getAllKeys: () => storage.getAllKeys(),
    multiRemove: keys => storage.removeMany([...keys]),
    clear: () => storage.clear(),
  };
}
