/** The extra content below an expanded row. */
import type { CSSProperties, ReactNode } from 'react';

export interface ExpansionProps {
  style?: CSSProperties;
  children?: ReactNode;
}

export function Expansion({ style, children }: ExpansionProps) {
  return <div style={style}>{children}</div>;
}
