/** A table row: its cells side by side, optionally pressable and expandable. */
import type { CSSProperties, KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { useState } from 'react';
import { isOwnPress, PRESSABLE_ATTRIBUTE } from './pressTarget';

export interface RowProps {
  style?: CSSProperties;
  /**
   * Takes the place of style as a whole while the row is expanded, rather than being merged over
   * it; without it, style stays in use.
   */
  expandedRowStyle?: CSSProperties;
  children?: ReactNode;
  onPress?: () => void;
  isExpanded?: boolean;
  /** The view shown below the cells while the row is expanded. */
  renderExpansion?: () => ReactNode;
}

const CELLS: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  flexWrap: 'nowrap',
  alignItems: 'stretch',
};

export function Row({
  style,
  expandedRowStyle,
  children,
  onPress,
  isExpanded: givenIsExpanded = false,
  renderExpansion,
}: RowProps) {
  const [isExpanded, setIsExpanded] = useState(givenIsExpanded);
  const [lastGiven, setLastGiven] = useState(givenIsExpanded);
  if (givenIsExpanded !== lastGiven) {
    setLastGiven(givenIsExpanded);
    setIsExpanded(givenIsExpanded);
  }

  const press = () => {
    setIsExpanded(!isExpanded);
    onPress?.();
  };
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (isOwnPress(event.currentTarget, event.target)) press();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      press();
    }
  };
  const pressable = { [PRESSABLE_ATTRIBUTE]: 'row', tabIndex: 0, onClick, onKeyDown };

  if (renderExpansion) {
    // The row's height is the cells' height; the block grows with the expansion below them.
    const { height, ...blockStyle } = (isExpanded && expandedRowStyle ? expandedRowStyle : style) ?? {};
    return (
      <div style={{ display: 'flex', flexDirection: 'column', ...blockStyle }}>
        {/* The row itself takes the press and the focus: a table's row group holds only rows. */}
        <div
          role="row"
          aria-expanded={isExpanded}
          {...pressable}
          style={{ ...CELLS, cursor: 'pointer', height }}
        >
          {children}
        </div>
        {isExpanded ? (
          // A row of one cell, so that what it shows (a chart, a table) sits in a cell as well.
          <div role="row" style={{ display: 'flex' }}>
            <div role="cell" style={{ flex: 1, minWidth: 0 }}>
              {renderExpansion()}
            </div>
          </div>
        ) : null}
      </div>
    );
  }
  if (onPress) {
    return (
      <div role="row" {...pressable} style={{ ...CELLS, cursor: 'pointer', ...style }}>
        {children}
      </div>
    );
  }
  return (
    <div role="row" style={{ ...CELLS, ...style }}>
      {children}
    </div>
  );
}
