/**
 * One row of a table page, redrawn only when what it shows changes. A refresh after an edit hands
 * the table every row again, and redrawing the hundred rows laid out ahead would cost more than
 * the frame; the cell contents are worked out for every row and compared instead.
 */
import type { CSSProperties, ReactNode } from 'react';
import { memo } from 'react';
import { Row } from '../dataTable';
import type { DataTableColors, StyleRecord } from '../styles';
import { sameContent } from './cellContent';
import type { EditableCellRegistry } from './EditableCellRegistry';
import { alternation, TableCell } from './TableCell';
import type { CellContent, Column, TableRow } from './types';

/** What the rows call back; the same object for the table's whole life, calling the latest page. */
export interface RowHandlers<Row extends TableRow> {
  press(row: Row): void;
  checkablePress(row: Row): void;
  endEditing(columnKey: string, row: Row, value: string | undefined): void;
  submitEditing(rowIndex: number, columnIndex: number): void;
  renderExpansion(row: Row): ReactNode;
}

export interface TableRowViewProps<Row extends TableRow> {
  row: Row;
  rowIndex: number;
  columns: readonly Column[];
  /** One per column, in the columns' order. */
  contents: readonly CellContent[];
  isSelected: boolean;
  isExpanded: boolean;
  isPressable: boolean;
  hasExpansion: boolean;
  rowHeight: number;
  dataTableStyles: StyleRecord;
  colors: DataTableColors;
  registry: EditableCellRegistry;
  handlers: RowHandlers<Row>;
}

function TableRowViewBody<Row extends TableRow>({
  row,
  rowIndex,
  columns,
  contents,
  isSelected,
  isExpanded,
  isPressable,
  hasExpansion,
  rowHeight,
  dataTableStyles,
  colors,
  registry,
  handlers,
}: TableRowViewProps<Row>): ReactNode {
  const look: CSSProperties = { ...alternation(rowIndex, colors), height: rowHeight };
  return (
    <Row
      style={{ ...dataTableStyles.row, ...look }}
      expandedRowStyle={{ ...dataTableStyles.expandedRow, ...look }}
      isExpanded={isExpanded}
      onPress={isPressable ? () => handlers.press(row) : undefined}
      renderExpansion={hasExpansion ? () => handlers.renderExpansion(row) : undefined}
    >
      {columns.map((column, columnIndex) => (
        <TableCell
          key={column.key}
          column={column}
          columnIndex={columnIndex}
          isLastColumn={columnIndex === columns.length - 1}
          row={row}
          rowIndex={rowIndex}
          content={contents[columnIndex]}
          isSelected={isSelected}
          dataTableStyles={dataTableStyles}
          colors={colors}
          registry={registry}
          onCheckablePress={handlers.checkablePress}
          onEndEditing={handlers.endEditing}
          onSubmitEditing={handlers.submitEditing}
        />
      ))}
    </Row>
  );
}

function sameRowView<Row extends TableRow>(
  previous: TableRowViewProps<Row>,
  next: TableRowViewProps<Row>,
): boolean {
  // An open expansion may show anything about the row, so it is always drawn afresh.
  if (next.isExpanded || previous.isExpanded) return false;
  return (
    previous.row === next.row &&
    previous.rowIndex === next.rowIndex &&
    previous.columns === next.columns &&
    previous.isSelected === next.isSelected &&
    previous.isPressable === next.isPressable &&
    previous.hasExpansion === next.hasExpansion &&
    previous.rowHeight === next.rowHeight &&
    previous.dataTableStyles === next.dataTableStyles &&
    previous.colors === next.colors &&
    previous.registry === next.registry &&
    previous.handlers === next.handlers &&
    previous.contents.length === next.contents.length &&
    previous.contents.every((content, index) => sameContent(content, next.contents[index]))
  );
}

export const TableRowView = memo(TableRowViewBody, sameRowView) as typeof TableRowViewBody;
