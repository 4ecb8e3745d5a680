/** The push button every widget and page uses. */
import type { CSSProperties, ReactNode } from 'react';
import { APP_FONT_FAMILY, COMPONENT_HEIGHT } from '../styles';

export interface ButtonProps {
  text: string;
  onPress?: () => void;
  style?: CSSProperties;
  textStyle?: CSSProperties;
  /** A disabled button ignores presses. */
  isDisabled?: boolean;
  /** Background while disabled. */
  disabledColor?: string;
  /** Drawn before the text, for example an icon. */
  children?: ReactNode;
}

const BASE: CSSProperties = {
  position: 'relative',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 6,
  minWidth: COMPONENT_HEIGHT,
  padding: 0,
  borderWidth: 0,
  borderStyle: 'solid',
  borderColor: 'transparent',
  backgroundColor: 'transparent',
  fontFamily: APP_FONT_FAMILY,
};

/**
 * A button drawn lower than a control (table buttons are 30 high) still takes presses over the
 * full control height: an invisible strip above and below extends the target.
 */
function HitAreaExtension({ height }: { height: CSSProperties['height'] }) {
  if (typeof height !== 'number' || height >= COMPONENT_HEIGHT) return null;
  const overhang = -(COMPONENT_HEIGHT - height) / 2;
  return (
    <span aria-hidden style={{ position: 'absolute', left: 0, right: 0, top: overhang, bottom: overhang }} />
  );
}

export function Button({
  text,
  onPress,
  style,
  textStyle,
  isDisabled = false,
  disabledColor,
  children,
}: ButtonProps) {
  const disabledLook = isDisabled && disabledColor ? { backgroundColor: disabledColor } : undefined;
  return (
    <button
      type="button"
      disabled={isDisabled}
      // Called without the click event: an action with optional arguments must not receive it.
      onClick={isDisabled ? undefined : () => onPress?.()}
      style={{ ...BASE, ...style, ...disabledLook }}
    >
      <HitAreaExtension height={style?.height} />
      {children}
      <span style={textStyle}>{text}</span>
    </button>
  );
}
