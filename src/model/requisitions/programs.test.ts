/*
 * Checks which programs a store may order from. A master list has to pass three tests: it is
 * joined to this store, it is marked as a program, and its settings name a tag that the store
 * carries. The helpers set up one side each: `storeSettings` says which store this is and what its
 * tags are, `programFor` writes a program's tags, and `join` links a list to a store. The main
 * case then adds lists that fail a single test, so that a dropped condition shows up as an extra
 * name.
 */
import { describe, expect, it } from 'vitest';
import { generateUUID, Settings, SETTINGS_KEYS, type Database } from '../../database';
import type { MasterList, Name } from '../items';
import { getAllPrograms } from './programs';
import { addMasterList, addName, openStore } from './testFixtures';

function storeSettings(database: Database, thisStore: Name, tags: string): Settings {
  const settings = new Settings(database);
  settings.set(SETTINGS_KEYS.THIS_STORE_NAME_ID, thisStore.id);
  settings.set(SETTINGS_KEYS.THIS_STORE_TAGS, tags);
  return settings;
}

/**
 * The settings are stored as JSON text with the tag names as keys under `storeTags`. Null stands
 * for a program that has no settings at all, which must be skipped without a parsing error.
 */
function programFor(database: Database, name: string, storeTags: Record<string, unknown> | null): MasterList {
  const programSettings = storeTags ? JSON.stringify({ storeTags }) : null;
  return addMasterList(database, name, [], { isProgram: true, programSettings });
}

const TAG_OBJECT = { orderTypes: [{ name: 'Normal', maxMOS: 3, thresholdMOS: 1, maxOrdersPerPeriod: 1 }] };

function join(database: Database, name: Name, masterList: MasterList) {
  database.write(() => database.create('MasterListNameJoin', { id: generateUUID(), name, masterList }));
}

describe('getAllPrograms', () => {
  it('offers the programs joined to this store that carry one of its tags, in join order', () => {
    const database = openStore();
    const thisStore = addName(database, 'This store');
    const otherStore = addName(database, 'Other store');
    const clinic = programFor(database, 'Clinic program', { clinic: TAG_OBJECT });
    // This list is joined and carries a matching tag, but is not marked as a program, so it must
    // be left out.
    const plainList = addMasterList(database, 'Plain list', [], {
      programSettings: JSON.stringify({ storeTags: { clinic: TAG_OBJECT } }),
    });
    const rural = programFor(database, 'Rural program', { urban: TAG_OBJECT, rural: TAG_OBJECT });
    const urban = programFor(database, 'Urban program', { urban: TAG_OBJECT });
    const unset = programFor(database, 'Program without settings', null);
    // Its tag matches, but it is joined to the other store alone, so it must not be offered here.
    const elsewhere = programFor(database, 'Program of another store', { rural: TAG_OBJECT });
    join(database, thisStore, clinic);
    join(database, thisStore, plainList);
    join(database, thisStore, rural);
    join(database, thisStore, urban);
    join(database, thisStore, unset);
    join(database, otherStore, elsewhere);

    // The tags are separated by a comma or by spaces, even two in a row. 'clinic' and 'rural'
    // match, the latter through the second tag of its program; 'north' matches no program, and the
    // store lacks 'urban'.
    const settings = storeSettings(database, thisStore, 'north, clinic  rural');
    expect(getAllPrograms(settings, database).map((program) => program.name)).toEqual([
      'Clinic program',
      'Rural program',
    ]);
  });

  it('offers nothing to a store without tags', () => {
    const database = openStore();
    const thisStore = addName(database, 'This store');
    join(database, thisStore, programFor(database, 'Clinic program', { clinic: TAG_OBJECT }));
    expect(getAllPrograms(storeSettings(database, thisStore, ''), database)).toEqual([]);
  });

  it('fails when a joined program has settings that are not JSON', () => {
    const database = openStore();
    const thisStore = addName(database, 'This store');
    // `programFor` would write valid JSON, so the broken text is given directly. The parse error
    // reaches the caller instead of the program being skipped.
    join(
      database,
      thisStore,
      addMasterList(database, 'Broken', [], { isProgram: true, programSettings: '{"store' }),
    );
    expect(() => getAllPrograms(storeSettings(database, thisStore, 'clinic'), database)).toThrow(SyntaxError);
  });
});
