/*
 * Checks which migration steps run for a given stored version, and what the app's real steps do to
 * a store. The first group passes its own steps, so only the choice, the order and the recording
 * of the version are tested. The second group leaves out the steps argument and so runs
 * MIGRATION_STEPS on prepared data. Each test seeds the version it starts from in a new key-value
 * store, or in the old setting, and then reads the outcome from the same places.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../../model';
import {
  configurePlatform,
  createMemoryKeyValueStore,
  resetPlatform,
  type KeyValueStore,
} from '../../platform';
import { createRecord, Database, MobileAppSettings, schema, SETTINGS_KEYS, UIDatabase } from '..';
import { APP_VERSION, migrateDataToVersion, type MigrationStep } from '.';

/**
 * Kept outside the tests so that they can seed and read the stored version directly, without going
 * through the migration.
 */
let keyValues: KeyValueStore;
beforeEach(() => {
  keyValues = createMemoryKeyValueStore();
  configurePlatform({ keyValueStore: keyValues, deviceId: 'device' });
});
afterEach(() => resetPlatform());

/**
 * The settings are built on the same database that is migrated, so a value set through them is
 * what the steps see.
 */
function fresh() {
  const database = new UIDatabase(new Database(schema));
  return { database, settings: new MobileAppSettings(database) };
}

/**
 * The versions are in ascending order because the migration runs steps in list order without
 * sorting them. Each step only notes its version.
 */
const recordingSteps = (ran: string[]): MigrationStep[] =>
  ['1.0.30', '2.0.0-rc0', '2.1.0-rc10'].map((version) => ({ version, run: () => void ran.push(version) }));

describe('which steps run', () => {
  // Columns: case, version in the key-value store, version in the old setting, steps expected.
  // From "1.0.29" all three steps lie ahead, which also needs APP_VERSION to be at or after
  // 2.1.0-rc10. From "2.0.0-rc0" the step of that same version is not run again. A version that
  // cannot be compared runs nothing.
  const cases: Array<[string, string | null, string | null, string[]]> = [
    ['a new installation', null, null, []],
    ['the same version', APP_VERSION, null, []],
    ['1.0.29 in the old setting', null, '1.0.29', ['1.0.30', '2.0.0-rc0', '2.1.0-rc10']],
    ['2.0.0-rc0', '2.0.0-rc0', null, ['2.1.0-rc10']],
    ['2.1.0-rc10', '2.1.0-rc10', null, []],
    ['a newer version (a downgrade)', '3.0.0', null, []],
    ['a version that cannot be compared', 'banana', null, []],
  ];

  it.each(cases)('%s', async (_, stored, oldSetting, expected) => {
    const { database, settings } = fresh();
    if (stored !== null) keyValues.setItem('AppVersion', stored);
    if (oldSetting !== null) settings.set(SETTINGS_KEYS.APP_VERSION, oldSetting);
    const ran: string[] = [];
    await migrateDataToVersion(database, settings, APP_VERSION, recordingSteps(ran));
    expect(ran).toEqual(expected);
    // Holds for every row: even a downgrade or an unreadable version ends with the app's own
    // version stored.
    expect(keyValues.getItem('AppVersion')).toBe(APP_VERSION);
    // An absent setting reads as an empty string, so this shows that the old setting was removed
    // after its value was moved.
    expect(settings.get(SETTINGS_KEYS.APP_VERSION)).toBe('');
  });

  it('leaves the stored version when a step fails, so the next start runs it again', async () => {
    const { database, settings } = fresh();
    keyValues.setItem('AppVersion', '1.0.0');
    const steps: MigrationStep[] = [
      {
        version: '2.0.0-rc0',
        // The error leaves migrateDataToVersion before its last line, the one that stores the new
        // version, so "1.0.0" remains.
        run: () => {
          throw new Error('Supplying Store Name ID missing from Settings');
        },
      },
    ];
    await expect(migrateDataToVersion(database, settings, APP_VERSION, steps)).rejects.toThrow(
      'Supplying Store Name ID missing from Settings',
    );
    expect(keyValues.getItem('AppVersion')).toBe('1.0.0');
  });
});

describe('the steps', () => {
  it('marks a device with a server address as set up', async () => {
    const { database, settings } = fresh();
    keyValues.setItem('AppVersion', '1.0.29');
    settings.set(SETTINGS_KEYS.SYNC_URL, 'https://server.example');
    // Needed although this test is not about it: a later step that is also due from 1.0.29 fails
    // without a supplying store.
    settings.set(SETTINGS_KEYS.SUPPLYING_STORE_NAME_ID, 'supplier');
    await migrateDataToVersion(database, settings);
    expect(settings.get(SETTINGS_KEYS.SYNC_IS_INITIALISED)).toBe('true');
  });

  it('cleans the queue, fixes the supplying store, completes requests and announces finalised records', async () => {
    const { database, settings } = fresh();
    keyValues.setItem('AppVersion', '1.5.0');
    settings.set(SETTINGS_KEYS.SUPPLYING_STORE_ID, '734CC3EC70283A4AABC4E645C8B1E11D');
    database.write(() => {
      // Three entries share the record "r1" and differ in change time, so only the one with time 9
      // should remain; "tx" is the sole entry for its record.
      for (const [id, changeTime, recordId, recordType] of [
        ['old', 1, 'r1', 'Item'],
        ['newer', 5, 'r1', 'Item'],
        ['newest', 9, 'r1', 'Item'],
        ['tx', 2, 't1', 'Transaction'],
      ] as const) {
        database.create('SyncOut', { id, changeTime, changeType: 'update', recordId, recordType });
      }
      database.create('Requisition', { id: 'open', type: 'request', status: 'new' });
      database.create('Requisition', { id: 'done', type: 'request', status: 'finalised' });
      database.create('Requisition', { id: 'answer', type: 'response', status: 'new' });
      database.create('Stocktake', { id: 'st', status: 'finalised' });
    });
    const saved: string[] = [];
    database.addListener((changeType: string, recordType: string, record: { id: string }) => {
      // Queue entries and settings are changed by the steps as well, so their updates are left out
      // and only saves of business records are listed.
      if (changeType === 'update' && recordType !== 'SyncOut' && recordType !== 'Setting') {
        saved.push(`${recordType} ${record.id}`);
      }
    });
    // Taken before the run so that a change time renewed by the migration can be told from the
    // small seeded ones.
    const before = Date.now();
    await migrateDataToVersion(database, settings);

    // Each entry is reduced to its id and whether its time was renewed: "newest" keeps 9, while
    // the transaction's entry moves from 2 to the present.
    const queue = database.objects('SyncOut').map((entry) => [entry.id, entry.changeTime >= before]);
    expect(queue).toEqual([
      ['newest', false],
      ['tx', true],
    ]);
    expect(settings.get(SETTINGS_KEYS.SUPPLYING_STORE_NAME_ID)).toBe('E5D7BB38571C1F428AF397240EEB285F');
    expect(settings.get(SETTINGS_KEYS.SUPPLYING_STORE_ID)).toBe('6CFDCD1916B098478422A489625AB9E7');
    const requisition = (id: string) => database.find('Requisition', id)!;
    // Only the request that was still "new" moves to "suggested"; a finalised one keeps its
    // status.
    expect([requisition('open').status, requisition('done').status]).toEqual(['suggested', 'finalised']);
    expect(requisition('open').otherStoreName?.id).toBe('E5D7BB38571C1F428AF397240EEB285F');
    // The supplying store is filled in on requests, so a response must stay without one.
    expect(requisition('answer').otherStoreName).toBeNull();
    // The order counts here. The finalised request is saved twice, first among the requests and
    // again among the finalised records.
    expect(saved).toEqual(['Requisition open', 'Requisition done', 'Requisition done', 'Stocktake st']);
  });

  // The failed run leaves 1.5.0 stored, so the second run starts from there and repeats every due
  // step, including those that finished before the error. Steps therefore have to cope with data
  // they have already changed.
  it('fails without a supplying store and runs again at the next start', async () => {
    const { database, settings } = fresh();
    keyValues.setItem('AppVersion', '1.5.0');
    await expect(migrateDataToVersion(database, settings)).rejects.toThrow(
      'Supplying Store Name ID missing from Settings',
    );
    settings.set(SETTINGS_KEYS.SUPPLYING_STORE_NAME_ID, 'supplier');
    await migrateDataToVersion(database, settings);
    expect(keyValues.getItem('AppVersion')).toBe(APP_VERSION);
  });

  it('removes repeated adjustment lines without moving stock or changing the status', async () => {
    const { database, settings } = fresh();
    // Starting here leaves only later steps due, which is why no supplying store has to be set.
    keyValues.setItem('AppVersion', '2.0.0-rc0');
    const { adjustment, first, second } = database.write(() => {
      database.create('Name', { id: 'adj', type: 'inventory_adjustment' });
      const user = database.create('User', { id: 'u' });
      const item = database.create('Item', { id: 'item', name: 'Gauze' });
      const first = createRecord(database, 'ItemBatch', item, 'A');
      const second = createRecord(database, 'ItemBatch', item, 'B');
      first.numberOfPacks = 10;
      second.numberOfPacks = 4;
      const adjustment = createRecord(database, 'InventoryAdjustment', user, new Date(), true);
      const line = createRecord(database, 'TransactionItem', adjustment, item);
      // The first batch is added twice, giving lines A, B, A. The migration should drop the last
      // one and keep the order A, B.
      for (const batch of [first, second, first]) createRecord(database, 'TransactionBatch', line, batch);
      // Finalised only after the lines exist, so the step meets a finished adjustment that already
      // holds a repeated line.
      adjustment.status = 'finalised';
      return { adjustment, first, second };
    });
    await migrateDataToVersion(database, settings);
    const lines = adjustment.items[0].batches.map((line) => line.itemBatch?.batch);
    expect(lines).toEqual(['A', 'B']);
    // The pack counts must equal those set above; removing the repeated line in a way that gave
    // back or took its stock would change the 10.
    expect([first.numberOfPacks, second.numberOfPacks, adjustment.status]).toEqual([10, 4, 'finalised']);
  });
});
