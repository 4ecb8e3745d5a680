/*
 * Exports a small table to CSV text and reads it back with readCsvText, so the expectations are
 * rows of cells rather than raw CSV, and checks the dated file names separately.
 */
import { describe, expect, it } from 'vitest';
import { removeCell } from '../cells';
import { readCsvText } from './csvText';
import { csvFileName, tableToCsv } from './tableExport';

describe("exporting a table page's rows", () => {
  it('writes the text columns with one-line headings, leaving out check boxes', () => {
    const columns = [
      { key: 'code', width: 1, title: 'ITEM\nCODE' },
      { key: 'quantity', width: 1, title: 'QUANTITY' },
      { key: 'remove', width: 1, title: 'REMOVE' },
    ];
    const rows = [
      { code: 'AMX', quantity: 12 },
      { code: 'ZN', quantity: 0 },
    ];
    // The quantity comes wrapped in an editable cell and the code as a bare string, so both forms
    // must give their value. The zero must survive as '0'.
    const text = tableToCsv(columns, rows, (key, row) =>
      key === 'remove'
        ? removeCell(false)
        : key === 'quantity'
          ? { type: 'editable', cellContents: row.quantity }
          : row.code,
    );
    expect(readCsvText(text).rows).toEqual([
      ['ITEM CODE', 'QUANTITY'],
      ['AMX', '12'],
      ['ZN', '0'],
    ]);
  });

  it('names the file after the page and the day', () => {
    expect(csvFileName('Current Stock', new Date(2026, 0, 5))).toBe('current-stock-2026-01-05.csv');
    // The run of space, slash and space becomes one hyphen, and the Lao vowel signs stay because
    // marks are kept along with letters.
    expect(csvFileName('ສິນ·ຄ້າ / ປັດ', new Date(2026, 11, 23))).toBe('ສິນ-ຄ້າ-ປັດ-2026-12-23.csv');
  });
});
