/*
 * Checks that a store file keeps what was committed and nothing else: across closing and opening,
 * failed writes, older layouts, files that are not stores, and a killed process. Most cases fill a
 * store, take a snapshot, disturb or close the store, and compare it with a later snapshot. Files
 * go into one temporary folder, each test using a new path, and the folder is removed after the
 * last test. One case replaces the file with a memory driver so that storage can be made to fail.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Sqlite from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { createMemoryDriver, type StorageDriver } from '../platform';
import { Database, double, schema, text, type StoreConfiguration } from '.';

const folder = mkdtempSync(join(tmpdir(), 'store-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
let counter = 0;
/**
 * The counter rises on each call, giving store-1.sqlite, store-2.sqlite and so on, so no test
 * opens a file left by another.
 */
const newPath = () => join(folder, `store-${(counter += 1)}.sqlite`);

function fill(database: Database) {
  database.write(() => {
    const department = database.create('ItemDepartment', { id: 'dep', name: 'Pharmacy' });
    const item = database.create('Item', {
      id: 'item',
      name: 'Zinc',
      department,
      defaultPrice: 0.25,
      isVisible: true,
    });
    // The ids are out of order on purpose of the check on list order: a store that sorted its
    // lists by id would give b1 first. One batch has no expiry date, so a null is stored too.
    for (const [id, expiry] of [
      ['b2', new Date(Date.UTC(2027, 1, 3))],
      ['b1', null],
    ] as const) {
      item.batches.push(database.create('ItemBatch', { id, item, numberOfPacks: 12.5, expiryDate: expiry }));
    }
    // The highest number is 2^53 - 1, the largest integer for which a JavaScript number is still
    // exact, so storage that narrowed or rounded it would change the snapshot.
    database.create('NumberSequence', {
      sequenceKey: 'customer_invoice',
      highestNumberUsed: 9007199254740991,
    });
    database.create('Setting', { key: 'CurrentLanguage', value: 'fr' });
  });
}

describe('a store file', () => {
  it('keeps committed writes across close and re-open, links and lists included', () => {
    const path = newPath();
    const first = new Database({ ...schema, path });
    expect(first.path).toBe(path);
    fill(first);
    // Taken while the store is open, since a closed store refuses reads.
    const before = first.snapshot();
    first.close();

    const second = new Database({ ...schema, path });
    expect(second.snapshot()).toEqual(before);
    const item = second.find('Item', 'item')!;
    expect(item.batches.map((batch: { id: string }) => batch.id)).toEqual(['b2', 'b1']);
    // `toBe` asks for the same object: a link read from the file must lead to the one live record,
    // not to a copy.
    expect(item.batches[0].item).toBe(item);
    // Snapshots give dates as milliseconds, so this is what shows that the field itself reads as a
    // `Date` again.
    expect(item.batches[0].expiryDate).toEqual(new Date(Date.UTC(2027, 1, 3)));
    expect(item.department!.name).toBe('Pharmacy');
    // SQLite has no boolean type of its own, so `true` has to be converted back when it is read.
    expect([item.isVisible, item.defaultPrice]).toEqual([true, 0.25]);
    second.close();
  });

  it('is left exactly as it was by a write that throws', () => {
    const path = newPath();
    const database = new Database({ ...schema, path });
    fill(database);
    const before = database.snapshot();
    expect(() =>
      database.write(() => {
        // One change of each sort, a field, a delete and a create, comes before the throw, so each
        // has to be undone.
        database.find('Item', 'item')!.name = 'Changed';
        database.delete('ItemBatch', database.find('ItemBatch', 'b1')!);
        database.create('Name', { id: 'n' });
        throw new Error('power cut');
      }),
    ).toThrow('power cut');
    database.close();
    // Opened anew from the path, so the comparison is with what the file holds rather than with
    // the first store's memory.
    expect(new Database({ ...schema, path }).snapshot()).toEqual(before);
  });

  it('undoes the write in memory when storage refuses the change set', () => {
    const inner = createMemoryDriver();
    let failing = false;
    // Passes everything on to the memory driver, except that `apply` can be made to throw. The
    // flag stays off while the store is opened and filled.
    const driver: StorageDriver = {
      ...inner,
      path: null,
      open: (layout) => inner.open(layout),
      apply(changes) {
        if (failing) throw new Error('disk full');
        inner.apply(changes);
      },
    };
    const database = new Database({ ...schema, driver });
    fill(database);
    const before = database.snapshot();
    failing = true;
    // The deletes succeed in memory first; the error comes when the change set reaches the driver,
    // and must pass out of `write` after the undo.
    expect(() => database.write(() => database.deleteAll())).toThrow('disk full');
    expect(database.snapshot()).toEqual(before);
    // A record that was deleted and brought back must count as live again.
    expect(database.find('Item', 'item')!.isValid()).toBe(true);
  });

  it('closes and opens again in place, keeping records and listeners', () => {
    const path = newPath();
    const database = new Database({ ...schema, path });
    fill(database);
    const item = database.find('Item', 'item')!;
    const events: string[] = [];
    database.addListener((changeType: string) => events.push(changeType));
    database.close();
    // Copied while closed, and the main file alone, so closing must leave all the data in that one
    // file.
    copyFileSync(path, `${path}.copy`);
    expect(() => database.objects('Item')).toThrow('The store is closed');
    // The callback does nothing, so the refusal comes from the closed store itself.
    expect(() => database.write(() => undefined)).toThrow('The store is closed');
    database.open();
    database.write(() => database.update('Item', { id: 'item', name: 'Zinc sulfate' }));
    // `item` was fetched before the close and still follows the record. The single event shows
    // that the listener survived and that opening again announced nothing.
    expect([item.name, events]).toEqual(['Zinc sulfate', ['update']]);
    expect(new Database({ ...schema, path: `${path}.copy` }).find('Item', 'item')!.name).toBe('Zinc');
  });

  it('written under an older layout opens under the full schema', () => {
    const path = newPath();
    // Two types with two fields each, so everything else in the current schema has to be added
    // when the file is opened.
    const older: StoreConfiguration = {
      schemaVersion: 6,
      schema: [
        {
          name: 'Item',
          primaryKey: 'id',
          fields: { id: text(), name: text({ default: 'placeholderName' }) },
        },
        {
          name: 'ItemBatch',
          primaryKey: 'id',
          fields: { id: text(), numberOfPacks: double({ default: 0 }) },
        },
      ],
    };
    const old = new Database({ ...older, path });
    old.write(() => {
      old.create('Item', { id: 'item', name: 'Old item' });
      old.create('ItemBatch', { id: 'batch', numberOfPacks: 3 });
    });
    old.close();

    const current = new Database({ ...schema, path });
    const item = current.find('Item', 'item')!;
    // The name comes from the file; the other fields did not exist there and read as their
    // defaults, the list as empty.
    expect([item.name, item.code, item.defaultPackSize, item.isVisible, item.batches.length]).toEqual([
      'Old item',
      'placeholderCode',
      1,
      false,
      0,
    ]);
    // A field added since, kept on the device only, reads as its default.
    expect(current.find('ItemBatch', 'batch')!.expiryUnreadable).toBe(false);
    // Writes to a list and a type the old layout lacked, which reading defaults alone would not
    // prove: the file itself must now have room for them.
    current.write(() => {
      item.batches.push(current.find('ItemBatch', 'batch')!);
      current.create('Stocktake', { id: 'st' });
    });
    current.close();
    const reopened = new Database({ ...schema, path });
    expect(reopened.find('Item', 'item')!.batches[0].numberOfPacks).toBe(3);
    expect(reopened.objects('Stocktake').length).toBe(1);
    // Reads the file without going through the store. The recorded version has moved from 6 to 8
    // and is held as text.
    const raw = new Sqlite(path, { readonly: true });
    expect(raw.prepare("SELECT value FROM _store_meta WHERE key = 'schemaVersion'").get()).toEqual({
      value: '8',
    });
    raw.close();
  });

  it('of the layout before the conflict log gains the log, and keeps what it held', () => {
    const path = newPath();
    // The current schema without its `SyncConflict` type, so the log is the only type that differs
    // between the two layouts.
    const before = new Database({
      schemaVersion: 7,
      schema: schema.schema.filter((type) => type.name !== 'SyncConflict'),
      path,
    });
    fill(before);
    const held = before.snapshot();
    before.close();

    const current = new Database({ ...schema, path });
    const conflict = {
      id: 'c1',
      time: new Date(5),
      recordType: 'Transaction',
      recordId: 't1',
      winner: 'local',
    };
    current.write(() => current.create('SyncConflict', conflict));
    current.close();
    const reopened = new Database({ ...schema, path });
    // The older snapshot has no entry for the log, so it is split off before the rest is compared.
    const { SyncConflict: conflicts, ...rest } = reopened.snapshot();
    expect(rest).toEqual(held);
    // The date given as `new Date(5)` appears as 5, and the three fields not given appear with
    // their defaults.
    expect(conflicts).toEqual([{ ...conflict, time: 5, fields: '', localValues: '', serverValues: '' }]);
  });

  // Each row holds the case's name, a function that makes the file, and the expected message. The
  // first file lacks the SQLite header; the second is a valid database, but with a foreign table.
  const refused: Array<[string, (path: string) => void, RegExp]> = [
    [
      'a damaged file',
      (path) => writeFileSync(path, Buffer.alloc(8192, 0x5a)),
      /damaged or is not a database/,
    ],
    [
      'a foreign SQLite file',
      (path) => {
        const foreign = new Sqlite(path);
        foreign.exec("CREATE TABLE people (name TEXT); INSERT INTO people VALUES ('Ana')");
        foreign.close();
      },
      /not a store of this app/,
    ],
  ];

  it.each(refused)('refuses %s with a clear error and does not touch it', (_, make, message) => {
    const path = newPath();
    make(path);
    // Read before the attempt to open, so that a refusal which had already written something to
    // the file would show.
    const bytes = readFileSync(path);
    expect(() => new Database({ ...schema, path })).toThrow(message);
    expect(readFileSync(path).equals(bytes)).toBe(true);
  });

  it('keeps every committed write when the process is killed mid-stream', () => {
    const path = newPath();
    // Writes without end, each write setting the highest to n and adding one number. It prints
    // only after the first write has returned, so that output proves at least one commit.
    // `JSON.stringify` turns the paths into quoted literals.
    const script = `
      import { Database, schema } from ${JSON.stringify(new URL('./index.ts', import.meta.url).pathname)};
      const database = new Database({ ...schema, path: ${JSON.stringify(path)} });
      for (let n = 1; ; n += 1) {
        database.write(() => {
          database.update('NumberSequence', { sequenceKey: 'seq', highestNumberUsed: n });
          database.create('NumberToReuse', { id: 'r' + n, number: n });
        });
        if (n === 1) console.log('writing');
      }`;
    const scriptPath = join(folder, 'writer.ts');
    writeFileSync(scriptPath, script);
    // Killed from outside at whatever point the writer has reached.
    const result = spawnSync(process.execPath, ['--import', 'tsx', scriptPath], {
      encoding: 'utf8',
      timeout: 2500,
      killSignal: 'SIGKILL',
    });
    // SIGKILL cannot be caught, so the writer had no chance to close its store. The signal also
    // rules out a script that failed early and ended by itself.
    expect([result.signal, result.stdout]).toEqual(['SIGKILL', 'writing\n']);
    const database = new Database({ ...schema, path });
    const highest = database.find('NumberSequence', 'seq')!.highestNumberUsed;
    expect(highest).toBeGreaterThan(0);
    // Both changes of a write must land together: a highest of 40 needs exactly 40 numbers, and
    // half a write would leave the two apart.
    expect(database.objects('NumberToReuse').length).toBe(highest);
  });
});
