/**
 * The page stack (the `nav` slice): routes bottom first and the index of the top one, changed only by
 * navigation actions. Every start begins with the root page alone.
 */
export interface Route {
  routeName: string;
  key: string;
  params?: Record<string, unknown>;
}

export interface NavigationState {
  routes: Route[];
  index: number;
}

export const NAVIGATION_ACTIONS = Object.freeze({
  NAVIGATE: 'Navigation/NAVIGATE',
  BACK: 'Navigation/BACK',
} as const);

export type NavigationAction =
  | { type: typeof NAVIGATION_ACTIONS.NAVIGATE; routeName: string; params: Record<string, unknown> }
  | { type: typeof NAVIGATION_ACTIONS.BACK };

export const ROOT_ROUTE_NAME = 'root';

export const INITIAL_NAVIGATION_STATE: NavigationState = Object.freeze({
  routes: [{ routeName: ROOT_ROUTE_NAME, key: 'root' }],
  index: 0,
}) as NavigationState;

export const navigate = (routeName: string, params: Record<string, unknown>): NavigationAction => ({
  type: NAVIGATION_ACTIONS.NAVIGATE,
  routeName,
  params,
});

export const goBack = (): NavigationAction => ({ type: NAVIGATION_ACTIONS.BACK });

let routeCount = 0;

export function navReducer(
  state: NavigationState = INITIAL_NAVIGATION_STATE,
  action: { type: string; [field: string]: unknown },
): NavigationState {
  switch (action.type) {
    case NAVIGATION_ACTIONS.NAVIGATE: {
      const { routeName, params } = action as Extract<NavigationAction, { type: 'Navigation/NAVIGATE' }>;
      routeCount += 1;
      const routes = [
        ...state.routes.slice(0, state.index + 1),
        { routeName, key: `${routeName}-${routeCount}`, params },
      ];
      return { routes, index: routes.length - 1 };
    }
    case NAVIGATION_ACTIONS.BACK:
      // The root page stays: there is nothing below it to go back to.
      if (state.index === 0) return state;
      return { routes: state.routes.slice(0, state.index), index: state.index - 1 };
    default:
      return state;
  }
}

export function getCurrentRouteName(state: NavigationState | undefined): string | undefined {
  return state?.routes[state.index]?.routeName;
}

export function getCurrentParams(state: NavigationState | undefined): Record<string, unknown> | undefined {
  return state?.routes[state.index]?.params;
}
