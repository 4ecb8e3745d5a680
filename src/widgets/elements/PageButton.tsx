/** A button in the page button style. */
import type { CSSProperties } from 'react';
import { Button } from '../controls/Button';
import { buttonStyles } from '../styles';

/**
 * Passes a text and a press handler to the shared `Button`, laying the page button styles under
 * the caller's own.
 */
export interface PageButtonProps {
  text: string;
  onPress?: () => void;
  isDisabled?: boolean;
  style?: CSSProperties;
  textStyle?: CSSProperties;
}

/**
 * Later spreads win: where a caller's style and the disabled style set the same property, the
 * disabled one shows.
 */
export function PageButton({ text, onPress, isDisabled = false, style, textStyle }: PageButtonProps) {
  return (
    <Button
      text={text}
      onPress={onPress}
      isDisabled={isDisabled}
      style={{ ...buttonStyles.button, ...style, ...(isDisabled ? buttonStyles.disabledButton : undefined) }}
      textStyle={{
        ...buttonStyles.buttonText,
        ...textStyle,
        ...(isDisabled ? buttonStyles.disabledButtonText : undefined),
      }}
    />
  );
}
