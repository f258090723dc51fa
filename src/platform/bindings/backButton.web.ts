import type { BackButtonApi } from '../backButton';

// A browser has no system back button; its history belongs to the navigator.
export function createPlatformBackButton(): BackButtonApi {
  return { addListener: () => ({ remove: () => undefined }) };
}
