/*
 * Shares through React Native's share sheet and reduces its result to two outcomes.
 */
import { Share } from 'react-native';
import type { ShareApi } from '../share';

export function createPlatformShare(): ShareApi {
  return {
    async share({ message, title, url }) {
      const result = await Share.share(
        { message, title, ...(url ? { url } : {}) },
        { subject: title },
      );
      // Android reports no dismissal, so there a closed sheet counts as 'shared'.
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    },
  };
}
