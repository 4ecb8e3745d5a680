/** One cell of a table page's row, drawn by the kind of content the page gave for it. */
import { Circle, CircleDot } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { Cell, CheckableCell, EditableCell } from '../dataTable';
import type { DataTableColors, StyleRecord } from '../styles';
import { WHITE } from '../styles';
import { classifyContent, sameContent } from './cellContent';
import type { EditableCellRegistry } from './EditableCellRegistry';
import { CellEntryScope, useEntryKeys } from './tableEntry';
import type {
  CellContent,
  CellIcon,
  CheckableCellContent,
  Column,
  EditableCellContent,
  TableRow,
} from './types';

/**
 * One size for the checked, unchecked and disabled icons, so a cell keeps its layout when it
 * switches between them.
 */
const ICON_SIZE = 22;

/**
 * The flex counterpart of a column's text alignment: a `right` column gets `textAlign: right` for
 * its text and `flex-end` for what the cell holds. It is indexed by `alignText`, so each value
 * that can take needs an entry here.
 */
const JUSTIFY = { left: 'flex-start', center: 'center', right: 'flex-end' } as const;

/**
 * `sameCell` compares these one by one, and all but `content` by identity. A style, callback or
 * colours object built anew on each render of the row would therefore redraw every cell.
 */
export interface TableCellProps<Row extends TableRow> {
  column: Column;
  columnIndex: number;
  isLastColumn: boolean;
  row: Row;
  rowIndex: number;
  content: CellContent;
  isSelected: boolean;
  dataTableStyles: StyleRecord;
  colors: DataTableColors;
  registry: EditableCellRegistry;
  onCheckablePress: (row: Row) => void;
  onEndEditing: (columnKey: string, row: Row, value: string | undefined) => void;
  onSubmitEditing: (rowIndex: number, columnIndex: number) => void;
}

/** The column's title as one line, for naming controls. */
function columnLabel(column: Column): string {
  // Spaces around a line break go with it: "In \n stock" becomes "In stock".
  return column.title.replace(/\s*\n\s*/g, ' ');
}

/**
 * Gives the checked icon first, then the unchecked one. The pair counts only when both are set:
 * with `iconChecked` alone the result falls back to `icon` for both states, or to the circles when
 * there is no `icon`.
 */
function checkableIcons(content: CheckableCellContent): [CellIcon, CellIcon] {
  if (content.iconChecked && content.iconNotChecked) return [content.iconChecked, content.iconNotChecked];
  if (content.icon) return [content.icon, content.icon];
  return [CircleDot, Circle];
}

function TableCellView<Row extends TableRow>({
  column,
  columnIndex,
  isLastColumn,
  row,
  rowIndex,
  content,
  isSelected,
  dataTableStyles,
  colors,
  registry,
  onCheckablePress,
  onEndEditing,
  onSubmitEditing,
}: TableCellProps<Row>): ReactNode {
  const align = column.alignText ?? 'left';
  // `justifyContent` comes last so that the column's alignment wins over one set in the page's
  // cell styles.
  const style: CSSProperties = {
    ...dataTableStyles.cell,
    ...(isLastColumn ? dataTableStyles.rightMostCell : undefined),
    justifyContent: JUSTIFY[align],
  };
  const textStyle: CSSProperties = { ...dataTableStyles.text, textAlign: align };
  const classified = classifyContent(content);
  const plainCell = (shown: ReactNode) => (
    <Cell width={column.width} style={style} textStyle={textStyle} numberOfLines={column.lines}>
      {shown}
    </Cell>
  );

  // Plain values and ready-made views share the ordinary cell; past this point the content is a
  // description with a `type`.
  if (classified.kind !== 'description') {
    return plainCell(classified.kind === 'view' ? classified.view : classified.value);
  }

  const { description } = classified;
  // A field the page draws here itself (an expiry) takes its place among the table's entries.
  const entryScope = (cell: ReactNode) => (
    <CellEntryScope
      registry={registry}
      rowIndex={rowIndex}
      columnIndex={columnIndex}
      onSubmitEditing={onSubmitEditing}
    >
      {cell}
    </CellEntryScope>
  );
  switch (description.type) {
    // Drawn without a `Cell` around it, so the column's width, style and line limit are not
    // applied: the page's own cell has to bring them.
    case 'custom':
      return entryScope(description.cell);
    case 'view':
      return entryScope(plainCell(description.view));
    // Needs no `entryScope`: the text field cell registers its own input through `useEntryKeys`.
    case 'editable':
      return (
        <EditableTableCell
          column={column}
          columnIndex={columnIndex}
          row={row}
          rowIndex={rowIndex}
          description={description}
          style={{ ...style, ...dataTableStyles.editableCell }}
          textStyle={textStyle}
          colors={colors}
          registry={registry}
          onEndEditing={onEndEditing}
          onSubmitEditing={onSubmitEditing}
        />
      );
    case 'checkable': {
      const [OnIcon, OffIcon] = checkableIcons(description);
      // Either source is enough. `isChecked: false` does not uncheck a row that is in the table's
      // selection.
      const isOn = description.isChecked === true || isSelected;
      // `rightMostCell` is spread again after `checkableCell`, which could otherwise override the
      // last column's edge.
      return (
        <CheckableCell
          width={column.width}
          style={{
            ...style,
            ...dataTableStyles.checkableCell,
            ...(isLastColumn ? dataTableStyles.rightMostCell : undefined),
          }}
          label={columnLabel(column)}
          isChecked={isOn}
          isDisabled={description.isDisabled === true}
          onPress={() => onCheckablePress(row)}
          renderIsChecked={() => <OnIcon aria-hidden size={ICON_SIZE} color={colors.checkableCellChecked} />}
          renderIsNotChecked={() => (
            <OffIcon aria-hidden size={ICON_SIZE} color={colors.checkableCellUnchecked} />
          )}
          renderDisabled={() => <OffIcon aria-hidden size={ICON_SIZE} color={colors.checkableCellDisabled} />}
        />
      );
    }
    // Takes descriptions of any other type. Only null or undefined contents become empty text; a 0
    // is still shown.
    default:
      return plainCell(description.cellContents ?? '');
  }
}

/**
 * Returns true to keep the drawn cell. The key counts are compared first because the loop walks
 * only the keys of `next` and would miss a prop that was dropped. `content` goes through
 * `sameContent` because a page may build a new description on each redraw. A row changed in place
 * keeps its identity, so there the content alone tells that the cell must be redrawn.
 */
function sameCell<Row extends TableRow>(previous: TableCellProps<Row>, next: TableCellProps<Row>): boolean {
  const keys = Object.keys(next) as Array<keyof TableCellProps<Row>>;
  return (
    keys.length === Object.keys(previous).length &&
    keys.every((key) =>
      key === 'content' ? sameContent(previous.content, next.content) : previous[key] === next[key],
    )
  );
}

/**
 * Drawn again only when its own content or place changes: a row redrawn for the one entry an edit
 * changed leaves its other cells (and their icons) alone.
 */
export const TableCell = memo(TableCellView, sameCell) as typeof TableCellView;

type EditableTableCellProps<Row extends TableRow> = Pick<
  TableCellProps<Row>,
  'column' | 'columnIndex' | 'row' | 'rowIndex' | 'colors' | 'registry' | 'onEndEditing' | 'onSubmitEditing'
> & { description: EditableCellContent; style: CSSProperties; textStyle: CSSProperties };

/**
 * The text field cell, handed callbacks that keep their identity so that it is not redrawn for a
 * refresh that leaves it as it was; they call the cell's latest props.
 */
function EditableTableCell<Row extends TableRow>({
  column,
  columnIndex,
  row,
  rowIndex,
  description,
  style,
  textStyle,
  colors,
  registry,
  onEndEditing,
  onSubmitEditing,
}: EditableTableCellProps<Row>): ReactNode {
  // Holds the props of the last committed render for the callbacks below, which are created once
  // and would otherwise keep the first render's column, position and handlers.
  const latest = useRef({ column, rowIndex, columnIndex, onEndEditing, onSubmitEditing });
  // Runs after each commit, without a dependency list. Writing the ref during render instead could
  // expose the props of a transition render that was interrupted and never shown.
  useLayoutEffect(() => {
    latest.current = { column, rowIndex, columnIndex, onEndEditing, onSubmitEditing };
  });
  const [editing] = useState(() => ({
    // The row comes in as an argument instead of from `latest`, so the value is reported for the
    // row the field passes back, even if the cell has been given another row since.
    end: (target: Row, value: string | undefined) =>
      latest.current.onEndEditing(latest.current.column.key, target, value),
    // Reads the position when Return is pressed: if sorting moved the cell from row 2 to row 7,
    // the search for the next field starts from row 7.
    submit: () => latest.current.onSubmitEditing(latest.current.rowIndex, latest.current.columnIndex),
  }));
  // Ties the input to its row and column in the registry, where the page looks up the field below
  // when Return is pressed.
  const { ref: registerInput, tab } = useEntryKeys({ registry, rowIndex, columnIndex });

  // Without settings of its own a field gets the numeric keyboard and a "next" key, so a column
  // for free text has to set `keyboardType`.
  return (
    <EditableCell
      width={column.width}
      style={style}
      textStyle={textStyle}
      value={description.cellContents}
      target={row}
      label={columnLabel(column)}
      placeholder={description.placeholder}
      keyboardType={description.keyboardType ?? 'numeric'}
      returnKeyType={description.returnKeyType ?? 'next'}
      selectTextOnFocus
      underlineColor={colors.editableCellUnderline}
      refCallback={registerInput}
      onEndEditing={editing.end}
      onSubmitEditing={editing.submit}
      onKeyDown={tab}
      note={description.note}
    />
  );
}

/** Background of a row: even rows take the alternate colour (white when not set). */
export function alternation(rowIndex: number, colors: DataTableColors): CSSProperties | undefined {
  // Indexes start at 0, so the first, third and fifth rows are coloured. Odd rows get undefined,
  // which adds nothing when spread into a style.
  return rowIndex % 2 === 0 ? { backgroundColor: colors.alternateRow ?? WHITE } : undefined;
}
