interface NavigationStateLike {
  index?: number;
  routes?: readonly { name: string; state?: NavigationStateLike }[];
}

/** The focused route of the innermost focused navigator; "" when the state holds no routes. */
export function getActiveRouteName(state: NavigationStateLike | null | undefined): string {
  if (!state?.routes) return '';
  const route = state.routes[state.index ?? 0];
  if (!route) return '';
  return route.state ? getActiveRouteName(route.state) : route.name;
}
