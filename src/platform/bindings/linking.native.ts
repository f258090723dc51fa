/*
 * Passes links and the settings screen on to React Native's Linking, dropping openURL's result.
 */
import { Linking } from 'react-native';
import type { LinkingApi } from '../linking';

export function createPlatformLinking(): LinkingApi {
  return {
    openURL: async url => {
      await Linking.openURL(url);
    },
    canOpenURL: url => Linking.canOpenURL(url),
    openSettings: () => Linking.openSettings(),
  };
}
