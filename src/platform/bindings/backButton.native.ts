/*
 * Registers handlers for React Native's hardwareBackPress event and returns its subscription for
 * removal.
 */
import { BackHandler } from 'react-native';
import type { BackButtonApi } from '../backButton';

export function createPlatformBackButton(): BackButtonApi {
  return {
    addListener: handler => BackHandler.addEventListener('hardwareBackPress', handler),
  };
}
