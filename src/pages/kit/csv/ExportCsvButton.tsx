/** The page button that downloads the rows a table page shows as a CSV file. */
import { toolStrings } from '../../../localization';
import { downloadBytes } from '../../../platform/browser';
import type { CellContent, Column } from '../../../widgets';
import { PageButton } from '../../../widgets';
import { csvFileName, tableToCsv } from './tableExport';

export interface ExportCsvButtonProps<Row> {
  /** Names the file, with today's date. */
  pageName: string;
  columns: readonly Column[];
  rows: () => Iterable<Row>;
  cellOf: (columnKey: string, row: Row) => CellContent;
}

export function ExportCsvButton<Row>({ pageName, columns, rows, cellOf }: ExportCsvButtonProps<Row>) {
  const exportRows = () => {
    const text = tableToCsv(columns, rows(), cellOf);
    downloadBytes(new TextEncoder().encode(text), csvFileName(pageName), 'text/csv;charset=utf-8');
  };
  return <PageButton text={toolStrings.export_csv} onPress={exportRows} />;
}
