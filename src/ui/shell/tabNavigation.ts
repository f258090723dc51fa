import { getFocusedRouteNameFromRoute, StackActions } from '@react-navigation/native';
import { tabKeyForRoute, tabRouteFor, type TabKey } from './routes';

/** What the shell reads of a tab navigator's state. */
export interface TabNavState {
  index: number;
  routes: readonly TabRouteState[];
}

export interface TabRouteState {
  key: string;
  name: string;
  params?: object;
  state?: { key?: string; index?: number; routes?: readonly { name: string }[] };
}

/** What the shell asks of a tab navigator's handle. */
export interface TabNavHandle {
  emit(event: {
    type: 'tabPress';
    target: string;
    canPreventDefault: true;
    data: { behavior: { popToTop: false; scrollToTop: boolean } };
  }): {
    defaultPrevented: boolean;
  };
  navigate(name: string, params: undefined, options: { merge: true }): void;
  dispatch(action: ReturnType<typeof StackActions.popToTop> & { target?: string }): void;
}

/**
 * The press handler both bars call. Pressing the focused tab again leaves its stack where it
 * is, except Settings, whose re-press goes back to the settings home.
 */
export function makeTabPressHandler(
  state: TabNavState,
  navigation: TabNavHandle,
): (key: TabKey) => void {
  return key => {
    const routeName = tabRouteFor(key);
    const route = state.routes.find(candidate => candidate.name === routeName);
    // A commerce tab on a platform without them is not registered.
    if (!route) return;
    const focused = state.routes[state.index];
    // The stacks' own pop on a re-press is turned off: here only Settings pops.
    const event = navigation.emit({
      type: 'tabPress',
      target: route.key,
      canPreventDefault: true,
      data: { behavior: { popToTop: false, scrollToTop: focused?.key === route.key } },
    });
    if (event.defaultPrevented) return;
    const nested = route.state;
    if (
      routeName === 'SettingsTab' &&
      focused?.name === 'SettingsTab' &&
      nested?.key !== undefined &&
      (nested.index ?? 0) > 0
    ) {
      navigation.dispatch({ ...StackActions.popToTop(), target: nested.key });
      return;
    }
    navigation.navigate(routeName, undefined, { merge: true });
  };
}

export interface TabFocus {
  activeTab: TabKey;
  /** The route focused inside the focused tab, else the tab route's own name. */
  nestedRouteName: string;
}

export function readTabFocus(state: TabNavState): TabFocus {
  const route = state.routes[state.index];
  if (!route) return { activeTab: 'vpn', nestedRouteName: '' };
  const nested = getFocusedRouteNameFromRoute(
    route as Parameters<typeof getFocusedRouteNameFromRoute>[0],
  );
  return { activeTab: tabKeyForRoute(route.name), nestedRouteName: nested ?? route.name };
}
