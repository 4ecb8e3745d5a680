/**
 * How much of the window the on-screen keyboard covers, in CSS pixels: 0 without one, and 0 where
 * the browser shrinks the page for the keyboard instead of laying the keyboard over it.
 */
import { useSyncExternalStore } from 'react';

function overlap(): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function subscribe(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => undefined;
  viewport.addEventListener('resize', onChange);
  viewport.addEventListener('scroll', onChange);
  return () => {
    viewport.removeEventListener('resize', onChange);
    viewport.removeEventListener('scroll', onChange);
  };
}

export function useKeyboardOverlap(): number {
  return useSyncExternalStore(subscribe, overlap, () => 0);
}
