/**
 * Resolves after the browser has shown the frame that holds the DOM as it is now: the animation
 * frame callback runs just before that frame is painted, a task queued from it runs after.
 */
export function waitForPaint(): Promise<void> {
  // A hidden page paints no frames; waiting for one would hold the task until the page is shown.
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    return Promise.resolve();
  }
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
