/**
 * Long store work under the loading indicator: the indicator is on screen before the task starts,
 * and both the indicator and the facade's loading flag are cleared whatever the task does.
 *
 * Framework-free: how the screen is redrawn and how its showing is awaited are given.
 */
import type { RunWithLoadingIndicator } from '../../widgets';

export interface LoadingIndicatorParts {
  /** The facade whose flag makes table pages ignore change events meanwhile. */
  database: { isLoading: boolean };
  /** Shows or hides the indicator. */
  setIsLoading(isLoading: boolean): void;
  /** Resolves once the redrawn screen has been shown. */
  waitForPaint(): Promise<void>;
}

/** Time given after the frame is shown, before the task takes the thread. */
export const AFTER_PAINT_MS = 1;

export function createRunWithLoadingIndicator({
  database,
  setIsLoading,
  waitForPaint,
}: LoadingIndicatorParts): RunWithLoadingIndicator {
  return async (task) => {
    database.isLoading = true;
    try {
      setIsLoading(true);
      await waitForPaint();
      await new Promise((resolve) => setTimeout(resolve, AFTER_PAINT_MS));
      await task();
    } finally {
      setIsLoading(false);
      database.isLoading = false;
    }
  };
}
