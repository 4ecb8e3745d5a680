/** A two-state icon cell, such as a row's selection or removal mark. */
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { useState } from 'react';
import { cellShare } from './Cell';

export interface CheckableCellProps {
  style?: CSSProperties;
  width?: number;
  /**
   * Sets the mark at first and again whenever the given value changes; between changes the cell
   * keeps its own state.
   */
  isChecked?: boolean;
  isDisabled?: boolean;
  onPress?: () => void;
  renderIsChecked: () => ReactNode;
  renderIsNotChecked: () => ReactNode;
  renderDisabled?: () => ReactNode;
  /** Accessible name, usually the column's title. */
  label?: string;
}

const FRAME: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  border: 'none',
  background: 'transparent',
};

/**
 * The cell around the control: a table row holds cells, not controls. It draws no box of its own,
 * so the control stays the row's flex item, laid out as before.
 */
const CELL: CSSProperties = { display: 'contents' };

export function CheckableCell({
  style,
  width = 1,
  isChecked: givenIsChecked = false,
  isDisabled = false,
  onPress,
  renderIsChecked,
  renderIsNotChecked,
  renderDisabled,
  label,
}: CheckableCellProps) {
  const [isChecked, setIsChecked] = useState(givenIsChecked);
  const [lastGiven, setLastGiven] = useState(givenIsChecked);
  if (givenIsChecked !== lastGiven) {
    setLastGiven(givenIsChecked);
    setIsChecked(givenIsChecked);
  }
  const frame = { ...FRAME, ...cellShare(width), ...style };

  if (isDisabled) {
    // Takes the press so that the row under it does not see it either.
    const swallow = (event: MouseEvent) => event.stopPropagation();
    return (
      <div role="cell" style={CELL}>
        <div
          role="checkbox"
          aria-checked={isChecked}
          aria-disabled
          aria-label={label}
          onClick={swallow}
          style={frame}
        >
          {renderDisabled ? renderDisabled() : isChecked ? renderIsChecked() : renderIsNotChecked()}
        </div>
      </div>
    );
  }
  return (
    <div role="cell" style={CELL}>
      <button
        type="button"
        role="checkbox"
        aria-checked={isChecked}
        aria-label={label}
        onClick={() => {
          setIsChecked(!isChecked);
          onPress?.();
        }}
        style={frame}
      >
        {isChecked ? renderIsChecked() : renderIsNotChecked()}
      </button>
    </div>
  );
}
