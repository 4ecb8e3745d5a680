/*
 * Checks the CSV export from table cells to file text and file name. The table tests build text
 * with `tableToCsv` and read it back with `readCsvText`, so they compare cell values rather than
 * quoting, line ends or the byte-order mark. Reading back turns numbers into strings, which is why
 * the expected quantities are quoted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_LANGUAGE, setCurrentLanguage } from '../../../localization';
import { formatListDate, removeCell } from '../cells';
import { defuseFormula, readCsvText, toCsvText } from './csvText';
import { csvFileName, tableToCsv, withIsoDates } from './tableExport';

// The language outlives a test, so it is put back even when an expectation fails.
afterEach(() => setCurrentLanguage(DEFAULT_LANGUAGE));

describe("exporting a table page's rows", () => {
  it.each(['gb', 'fr', 'la'])('writes dates in ISO 8601 whatever the language (%s) shows', (language) => {
    setCurrentLanguage(language);
    const columns = [
      { key: 'name', width: 1, title: 'NAME' },
      { key: 'entered', width: 1, title: 'ENTERED DATE' },
    ];
    // Half past eleven at night, local time: west of Greenwich a conversion through UTC would give
    // 2027-01-03. The null date must become an empty cell.
    const rows = [
      { name: 'Abaiang', entered: new Date(2027, 0, 2, 23, 30) },
      { name: 'Tarawa', entered: null },
    ];
    const onScreen = (key: string, row: (typeof rows)[number]) =>
      key === 'entered' ? formatListDate(row.entered) : row.name;
    // Without this difference the test would also pass if `withIsoDates` changed nothing.
    expect(onScreen('entered', rows[0])).not.toBe('2027-01-02');
    const text = tableToCsv(columns, rows, withIsoDates(onScreen, { entered: (row) => row.entered }));
    expect(readCsvText(text).rows).toEqual([
      ['NAME', 'ENTERED DATE'],
      ['Abaiang', '2027-01-02'],
      ['Tarawa', ''],
    ]);
  });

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
    // The check box gives no text in either row, so its column goes, heading included; a quantity
    // of 0 is text and must stay.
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
    // Lao vowel signs are combining marks and must survive, while the run " / " becomes a single
    // hyphen.
    expect(csvFileName('ສິນ·ຄ້າ / ປັດ', new Date(2026, 11, 23))).toBe('ສິນ-ຄ້າ-ປັດ-2026-12-23.csv');
  });
});

describe('cells a spreadsheet would run as a formula', () => {
  it.each([
    ['=1+1', "'=1+1"],
    ['=1+1\nsecond line', "'=1+1\nsecond line"],
    ['+CMD()', "'+CMD()"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    [' =1+1', "' =1+1"],
    ['\n=1+1', "'\n=1+1"],
    ['\u3000=1+1', "'\u3000=1+1"],
    ['\uff1d1+1', "'\uff1d1+1"],
    ['\uff0b1', "'\uff0b1"],
    ['\uff0d1', "'\uff0d1"],
    ['\uff20A1', "'\uff20A1"],
    ['\tTabbed', "'\tTabbed"],
    ['\rReturn', "'\rReturn"],
    // Texts that only look like signs stay as they are.
    ['+5', '+5'],
    ['-3', '-3'],
    ['Paracetamol 500 = 1 box', 'Paracetamol 500 = 1 box'],
    ['a@b.org', 'a@b.org'],
    ['', ''],
  ])('%j is written as %j', (cell, written) => {
    expect(defuseFormula(cell)).toBe(written);
  });

  it('defuses headings and text cells in the file, leaving numbers as numbers', () => {
    const text = toCsvText(['=HEADING'], [['=1+1\n=2+2'], [-3]]);
    expect(readCsvText(text).rows).toEqual([["'=HEADING"], ["'=1+1\n=2+2"], ['-3']]);
  });
});
