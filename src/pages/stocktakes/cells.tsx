/** The custom cells of the counting page and its batch editor: pressable cells and reasons. */
import { ExternalLink } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import type { Column, StyleRecord } from '../../widgets';
import { Cell, DARK_GREY } from '../../widgets';

export interface CellFrame {
  width: number;
  dataTableStyles: StyleRecord;
  isLastColumn?: boolean;
  align?: 'left' | 'center' | 'right';
}

const JUSTIFY = { left: 'flex-start', center: 'center', right: 'flex-end' } as const;

/** The frame of the named column's cells, for a custom cell drawn like the table's own. */
export function cellFrame(columns: readonly Column[], key: string, dataTableStyles: StyleRecord): CellFrame {
  const index = columns.findIndex((column) => column.key === key);
  const column = columns[index];
  return {
    width: column.width,
    dataTableStyles,
    isLastColumn: index === columns.length - 1,
    align: column.alignText,
  };
}

function frameStyle({ dataTableStyles, isLastColumn, align = 'left' }: CellFrame): CSSProperties {
  return {
    ...dataTableStyles.cell,
    ...(isLastColumn ? dataTableStyles.rightMostCell : undefined),
    justifyContent: JUSTIFY[align],
  };
}

const PRESSABLE: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  width: '100%',
  height: '100%',
  minWidth: 0,
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
};

/** A cell that is one button: `label` names it for screen readers. */
export function pressableCell(
  frame: CellFrame,
  label: string,
  onPress: () => void,
  children: ReactNode,
): ReactNode {
  return (
    <Cell width={frame.width} style={frameStyle(frame)}>
      <button
        type="button"
        aria-label={label}
        onClick={(event) => {
          // The row under the cell has a press of its own.
          event.stopPropagation();
          onPress();
        }}
        style={{ ...PRESSABLE, justifyContent: JUSTIFY[frame.align ?? 'left'] }}
      >
        {children}
      </button>
    </Cell>
  );
}

/**
 * The reason cell: the reason's title cut to one line, followed by the external-link mark. Its
 * name for screen readers holds the title it shows, so what is seen is also what is heard.
 */
export function reasonCell(frame: CellFrame, label: string, title: string, onPress: () => void): ReactNode {
  return pressableCell(
    frame,
    title ? `${label} ${title}` : label,
    onPress,
    <>
      <span
        style={{
          ...frame.dataTableStyles.text,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {title}
      </span>
      <ExternalLink aria-hidden size={14} color={DARK_GREY} style={{ flexShrink: 0 }} />
    </>,
  );
}
