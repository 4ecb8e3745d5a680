/** Runs an action once for one press of the user, however quickly the press is repeated. */
import { useCallback, useRef } from 'react';

/** Presses closer together than this count as one. */
const REPEAT_WINDOW_MS = 500;

/**
 * The action, ignoring a press that comes within the repeat window of the last one it ran for. An
 * action that returns a promise also ignores every press until the promise settles.
 */
export function useOnePress<Args extends unknown[]>(
  action: (...args: Args) => unknown,
): (...args: Args) => void {
  const latest = useRef(action);
  latest.current = action;
  const lastRunAt = useRef(Number.NEGATIVE_INFINITY);
  const isRunning = useRef(false);
  return useCallback((...args: Args) => {
    const now = performance.now();
    if (isRunning.current || now - lastRunAt.current < REPEAT_WINDOW_MS) return;
    lastRunAt.current = now;
    const result = latest.current(...args);
    if (result instanceof Promise) {
      isRunning.current = true;
      // A failure still reaches the caller's unhandled-rejection reporting: only the release is ours.
      void result.finally(() => {
        isRunning.current = false;
      });
    }
  }, []);
}
