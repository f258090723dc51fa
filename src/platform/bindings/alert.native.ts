/*
 * Shows alerts through React Native's Alert, copying the readonly buttons into a new array.
 */
import { Alert } from 'react-native';
import type { AlertApi } from '../alert';

export function createPlatformAlert(): AlertApi {
  return {
    alert(title, message, buttons) {
      Alert.alert(
        title,
        message,
        buttons?.map(({ text, style, onPress }) => ({ text, style, onPress })),
      );
    },
  };
}
