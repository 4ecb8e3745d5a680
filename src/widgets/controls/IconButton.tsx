/** A pressable icon with a full-size touch target and an accessible name. */
import type { CSSProperties, ReactNode } from 'react';
import { COMPONENT_HEIGHT } from '../styles';

export interface IconButtonProps {
  /**
   * Serves as both the accessible name and the tooltip, since the icon itself has no text.
   */
  label: string;
  onPress: () => void;
  children: ReactNode;
  style?: CSSProperties;
}

/**
 * `flexShrink: 0` stops a crowded flex row from squeezing the target below `COMPONENT_HEIGHT`. The
 * caller's `style` is spread after this and can override it.
 */
const BASE: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: COMPONENT_HEIGHT,
  height: COMPONENT_HEIGHT,
  padding: 0,
  borderWidth: 0,
  borderStyle: 'solid',
  backgroundColor: 'transparent',
  flexShrink: 0,
};

export function IconButton({ label, onPress, children, style }: IconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={() => onPress()}
      style={{ ...BASE, ...style }}
    >
      {children}
    </button>
  );
}
