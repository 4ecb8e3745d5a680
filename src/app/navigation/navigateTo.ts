/** The one navigation operation pages get: open a page on top, in place of the top one, or go back. */
import { goBack, navigate, type NavigationAction } from './navState';

/**
 * The navigation operation as the app builds it, taking any route and mode (a mode it does not know
 * pushes); pages get it as the typed `NavigateTo`.
 */
export type Navigate = (routeName: string, title: string, params?: object, mode?: string) => void;

export function createNavigateTo(
  dispatch: (action: NavigationAction) => unknown,
  hideKeyboard: () => void,
): Navigate {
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
