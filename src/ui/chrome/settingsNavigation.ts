import {
  SETTINGS_HOME_ROUTE,
  SETTINGS_TAB_ROUTE,
  type SettingsRouteName,
  type SettingsStackParamList,
} from './settingsRoutes';

/** Any navigation object: typed ones of every navigator are accepted. */
export interface SettingsNavigation {
  navigate(...args: never): void;
  goBack(): void;
  getState(): unknown;
}

function navigate(navigation: SettingsNavigation, name: string, params?: object): void {
  (navigation as unknown as { navigate(name: string, params?: object): void }).navigate(
    name,
    params,
  );
}

/**
 * Opens a settings page from any tab with the settings home beneath it, so going back lands on
 * the settings home rather than on the tab the user came from.
 */
export function navigateToSettingsScreen<R extends SettingsRouteName>(
  navigation: SettingsNavigation,
  screen: R,
  params?: SettingsStackParamList[R],
): void {
  navigate(navigation, SETTINGS_TAB_ROUTE, { screen, params, initial: false });
}

/** Back within the settings stack, or to its home when nothing lies beneath this page. */
export function goBackInSettingsStack(navigation: SettingsNavigation): void {
  const state = navigation.getState() as { index?: unknown } | undefined;
  if (typeof state?.index === 'number' && state.index > 0) navigation.goBack();
  else navigate(navigation, SETTINGS_HOME_ROUTE);
}
