/**
 * How much of the window the on-screen keyboard covers, in CSS pixels: 0 without one, and 0 where
 * the browser shrinks the page for the keyboard instead of laying the keyboard over it.
 */
import { useSyncExternalStore } from 'react';

function measure(): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

// Measured when the viewport changes, not at every redraw: reading its size while an edit has left
// the page's layout stale makes the browser lay the page out an extra time inside the redraw.
let measured: number | null = null;

function overlap(): number {
  measured ??= measure();
  return measured;
}

function subscribe(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => undefined;
  // Nothing watched the viewport before: what was measured then may be stale.
  measured = null;
  const changed = () => {
    measured = measure();
    onChange();
  };
  viewport.addEventListener('resize', changed);
  viewport.addEventListener('scroll', changed);
  return () => {
    viewport.removeEventListener('resize', changed);
    viewport.removeEventListener('scroll', changed);
  };
}

export function useKeyboardOverlap(): number {
  return useSyncExternalStore(subscribe, overlap, () => 0);
}
