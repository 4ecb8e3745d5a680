/**
 * The administrator's window on the raw store: every record of one type as a table with a column
 * per field, narrowed by a filter in the store's own query language. It changes nothing.
 */
import { useMemo, useState } from 'react';
import type { Collection, RecordBase, UIDatabase } from '../../database';
import {
  FINALISED_RED,
  GenericTablePage,
  genericTablePageStyles,
  SearchBar,
  textStyles,
  type Column,
  type GenericTablePageStyles,
} from '../../widgets';
import {
  applyFilter,
  cellText,
  fieldsOf,
  isExplorableType,
  readRecords,
  toRows,
  type ExplorerRow,
} from './explorerData';

/** The fixed hints of the two fields (administrator's tool, not localised). */
export const TABLE_NAME_HINT = 'Table Name';
export const FILTER_HINT = 'Filter';

/** Shown before any type is chosen. */
const FIRST_TYPE = 'User';

export interface DatabaseExplorerProps {
  database: UIDatabase;
  genericTablePageStyles?: GenericTablePageStyles;
}

interface Shown {
  typeName: string;
  rows: ExplorerRow[];
}

export function DatabaseExplorer({
  database,
  genericTablePageStyles: styles = genericTablePageStyles,
}: DatabaseExplorerProps) {
  const [chosen, setChosen] = useState<{ typeName: string; records: Collection<RecordBase> } | null>(null);
  const [shown, setShown] = useState<Shown>(() => ({
    typeName: FIRST_TYPE,
    rows: toRows(readRecords(database, FIRST_TYPE)),
  }));
  const [filterError, setFilterError] = useState('');

  const showFiltered = (typeName: string, records: Collection<RecordBase>, filter: string) => {
    if (filter === '') {
      setFilterError('');
      setShown({ typeName, rows: toRows(records) });
      return;
    }
    const result = applyFilter(records, filter);
    // A filter still being typed leaves the table as it was, with the reason beside it.
    if ('error' in result) {
      setFilterError(result.error);
      return;
    }
    setFilterError('');
    setShown({ typeName, rows: toRows(result.records) });
  };

  const onTableNameChange = (text: string) => {
    if (!isExplorableType(text)) return;
    const records = readRecords(database, text);
    setChosen({ typeName: text, records });
    setFilterError('');
    setShown({ typeName: text, rows: toRows(records) });
  };

  const onFilterChange = (text: string) => {
    if (chosen) showFiltered(chosen.typeName, chosen.records, text);
  };

  const { typeName, rows } = shown;
  const columns = useMemo<Column[]>(
    () =>
      rows.length === 0
        ? []
        : // Two lines fit a row: longer values end in an ellipsis instead of being cut off.
          fieldsOf(typeName).map((field) => ({
            key: field,
            width: 1,
            title: field,
            alignText: 'left',
            lines: 2,
          })),
    [typeName, rows],
  );

  return (
    <section style={styles.pageStyles.pageContentContainer}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, paddingBottom: 8 }}>
        <SearchBar
          onChange={onTableNameChange}
          placeholder={TABLE_NAME_HINT}
          color={styles.searchBarColor}
          style={styles.pageStyles.searchBar}
        />
        <SearchBar
          onChange={onFilterChange}
          placeholder={FILTER_HINT}
          color={styles.searchBarColor}
          style={styles.pageStyles.searchBar}
        />
        {filterError ? (
          <p role="status" style={{ ...textStyles, margin: 0, color: FINALISED_RED }}>
            {filterError}
          </p>
        ) : null}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <GenericTablePage<ExplorerRow>
          columns={columns}
          data={rows}
          compareDataByIdentity
          isReadOnly
          renderCell={(field, row) => cellText(typeName, row.record, field)}
          dataTableStyles={styles.dataTableStyles}
          colors={styles.colors}
        />
      </div>
    </section>
  );
}
