/** The text cell: a share of the row holding a text, a number or a view. */
import type { CSSProperties, ReactNode } from 'react';

export interface CellProps {
  style?: CSSProperties;
  textStyle?: CSSProperties;
  /** Share of the row's width. */
  width?: number;
  /** At most this many lines of text; no limit when absent. */
  numberOfLines?: number;
  children?: ReactNode;
}

export function cellShare(width: number): CSSProperties {
  return { flexGrow: width, flexShrink: 1, flexBasis: 0, minWidth: 0 };
}

export function lineClamp(numberOfLines: number | undefined): CSSProperties {
  if (numberOfLines === undefined) return {};
  return {
    display: '-webkit-box',
    WebkitLineClamp: numberOfLines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  };
}

export function Cell({ style, textStyle, width = 1, numberOfLines, children }: CellProps) {
  const isText = typeof children === 'string' || typeof children === 'number';
  return (
    <div
      role="cell"
      style={{ display: 'flex', alignItems: 'center', overflow: 'hidden', ...cellShare(width), ...style }}
    >
      {isText ? (
        <span style={{ whiteSpace: 'pre-line', minWidth: 0, ...textStyle, ...lineClamp(numberOfLines) }}>
          {String(children)}
        </span>
      ) : (
        children
      )}
    </div>
  );
}
