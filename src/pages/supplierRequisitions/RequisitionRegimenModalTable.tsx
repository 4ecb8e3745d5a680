/** The regimen questions of a program requisition, with their values and comments to fill in. */
import { useState } from 'react';
import type { UIDatabase } from '../../database';
import { programStrings } from '../../localization';
import type { Requisition } from '../../model';
import type { CellContent, Column, GenericTablePageStyles } from '../../widgets';
import { GenericTablePage } from '../../widgets';
import { regimenEntries, saveRegimenAnswer, type RegimenEntry } from './regimenData';

export interface RequisitionRegimenModalTableProps {
  database: UIDatabase;
  requisition: Requisition;
  genericTablePageStyles?: GenericTablePageStyles;
}

/**
 * The row id is the entry's code, which is also what an edit is saved under, so codes need to be
 * unique within a requisition.
 */
interface RegimenRow extends RegimenEntry {
  id: string;
}

const columns = (): Column[] => [
  { key: 'name', width: 4, title: programStrings.question },
  { key: 'value', width: 1, title: programStrings.value, alignText: 'right' },
  { key: 'comment', width: 5, title: programStrings.comment, alignText: 'right' },
];

/**
 * Regimen entries come from custom data, so a field can hold anything. Null, objects and booleans
 * become an empty cell, since React cannot render a plain object.
 */
const shown = (value: unknown): string | number =>
  typeof value === 'string' || typeof value === 'number' ? value : '';

export function RequisitionRegimenModalTable({
  database,
  requisition,
  genericTablePageStyles,
}: RequisitionRegimenModalTableProps) {
  const readRows = (): RegimenRow[] =>
    regimenEntries(requisition).map((entry) => ({ ...entry, id: entry.code }));
  // Passed as a function, so the entries are read on the first render only. After that the rows
  // change only when onEndEditing reads them again.
  const [rows, setRows] = useState(readRows);
  const isFinalised = requisition.isFinalised;

  const renderCell = (key: string, row: RegimenRow): CellContent => {
    switch (key) {
      case 'name':
        return shown(row.name);
      case 'value':
        // The entry's type only picks the keyboard; it does not check or convert what is typed.
        return isFinalised
          ? shown(row.value)
          : {
              type: 'editable',
              cellContents: shown(row.value),
              keyboardType: row.type === 'string' ? 'default' : 'numeric',
            };
      case 'comment':
        return isFinalised
          ? shown(row.comment)
          : { type: 'editable', cellContents: shown(row.comment), keyboardType: 'default' };
      default:
        return '';
    }
  };

  const onEndEditing = (key: string, row: RegimenRow, text: string | undefined) => {
    // Asks the requisition again instead of using the value from the last render, as it may have
    // been finalised while a cell was open.
    if ((key !== 'value' && key !== 'comment') || requisition.isFinalised) return;
    saveRegimenAnswer(database, requisition, row.code, key, text);
    // Read back after saving, so the table shows what was stored and not what was typed.
    setRows(readRows());
  };

  return (
    <GenericTablePage<RegimenRow>
      {...genericTablePageStyles}
      columns={columns()}
      data={rows}
      renderCell={renderCell}
      onEndEditing={onEndEditing}
      hideSearchBar
    />
  );
}
