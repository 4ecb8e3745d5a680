/**
 * Runs `callback` once the browser has drawn the current state: a frame callback comes just before
 * drawing, and a task queued from it runs just after. Returns a cancel function.
 */
export function afterNextPaint(callback: () => void): () => void {
  // A hidden page draws no frames; waiting for one would hold the callback until it is shown.
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    const timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
