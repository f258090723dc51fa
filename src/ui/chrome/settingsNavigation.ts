import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import {
  SETTINGS_HOME_ROUTE,
  SETTINGS_TAB_ROUTE,
  type SettingsRouteName,
  type SettingsStackParamList,
} from './settingsRoutes';

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'navigate' | 'goBack' | 'getState'>;

/**
 * Opens a settings page from any tab with the settings home beneath it, so going back lands on
 * the settings home rather than on the tab the user came from.
 */
export function navigateToSettingsScreen<R extends SettingsRouteName>(
  navigation: AnyNavigation,
  screen: R,
  params?: SettingsStackParamList[R],
): void {
  navigation.navigate(SETTINGS_TAB_ROUTE, { screen, params, initial: false });
}

/** Back within the settings stack, or to its home when nothing lies beneath this page. */
export function goBackInSettingsStack(navigation: AnyNavigation): void {
  const state = navigation.getState() as { index?: unknown } | undefined;
  if (typeof state?.index === 'number' && state.index > 0) navigation.goBack();
  else navigation.navigate(SETTINGS_HOME_ROUTE);
}
