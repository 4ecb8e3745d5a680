import { describe, expect, it, vi } from 'vitest';
import { applyCountImport, previewCountImport, type CountImportPreview } from './countImport';
import { readCsvText, toCsvText } from './csvText';
import { stocktakeFixture } from './stocktakeFixture';

function summary(preview: CountImportPreview) {
  return {
    changes: preview.changes.map(({ row, code, batchName, from, to }) => [row, code, batchName, from, to]),
    unchanged: preview.unchanged,
    unknown: preview.unknownCodes.map(({ row, code }) => [row, code]),
    unreadable: preview.unreadableQuantities.map(({ row, text }) => [row, text]),
    refusals: preview.refusals,
  };
}

describe('reading a CSV file', () => {
  it.each([
    ['commas with a byte-order mark', '\ufeffcode,quantity\r\nAMX,5\r\n'],
    ['semicolons without a mark', 'code;quantity\nAMX;5\n'],
    ['tabs', 'code\tquantity\nAMX\t5'],
  ])('reads %s', (_kind, text) => {
    expect(readCsvText(text)).toEqual({
      rows: [
        ['code', 'quantity'],
        ['AMX', '5'],
      ],
      problem: null,
    });
  });

  it('keeps line breaks inside quotes and empty lines as empty rows, and says why a file is unreadable', () => {
    expect(readCsvText('name,code\n"Two\nlines",X\n\n,\nY,Z\n').rows).toEqual([
      ['name', 'code'],
      ['Two\nlines', 'X'],
      null,
      null,
      ['Y', 'Z'],
    ]);
    expect(readCsvText('code,quantity\n"AMX,5\n').problem).toMatch(/quote/i);
  });

  it('writes UTF-8 text with a byte-order mark that reads back as it was, formulas defused', () => {
    const rows = [
      ['Paracétamol "500"', 12],
      ['ຢາ·ແກ້·ປວດ, Lao', 0],
      ['=HYPERLINK("x")', -3],
    ];
    const text = toCsvText(['name', 'quantity'], rows);
    expect(text.startsWith('\ufeffname,quantity\r\n')).toBe(true);
    expect(readCsvText(text).rows).toEqual([
      ['name', 'quantity'],
      ['Paracétamol "500"', '12'],
      ['ຢາ·ແກ້·ປວດ, Lao', '0'],
      ['\'=HYPERLINK("x")', '-3'],
    ]);
  });
});

describe('importing counts into a stocktake', () => {
  it('previews counts by code and by code and batch, an alias code, and what cannot be read, writing nothing', () => {
    const { database, stocktake, batch } = stocktakeFixture();
    const file = [
      'Item code;Batch;Counted;Comment',
      'AMX;A1;8;by the door',
      '',
      'ZN;;1 200;',
      'GZ;;0;',
      'NOPE;;3;',
      'AMX;A9;3;',
      '4006381333931;A2;5;',
      'ZN;Z1;;not counted',
      'AMX;A2;five;',
      'AMX;A2;-2;',
      'AMX;A2;1,000,000,000;',
    ].join('\n');
    const before = batch('A1').countedNumberOfPacks;
    const preview = previewCountImport(database, stocktake, file);
    expect(summary(preview)).toEqual({
      changes: [
        [2, 'AMX', 'A1', null, 8],
        [4, 'ZN', '', null, 1200],
        [5, 'GZ', '', null, 0],
        [8, '4006381333931', 'A2', null, 5],
      ],
      unchanged: 0,
      unknown: [
        [6, 'NOPE'],
        [7, 'AMX'],
      ],
      unreadable: [
        [10, 'five'],
        [11, '-2'],
        // Beyond what any store holds.
        [12, '1,000,000,000'],
      ],
      refusals: [],
    });
    expect(batch('A1').countedNumberOfPacks).toBe(before);
  });

  it('applies every count in one write, spreading a whole-item count over its batches', () => {
    const { database, stocktake, batch, line } = stocktakeFixture();
    const preview = previewCountImport(database, stocktake, 'code,batch,quantity\nAMX,A1,8\nZN,,30\nGZ,,4\n');
    const store = database.database;
    const write = store.write.bind(store);
    let outermostWrites = 0;
    vi.spyOn(store, 'write').mockImplementation((operation) => {
      if (!store.isInWrite) outermostWrites += 1;
      return write(operation);
    });
    expect(applyCountImport(database, preview)).toBe(3);
    expect(outermostWrites).toBe(1);
    expect([batch('A1').countedTotalQuantity, batch('A2').hasBeenCounted]).toEqual([8, false]);
    expect([line('ZN').countedTotalQuantity, line('GZ').countedTotalQuantity]).toEqual([30, 4]);
    // The same file again changes nothing.
    expect(
      summary(previewCountImport(database, stocktake, 'code,batch,quantity\nAMX,A1,8\nZN,,30\n')),
    ).toMatchObject({
      changes: [],
      unchanged: 2,
    });
  });

  it('refuses a file that counts the same line twice, naming the rows, and applies none of it', () => {
    const { database, stocktake, batch } = stocktakeFixture();
    const preview = previewCountImport(
      database,
      stocktake,
      'code,batch,quantity\nAMX,A1,8\nZN,,3\n4006381333931,A1,9\n',
    );
    expect(preview.refusals).toEqual(['Rows 2, 4 count the same item and batch again: AMX A1']);
    expect(() => applyCountImport(database, preview)).toThrow('Rows 2, 4');
    expect(batch('A1').hasBeenCounted).toBe(false);
  });

  it('undoes every count when one line went meanwhile', () => {
    const { database, stocktake, batch, line } = stocktakeFixture();
    const preview = previewCountImport(database, stocktake, 'code,batch,quantity\nAMX,A1,8\nZN,Z1,7\n');
    database.write(() => database.delete('StocktakeBatch', batch('Z1')));
    expect(() => applyCountImport(database, preview)).toThrow();
    expect(batch('A1').hasBeenCounted).toBe(false);
    expect(line('ZN').hasCountedBatches).toBe(false);
  });

  it.each([
    [
      'without a code column',
      'name,quantity\nAMX,3\n',
      'The first row must name the columns "item code", "quantity"',
    ],
    ['that is not CSV', 'code,quantity\n"AMX,3\n', 'This file could not be read: '],
  ])('refuses a file %s', (_case, text, refusal) => {
    const { database, stocktake } = stocktakeFixture();
    expect(previewCountImport(database, stocktake, text).refusals[0]).toContain(refusal);
  });

  it('refuses a finalised stocktake', () => {
    const { database, stocktake } = stocktakeFixture();
    database.write(() => {
      stocktake.status = 'finalised';
    });
    const preview = previewCountImport(database, stocktake, 'code,quantity\nAMX,3\n');
    expect(preview.refusals).toEqual(['This stocktake is finalised: its counts cannot change']);
    expect(() => applyCountImport(database, preview)).toThrow('finalised');
  });
});
