/*
 * Checks the path of a count file from raw text to written counts: splitting CSV into rows,
 * matching rows to stocktake lines in a preview, and applying that preview. The preview cases run
 * through two readers, one that takes text at once and one that takes bytes a part at a time, and
 * both must agree. Tests that write start from a fresh fixture, make a preview and pass it to
 * `applyCountImport`, then look at the batches themselves. Refused or failed imports are also
 * checked for having left no count behind.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  applyCountImport,
  previewCountImport,
  readCountImport,
  type CountImportPreview,
} from './countImport';
import { readCsvRows, readCsvText, toCsvText } from './csvText';
import { stocktakeFixture } from './stocktakeFixture';

/**
 * Reduces a preview to plain values, so that a whole result can be compared at once without the
 * other fields its entries carry.
 */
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
  // The separator is not passed in, so the reader has to find it from the text. The last case also
  // has no line break at its end.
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
    // A row of nothing but separators counts as empty, just like a blank line. Both keep their
    // place as null, so the rows after them keep their row numbers.
    expect(readCsvText('name,code\n"Two\nlines",X\n\n,\nY,Z\n').rows).toEqual([
      ['name', 'code'],
      ['Two\nlines', 'X'],
      null,
      null,
      ['Y', 'Z'],
    ]);
    expect(readCsvText('code,quantity\n"AMX,5\n').problem).toMatch(/quote/i);
  });

  it('reads a part at a time until told to stop, and passes on an error raised by a row', async () => {
    const text = 'code,quantity\n\nAMX,5\nZN,6\nGZ,7\n';
    const rows: [string[] | null, number][] = [];
    // `push` returns the new length, so the callback answers true for the first three rows and
    // false at the fourth. The `GZ` row is therefore not handed over.
    const problem = await readCsvRows(text, (cells, row) => rows.push([cells, row]) < 4);
    expect([problem, rows]).toEqual([
      null,
      [
        [['code', 'quantity'], 1],
        [null, 2],
        [['AMX', '5'], 3],
        [['ZN', '6'], 4],
      ],
    ]);
    // The caller's own error must reject the promise instead of being returned as a problem with
    // the file.
    await expect(
      readCsvRows(text, () => {
        throw new Error('line went');
      }),
    ).rejects.toThrow('line went');
  });

  it('writes UTF-8 text with a byte-order mark that reads back as it was, formulas defused', () => {
    // Covers quotes, a comma inside a cell, letters outside ASCII, a text that a spreadsheet would
    // run as a formula, and a negative number.
    const rows = [
      ['Paracétamol "500"', 12],
      ['ຢາ·ແກ້·ປວດ, Lao', 0],
      ['=HYPERLINK("x")', -3],
    ];
    const text = toCsvText(['name', 'quantity'], rows);
    expect(text.startsWith('\ufeffname,quantity\r\n')).toBe(true);
    // Figures come back as text. The apostrophe put before the formula stays in the cell, while -3
    // is a number and gets none.
    expect(readCsvText(text).rows).toEqual([
      ['name', 'quantity'],
      ['Paracétamol "500"', '12'],
      ['ຢາ·ແກ້·ປວດ, Lao', '0'],
      ['\'=HYPERLINK("x")', '-3'],
    ]);
  });
});

describe('importing counts into a stocktake', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // The second reader is wrapped to take text like the first, so one test body serves both.
  // Awaiting the first, which returns its preview directly, does no harm.
  const readers = [
    ['at once', previewCountImport],
    [
      'a part at a time',
      (...[database, stocktake, text]: Parameters<typeof previewCountImport>) =>
        readCountImport(database, stocktake, utf8(text)),
    ],
  ] as const;

  it.each(readers)(
    'previews counts by code and by code and batch, an alias code, and what cannot be read, writing nothing (%s)',
    async (_how, read) => {
      const { database, stocktake, batch } = stocktakeFixture();
      // The heading is row 1 and the blank line is row 3, so `ZN` is on row 4. `1 200` reads as
      // 1200, and 0 is a real count. `AMX` is a known code, but its batch `A9` is not, so row 7 is
      // listed as unknown. Row 9 has an empty quantity and appears in no list at all.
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
      const preview = await read(database, stocktake, file);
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
      // Compared with the value taken before the reading, to show that a preview writes nothing.
      expect(batch('A1').countedNumberOfPacks).toBe(before);
    },
  );

  it('applies every count in one write, spreading a whole-item count over its batches', () => {
    const { database, stocktake, batch, line } = stocktakeFixture();
    const preview = previewCountImport(database, stocktake, 'code,batch,quantity\nAMX,A1,8\nZN,,30\nGZ,,4\n');
    const store = database.database;
    // Bound before the spy replaces the method, so that the mock can still perform the real write.
    const write = store.write.bind(store);
    let outermostWrites = 0;
    vi.spyOn(store, 'write').mockImplementation((operation) => {
      // Writes may be nested. Only one that starts while no other is open counts, so the expected
      // 1 means that all three counts stand or fall together.
      if (!store.isInWrite) outermostWrites += 1;
      return write(operation);
    });
    expect(applyCountImport(database, preview)).toBe(3);
    expect(outermostWrites).toBe(1);
    // A count for batch `A1` leaves its neighbour `A2` uncounted.
    expect([batch('A1').countedTotalQuantity, batch('A2').hasBeenCounted]).toEqual([8, false]);
    // These rows name no batch, so the figure is the total for the item over all its batches.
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
    // Row 4 uses the alias of `AMX`, so it names the same line as row 2 although the codes differ.
    // The refusal gives the code of the first row.
    const preview = previewCountImport(
      database,
      stocktake,
      'code,batch,quantity\nAMX,A1,8\nZN,,3\n4006381333931,A1,9\n',
    );
    expect(preview.refusals).toEqual(['Rows 2, 4 count the same item and batch again: AMX A1']);
    // Applying must refuse by itself as well, without relying on a page that disables its button.
    expect(() => applyCountImport(database, preview)).toThrow('Rows 2, 4');
    expect(batch('A1').hasBeenCounted).toBe(false);
  });

  // In the first case rows 2 to 13 are all the same line: five rows are named and the other seven
  // are counted. In the second, six lines appear twice each: five get a message of their own and
  // the sixth becomes `… and 1 more`.
  it.each([
    {
      file: ['AMX,A1,8', ...Array<string>(11).fill('AMX,A1,9')],
      refusals: ['Rows 2, 3, 4, 5, 6 and 7 more count the same item and batch again: AMX A1'],
    },
    {
      file: ['AMX,,1', 'AMX,A1,1', 'AMX,A2,1', 'ZN,,1', 'ZN,Z1,1', 'GZ,,1'].flatMap((row) => [row, row]),
      refusals: [
        'Rows 2, 3 count the same item and batch again: AMX',
        'Rows 4, 5 count the same item and batch again: AMX A1',
        'Rows 6, 7 count the same item and batch again: AMX A2',
        'Rows 8, 9 count the same item and batch again: ZN',
        'Rows 10, 11 count the same item and batch again: ZN Z1',
        '… and 1 more',
      ],
    },
  ])('names only the first few rows counted twice ($refusals.length refusals)', ({ file, refusals }) => {
    const { database, stocktake } = stocktakeFixture();
    const text = ['code,batch,quantity', ...file].join('\n');
    expect(previewCountImport(database, stocktake, text).refusals).toEqual(refusals);
  });

  it('refuses a file that is not UTF-8 with a message saying so, and reads one with a mark', async () => {
    const { database, stocktake } = stocktakeFixture();
    // "Paracétamol" as a Windows code page writes it: é is one byte, 0xe9.
    const legacy = Uint8Array.from([...utf8('code,quantity\nAMX,3,Parac'), 0xe9, ...utf8('tamol\n')]);
    // The wrong encoding is reported as a refusal in a normal preview; the promise does not
    // reject.
    expect((await readCountImport(database, stocktake, legacy)).refusals).toEqual([
      'This file is not UTF-8 text. Save it as "CSV UTF-8" and choose it again.',
    ]);
    const marked = await readCountImport(database, stocktake, utf8('\ufeffcode,quantity\nAMX,3\n'));
    expect(summary(marked)).toMatchObject({ changes: [[2, 'AMX', '', null, 3]], refusals: [] });
  });

  it('reads a million rows a part at a time, giving the page back between parts', async () => {
    const { database, stocktake } = stocktakeFixture();
    const rows = ['code,batch,quantity', 'AMX,A1,8'];
    // The heading is row 1 and `AMX` row 2, so code `Xn` stands on row n + 2. The last, `X999999`,
    // is on row 1,000,001 with batch `B0`, since 999,999 divides by 7.
    for (let index = 1; index < 1_000_000; index += 1) rows.push(`X${index},B${index % 7},${index % 90}`);
    const shares: number[] = [];
    let pagesTurns = 0;
    // The timer can fire only when the reading lets go of the thread, so its turns show that the
    // page would stay responsive.
    const page = setInterval(() => (pagesTurns += 1), 0);
    const started = performance.now();
    const preview = await readCountImport(database, stocktake, utf8(rows.join('\r\n')), {
      onProgress: (share) => shares.push(share),
    });
    const took = performance.now() - started;
    clearInterval(page);

    expect(summary(preview).changes).toEqual([[2, 'AMX', 'A1', null, 8]]);
    expect(preview.unknownCodes).toHaveLength(999_999);
    expect(preview.unknownCodes.at(-1)).toEqual({ row: 1_000_001, code: 'X999999', batchName: 'B0' });
    expect(shares.length).toBeGreaterThan(10);
    // Compared with a sorted copy, as sorting in place would change the list under test. Equal
    // neighbours are allowed, but progress may not go back.
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    expect(shares.at(-1)).toBe(1);
    expect(pagesTurns).toBeGreaterThan(5);
    // Seconds on a shared machine, not minutes: the limit catches a read that went quadratic.
    expect(took).toBeLessThan(15_000);
  }, 30_000);

  it('undoes every count when one line went meanwhile', () => {
    const { database, stocktake, batch, line } = stocktakeFixture();
    const preview = previewCountImport(database, stocktake, 'code,batch,quantity\nAMX,A1,8\nZN,Z1,7\n');
    // The batch goes after the preview was made, so the preview still points to a line that no
    // longer exists when it is applied.
    database.write(() => database.delete('StocktakeBatch', batch('Z1')));
    expect(() => applyCountImport(database, preview)).toThrow();
    // `A1` itself could still be counted, so finding it uncounted shows that the failure of the
    // other row undid it.
    expect(batch('A1').hasBeenCounted).toBe(false);
    expect(line('ZN').hasCountedBatches).toBe(false);
  });

  it.each([
    [
      'without a code column',
      'name,quantity\nAMX,3\n',
      'The first row must name the columns "item code", "quantity"',
    ],
    ['that is not CSV', 'code,quantity\nAMX,3\n"ZN,3\n', 'This file could not be read: '],
    ['that is empty', '', 'The first row must name the columns'],
  ])('refuses a file %s', async (_case, text, refusal) => {
    const { database, stocktake } = stocktakeFixture();
    // Both readers must give the same refusal with no changes. Only part of the text is compared,
    // because the reason for unreadable CSV follows the fixed beginning.
    for (const [, read] of readers) {
      const { refusals, changes } = await read(database, stocktake, text);
      expect([refusals, changes]).toEqual([[expect.stringContaining(refusal)], []]);
    }
  });

  it('refuses a finalised stocktake', () => {
    const { database, stocktake } = stocktakeFixture();
    database.write(() => {
      stocktake.status = 'finalised';
    });
    // The file itself is fine; the stocktake's status alone causes the refusal, and applying the
    // preview throws for the same reason.
    const preview = previewCountImport(database, stocktake, 'code,quantity\nAMX,3\n');
    expect(preview.refusals).toEqual(['This stocktake is finalised: its counts cannot change']);
    expect(() => applyCountImport(database, preview)).toThrow('finalised');
  });
});
