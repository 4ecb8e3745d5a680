/**
 * The browser's forms of the device back action: the Escape key and the browser's back button.
 *
 * Escape is heard in the bubble phase on the window, so a panel that handles Escape itself (and
 * marks it with preventDefault) keeps it. The back button is caught with guard entries kept on top
 * of the page's history: each step back onto one runs the action once, and the guards are put back.
 * Several of them, so that quick presses in a row, which the browser may carry out before the
 * first is handled, still land on a guard and never leave the app.
 */

export type BackSource = 'escape' | 'history';

const GUARD = 'stock-control/back-guard';

/** Guard entries above the page's own: this many backs in a row stay in the app. */
export const GUARD_DEPTH = 4;

/** How deep in the guards a history entry is: 0 for the page's own entry (or any other). */
function guardDepth(state: unknown): number {
  const depth = (state as { [GUARD]?: unknown } | null)?.[GUARD];
  return typeof depth === 'number' ? depth : 0;
}

/** Fills the guards up again above the current entry; a reload finds them already there. */
export function ensureBackGuard(history: History = window.history): void {
  const base = history.state as object | null;
  for (let depth = guardDepth(base) + 1; depth <= GUARD_DEPTH; depth++) {
    history.pushState({ ...base, [GUARD]: depth }, '');
  }
}

/** Listens for Escape and for the back button until the returned function is called. */
export function listenForDeviceBack(
  handle: (source: BackSource) => void,
  target: Window = window,
): () => void {
  ensureBackGuard(target.history);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    handle('escape');
  };
  const onPopState = (event: PopStateEvent) => {
    // Still on the top guard (a forward step back onto it): nothing was pressed.
    if (guardDepth(event.state) === GUARD_DEPTH) return;
    handle('history');
    ensureBackGuard(target.history);
  };
  target.addEventListener('keydown', onKeyDown);
  target.addEventListener('popstate', onPopState);
  return () => {
    target.removeEventListener('keydown', onKeyDown);
    target.removeEventListener('popstate', onPopState);
  };
}
