import { useEffect } from 'react';
import { readTabFocus, type TabFocus, type TabNavState } from './tabNavigation';

/** Reads the bar's focus from the navigator's state and reports a changed nested route. */
export function useNestedRouteReport(
  state: TabNavState,
  onNestedRouteChange: (name: string) => void,
): TabFocus {
  const focus = readTabFocus(state);
  const { nestedRouteName } = focus;
  useEffect(() => {
    onNestedRouteChange(nestedRouteName);
  }, [nestedRouteName, onNestedRouteChange]);
  return focus;
}
