/**
 * The page stack drawn from the `nav` slice: every open page stays mounted, only the top one is
 * shown, and each navigation request becomes an action dispatched to the state store.
 */
import { useImperativeHandle, useMemo, type Ref } from 'react';
import { dismissKeyboard } from '../../widgets';
import type { PageContext } from '../../widgets';
import { PAGES, UnknownRoutePage, type RouteScreen } from '../routes/pages';
import { createNavigateTo } from './navigateTo';
import { getCurrentRouteName, goBack, type NavigationAction, type NavigationState } from './navState';

export interface StateNavigatorHandle {
  /** Closes the top page. */
  goBack(): void;
}

export interface StateNavigatorProps {
  navigationState: NavigationState;
  dispatch: (action: NavigationAction) => unknown;
  pageContext: PageContext;
  /** The route table; the app's own by default. */
  pages?: Readonly<Record<string, RouteScreen>>;
  ref?: Ref<StateNavigatorHandle>;
}

const HIDDEN = { display: 'none' } as const;
const SHOWN = {
  display: 'flex',
  flexDirection: 'column',
  flex: 1,
  minHeight: 0,
  position: 'relative',
} as const;

export function StateNavigator({
  navigationState,
  dispatch,
  pageContext,
  pages = PAGES,
  ref,
}: StateNavigatorProps) {
  const navigateTo = useMemo(() => createNavigateTo(dispatch, () => dismissKeyboard()), [dispatch]);
  useImperativeHandle(ref, () => ({ goBack: () => dispatch(goBack()) }), [dispatch]);

  const topRouteName = getCurrentRouteName(navigationState);
  const routes = navigationState.routes.slice(0, navigationState.index + 1);
  return (
    <div style={SHOWN}>
      {routes.map((route, position) => {
        const Screen = Object.hasOwn(pages, route.routeName) ? pages[route.routeName] : UnknownRoutePage;
        const isTop = position === navigationState.index;
        return (
          <div key={route.key} style={isTop ? SHOWN : HIDDEN}>
            <Screen
              topRoute={route.routeName === topRouteName}
              pageContext={pageContext}
              route={route}
              navigateTo={navigateTo}
            />
          </div>
        );
      })}
    </div>
  );
}
