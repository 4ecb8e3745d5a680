/** The table page every record screen is drawn with. */
export { fieldCell } from './cellContent';
export { GenericPage, type ChangeListenerStore, type GenericPageProps } from './GenericPage';
export { GenericTablePage, type GenericTablePageProps } from './GenericTablePage';
export { filterObjectArray, sortObjectArray } from './tableData';
export { useTableEntry, type TableEntry } from './tableEntry';
export type {
  CellContent,
  CellDescription,
  CellIcon,
  CheckableCellContent,
  Column,
  CustomCellContent,
  EditableCellContent,
  RefreshData,
  SortDirection,
  TableRow,
  TextCellContent,
  ViewCellContent,
} from './types';
