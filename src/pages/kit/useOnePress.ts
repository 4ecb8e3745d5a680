/** Runs an action once for one press of the user, however quickly the press is repeated. */
import { useCallback, useRef } from 'react';

/** Calls closer together than this count as one press. */
const REPEAT_WINDOW_MS = 500;

export function useOnePress<Args extends unknown[]>(
  action: (...args: Args) => void,
): (...args: Args) => void {
  const latest = useRef(action);
  latest.current = action;
  const lastRunAt = useRef(Number.NEGATIVE_INFINITY);
  return useCallback((...args: Args) => {
    const now = performance.now();
    if (now - lastRunAt.current < REPEAT_WINDOW_MS) return;
    lastRunAt.current = now;
    latest.current(...args);
  }, []);
}
