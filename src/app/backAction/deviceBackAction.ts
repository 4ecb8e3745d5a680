/**
 * The browser's forms of the device back action: the Escape key and the browser's back button.
 *
 * Escape is heard in the bubble phase on the window, so a panel that handles Escape itself (and
 * marks it with preventDefault) keeps it. The back button is caught with one guard entry kept on
 * top of the page's history: going back pops the guard, the action runs, and the guard goes back
 * on, unless the action closes the application, in which case the browser goes back past this
 * page as it would without the app.
 */

export type BackSource = 'escape' | 'history';

/** After the back action: the app stays, or it is to close. */
export type BackOutcome = 'stay' | 'close';

const GUARD = 'stock-control/back-guard';

/** Set while the browser is on its way back past the page; a guard put on again ends it. */
let leaving = false;

function isGuard(state: unknown): boolean {
  return (state as { [GUARD]?: unknown } | null)?.[GUARD] === true;
}

/** Puts the guard entry on top of the history, once: a reload or a second call finds it there. */
export function ensureBackGuard(history: History = window.history): void {
  if (isGuard(history.state)) return;
  history.pushState({ ...(history.state as object | null), [GUARD]: true }, '');
  leaving = false;
}

/** Listens for Escape and for the back button until the returned function is called. */
export function listenForDeviceBack(
  handle: (source: BackSource) => BackOutcome,
  target: Window = window,
): () => void {
  ensureBackGuard(target.history);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    handle('escape');
  };
  const onPopState = (event: PopStateEvent) => {
    // Back onto the guard again (a forward step), or further steps on the way out: nothing to do.
    if (isGuard(event.state) || leaving) return;
    if (handle('history') === 'stay') {
      ensureBackGuard(target.history);
    } else {
      leaving = true;
      target.history.back();
    }
  };
  target.addEventListener('keydown', onKeyDown);
  target.addEventListener('popstate', onPopState);
  return () => {
    target.removeEventListener('keydown', onKeyDown);
    target.removeEventListener('popstate', onPopState);
  };
}
