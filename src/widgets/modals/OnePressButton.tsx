/** A button whose action runs once for one press, however quickly the press is repeated. */
import { useRef } from 'react';
import { Button, type ButtonProps } from '../controls/Button';

export interface OnePressButtonProps extends Omit<ButtonProps, 'onPress'> {
  /** May return a promise: presses are ignored until it settles. */
  onPress?: () => unknown;
}

/** Presses closer together than this count as one. */
const REPEAT_WINDOW_MS = 500;

export function OnePressButton({ onPress, ...buttonProps }: OnePressButtonProps) {
  const lastPressAt = useRef(Number.NEGATIVE_INFINITY);
  const isRunning = useRef(false);

  const press = () => {
    const now = performance.now();
    if (isRunning.current || now - lastPressAt.current < REPEAT_WINDOW_MS) return;
    lastPressAt.current = now;
    const result = onPress?.();
    if (result instanceof Promise) {
      isRunning.current = true;
      // A failure still reaches the caller's unhandled-rejection reporting: only the release is ours.
      void result.finally(() => {
        isRunning.current = false;
      });
    }
  };

  return <Button {...buttonProps} onPress={press} />;
}
