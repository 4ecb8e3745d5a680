/**
 * A press held for `durationMs` runs `onLongPress` once, while still held; shorter presses, and
 * presses that slide off the element, do nothing.
 */
import { useEffect, useRef } from 'react';

export interface LongPressHandlers {
  onPointerDown(): void;
  onPointerUp(): void;
  onPointerLeave(): void;
  onPointerCancel(): void;
  onContextMenu(event: { preventDefault(): void }): void;
}

export function useLongPress(onLongPress: () => void, durationMs: number): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const action = useRef(onLongPress);
  useEffect(() => {
    action.current = onLongPress;
  }, [onLongPress]);

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);

  return {
    onPointerDown() {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        action.current();
      }, durationMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // A held touch would otherwise open the browser's picture menu.
    onContextMenu: (event) => event.preventDefault(),
  };
}
