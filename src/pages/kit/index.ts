/**
 * The record-screen kit: what the list pages and the record pages share, so that each screen is
 * its columns, its queries and its actions. See README.md beside this file.
 *
 * May import: src/widgets, src/model, src/database, src/localization, src/utilities, and types of
 * src/app.
 */
export { ByProgramModal, type ByProgramDetails, type ByProgramModalProps } from './byProgram/ByProgramModal';
export { programsOffered, type ByProgramType } from './byProgram/byProgramSteps';
export { formatListDate, infoLine, nameColumn, numberColumn, removeCell, type SortedColumn } from './cells';
export {
  applyCountImport,
  previewCountImport,
  type CountChange,
  type CountImportPreview,
} from './csv/countImport';
export { CountImportModal, type CountImportModalProps } from './csv/CountImportModal';
export { BYTE_ORDER_MARK, readCsvText, toCsvText, type CsvTable } from './csv/csvText';
export { ExportCsvButton, type ExportCsvButtonProps } from './csv/ExportCsvButton';
export { csvFileName, tableToCsv, withIsoDates } from './csv/tableExport';
export { deleteSelectedRecords } from './deleteRecords';
export { emptyHints } from './emptyHints';
export { useTaskRunner, type TaskRunner } from './failureNotice';
export { withExpiredNote } from './expiredNote';
export { expiryCell, type ExpiryCellSettings } from './expiryCell';
export { type InvoiceModalKey } from './InvoiceEditorModal';
export { useInvoicePanel, type InvoicePanel, type InvoicePanelSettings } from './invoicePanel';
export { ItemSelector, type ItemSelectorProps } from './ItemSelector';
export { findItemByCode, scanItem, unknownCodeNotice } from './itemScan';
export { useNameChoice, type NameChoice, type NameChoiceSettings, type NameKind } from './nameChoice';
export {
  PrintButton,
  PrintDocument,
  type PrintColumn,
  type PrintDocumentProps,
  type PrintDocumentSource,
  type PrintField,
} from './print/PrintDocument';
export { countSheetPrint } from './print/countSheetPrint';
export { transactionPrint, type TransactionPrintOptions } from './print/transactionPrint';
export { goBackFrom, openRecordPage, type RecordParameterKey } from './openRecord';
export { useRecordModal, type RecordModal } from './recordModal';
export { recordPage, type RecordPageProps } from './recordPage';
export {
  ITEM_BEGINS_WITH,
  ITEM_NAME_CONTAINS,
  searchByFields,
  searchByQuery,
  type RowSearch,
} from './rowSearch';
export { saveTextIfChanged } from './saveText';
export {
  useLineRemoval,
  useSelectionBar,
  type LineRemovalSettings,
  type SelectionBar,
  type SelectionBarSettings,
} from './selectionBar';
export { thisStoreName } from './thisStore';
export { TextFieldEditor, type TextFieldEditorProps } from './TextFieldEditor';
export {
  BY_ITEM_NAME,
  filterAndSortRows,
  NEWEST_FIRST,
  usePageData,
  type DataFilters,
  type PageData,
  type PageDataSettings,
} from './usePageData';
export { enterQuantity } from './quantityEntry';
