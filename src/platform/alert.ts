import { createPlatformAlert } from './bindings/alert';
import { isTestRuntime } from './runtime';
import { activeSimulator } from './simulator/active';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

/**
 * The system's modal alert: a title, an optional message and its buttons. Without buttons the
 * platform offers a single "OK" that only closes it. It returns at once; a button's `onPress`
 * runs when the user answers.
 */
export interface AlertApi {
  alert(title: string, message?: string, buttons?: readonly AlertButton[]): void;
}

let override: AlertApi | null = null;
let platformAlert: AlertApi | undefined;

export function getAlert(): AlertApi {
  if (override) return override;
  if (isTestRuntime()) return activeSimulator().alert;
  if (platformAlert === undefined) platformAlert = createPlatformAlert();
  return platformAlert;
}

export function setAlertForTesting(impl: AlertApi | null): void {
  override = impl;
}
