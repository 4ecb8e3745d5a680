import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_LANGUAGE, setCurrentLanguage } from '../../../localization';
import { formatListDate, removeCell } from '../cells';
import { readCsvText } from './csvText';
import { csvFileName, tableToCsv, withIsoDates } from './tableExport';

afterEach(() => setCurrentLanguage(DEFAULT_LANGUAGE));

describe("exporting a table page's rows", () => {
  it.each(['gb', 'fr', 'la'])('writes dates in ISO 8601 whatever the language (%s) shows', (language) => {
    setCurrentLanguage(language);
    const columns = [
      { key: 'name', width: 1, title: 'NAME' },
      { key: 'entered', width: 1, title: 'ENTERED DATE' },
    ];
    const rows = [
      { name: 'Abaiang', entered: new Date(2027, 0, 2, 23, 30) },
      { name: 'Tarawa', entered: null },
    ];
    const onScreen = (key: string, row: (typeof rows)[number]) =>
      key === 'entered' ? formatListDate(row.entered) : row.name;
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
    expect(csvFileName('ສິນ·ຄ້າ / ປັດ', new Date(2026, 11, 23))).toBe('ສິນ-ຄ້າ-ປັດ-2026-12-23.csv');
  });
});
