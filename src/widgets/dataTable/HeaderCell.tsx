/** A column heading; pressable ones sort the table and show the direction. */
import { ArrowDown, ArrowUp, ArrowUpDown } from 'lucide-react';
import type { CSSProperties } from 'react';
import { cellShare } from './Cell';

export interface HeaderCellProps {
  style?: CSSProperties;
  textStyle?: CSSProperties;
  width?: number;
  text?: string;
  /**
   * Without it the heading is plain text, with no button, icon or sort state.
   */
  onPress?: () => void;
  isSelected?: boolean;
  /**
   * Counts only while isSelected is true.
   */
  isAscending?: boolean;
}

const ICON_SIZE = 14;

/**
 * The icons are hidden from screen readers, which get the direction from aria-sort on the cell
 * instead.
 */
function SortIcon({ isSelected, isAscending }: { isSelected: boolean; isAscending: boolean }) {
  if (!isSelected) return <ArrowUpDown aria-hidden size={ICON_SIZE} data-sort="none" />;
  return isAscending ? (
    <ArrowUp aria-hidden size={ICON_SIZE} data-sort="ascending" />
  ) : (
    <ArrowDown aria-hidden size={ICON_SIZE} data-sort="descending" />
  );
}

export function HeaderCell({
  style,
  textStyle,
  width = 1,
  text = '',
  onPress,
  isSelected = false,
  isAscending = true,
}: HeaderCellProps) {
  const frame: CSSProperties = { display: 'flex', alignItems: 'center', ...cellShare(width), ...style };
  // Growing to fill the button pushes the icon to the far edge, and the zero minimum width lets a
  // long title shrink instead of forcing the column wider.
  const title = <span style={{ whiteSpace: 'pre-line', flex: 1, minWidth: 0, ...textStyle }}>{text}</span>;
  if (!onPress) {
    return (
      <div role="columnheader" style={frame}>
        {title}
      </div>
    );
  }
  // Follows the same choice as SortIcon, so a change to one belongs in the other too.
  const sort = isSelected ? (isAscending ? 'ascending' : 'descending') : 'none';
  // The cell keeps its padding, so that it lines up with the cells below it; the button reaches
  // over the padding to take presses on the whole cell.
  const padLeft = style?.paddingLeft ?? 0;
  // Each side's padding is cancelled by a negative margin and added again inside the button, so
  // the title does not move. A number 8 gives margin -8 and padding 8; a string such as 1rem needs
  // calc to be negated. Only paddingLeft and paddingRight are read here.
  const padRight = style?.paddingRight ?? 0;
  return (
    <div role="columnheader" aria-sort={sort} style={frame}>
      <button
        type="button"
        onClick={() => onPress?.()}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 4,
          alignSelf: 'stretch',
          flex: 1,
          minWidth: 0,
          marginLeft: typeof padLeft === 'number' ? -padLeft : `calc(-1 * ${padLeft})`,
          marginRight: typeof padRight === 'number' ? -padRight : `calc(-1 * ${padRight})`,
          paddingLeft: padLeft,
          paddingRight: padRight,
          border: 'none',
          background: 'transparent',
          color: textStyle?.color,
        }}
      >
        {title}
        <SortIcon isSelected={isSelected} isAscending={isAscending} />
      </button>
    </div>
  );
}
