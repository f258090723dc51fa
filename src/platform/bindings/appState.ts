import { AppState } from 'react-native';
import type { AppStateName, AppStateSource } from '../appState';

// React Native's app state serves the phone and, through react-native-web's page visibility,
// the web build alike.
const KNOWN: readonly AppStateName[] = ['active', 'inactive', 'background', 'unknown', 'extension'];

function toName(state: unknown): AppStateName {
  return KNOWN.includes(state as AppStateName) ? (state as AppStateName) : 'unknown';
}

export function createPlatformAppState(): AppStateSource {
  return {
    currentState: () => toName(AppState.currentState),
    addChangeListener: listener =>
      AppState.addEventListener('change', state => listener(toName(state))),
  };
}
