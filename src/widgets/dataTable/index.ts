/** The views every table is drawn from. */
export { Cell, type CellProps } from './Cell';
export { CheckableCell, type CheckableCellProps } from './CheckableCell';
export { DataTable, LAYOUT_AHEAD, type DataTableProps, type ScrollableList } from './DataTable';
export { EditableCell, type EditableCellProps, type KeyboardType, type ReturnKeyType } from './EditableCell';
export { Expansion, type ExpansionProps } from './Expansion';
export { Header, type HeaderProps } from './Header';
export { HeaderCell, type HeaderCellProps } from './HeaderCell';
export { Row, type RowProps } from './Row';
export { createRowSource, isDeletedRecord, type RowSource } from './rowSource';
