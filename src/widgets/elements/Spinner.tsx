/** A square that turns a full circle every second while it is spinning. */
import { useEffect, useRef } from 'react';

export interface SpinnerProps {
  isSpinning?: boolean;
  color?: string;
  /** Accessible name; without one the spinner is decoration. */
  label?: string;
}

const TURN_MS = 1000;

export function Spinner({ isSpinning = true, color = '#B7B7B7', label }: SpinnerProps) {
  const square = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = square.current;
    // Environments without the Web Animations API draw the square standing still.
    if (!isSpinning || !element || typeof element.animate !== 'function') return undefined;
    const turning = element.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: TURN_MS,
      iterations: Infinity,
      easing: 'linear',
    });
    // Cancelling rejects `finished` by design; nothing waits on it, so the rejection is expected.
    turning.finished?.catch(() => undefined);
    // Cancelling also sets it upright again.
    return () => turning.cancel();
  }, [isSpinning]);

  return (
    <div
      ref={square}
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-busy={label ? isSpinning : undefined}
      aria-hidden={label ? undefined : true}
      style={{ width: 40, height: 40, backgroundColor: color }}
    />
  );
}
