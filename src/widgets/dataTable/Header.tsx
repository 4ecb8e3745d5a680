/** The header row: header cells side by side, never wrapping. */
import type { CSSProperties, ReactNode } from 'react';

export interface HeaderProps {
  style?: CSSProperties;
  children?: ReactNode;
}

export function Header({ style, children }: HeaderProps) {
  return (
    <div
      role="row"
      // Leaves room for the list's scroll bar so that the columns line up.
      style={{ display: 'flex', flexWrap: 'nowrap', overflow: 'hidden', scrollbarGutter: 'stable', ...style }}
    >
      {children}
    </div>
  );
}
