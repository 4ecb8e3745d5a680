/** The one navigation operation pages get: open a page on top, in place of the top one, or go back. */
import type { NavigateTo } from '../../widgets';
import { goBack, navigate, type NavigationAction } from './navState';

export function createNavigateTo(
  dispatch: (action: NavigationAction) => unknown,
  hideKeyboard: () => void,
): NavigateTo {
  return (routeName, title, params = {}, mode = 'push') => {
    hideKeyboard();
    // A title inside the params wins over the one given.
    const routeParams = { title, ...params };
    switch (mode) {
      case 'goBack':
        dispatch(goBack());
        return;
      case 'replace':
        dispatch(goBack());
        dispatch(navigate(routeName, routeParams));
        return;
      default:
        dispatch(navigate(routeName, routeParams));
    }
  };
}
