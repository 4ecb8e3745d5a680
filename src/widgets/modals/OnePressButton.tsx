/** A button whose action runs once for one press, however quickly the press is repeated. */
import { Button, type ButtonProps } from '../controls/Button';
import { useOnePress } from './useOnePress';

export interface OnePressButtonProps extends Omit<ButtonProps, 'onPress'> {
  /** May return a promise: presses are ignored until it settles. */
  onPress?: () => unknown;
}

export function OnePressButton({ onPress, ...buttonProps }: OnePressButtonProps) {
  const press = useOnePress(() => onPress?.());
  return <Button {...buttonProps} onPress={press} />;
}
