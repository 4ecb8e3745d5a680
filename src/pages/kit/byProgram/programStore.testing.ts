/**
 * A small store for the set-up tests: this store's name and tags, suppliers, a program with two
 * order types over a monthly schedule, and room for more programs.
 */
import '../../../model';
import {
  createRecord,
  Database,
  generateUUID,
  schema,
  Settings,
  SETTINGS_KEYS,
  UIDatabase,
  type User,
} from '../../../database';
import type { MasterList, Name, Period, Requisition } from '../../../model';

/**
 * The two order types differ in every figure, so a text or a limit shows which of them was used.
 */
export const NORMAL = { name: 'Normal', maxMOS: 3, thresholdMOS: 2, maxOrdersPerPeriod: 1 };
export const EMERGENCY = { name: 'Emergency', maxMOS: 1, thresholdMOS: 0.5, maxOrdersPerPeriod: 2 };

export interface ProgramStore {
  database: UIDatabase;
  settings: Settings;
  thisStore: Name;
  user: User;
  /**
   * `tagObject` becomes the program's settings under the `clinic` tag; null leaves the tag present
   * with no settings. `fields` can replace any field of the record.
   */
  addProgram(
    name: string,
    tagObject: Record<string, unknown> | null,
    fields?: Record<string, unknown>,
  ): MasterList;
  addSupplier(name: string, code: string): Name;
  periods: Period[];
  /** A requisition of the program and order type already made for the period. */
  addRequisition(program: MasterList, orderType: typeof NORMAL, period: Period): Requisition;
}

/**
 * Each call builds its own database, so tests share no records. This store's name is created first
 * because the settings need its id and every program is joined to it.
 */
export function openProgramStore(): ProgramStore {
  const store = new Database(schema);
  const database = new UIDatabase(store);
  const settings = new Settings(store);
  const thisStore = store.write(() =>
    store.create('Name', {
      id: generateUUID(),
      name: 'This store',
      code: 'TS',
      type: 'store',
      isVisible: true,
    }),
  );
  const user = store.write(() => store.create('User', { id: generateUUID(), username: 'pat' }));
  settings.set(SETTINGS_KEYS.THIS_STORE_NAME_ID, thisStore.id);
  // Programs added below keep their settings under `clinic`, the second tag here, so finding them
  // takes more than a look at the first tag.
  settings.set(SETTINGS_KEYS.THIS_STORE_TAGS, 'north, clinic');

  const periods = store.write(() => {
    const schedule = store.create('PeriodSchedule', { id: generateUUID(), name: 'Monthly' });
    return ['January', 'February', 'March'].map((name, month) => {
      // Months count from 0, and day 0 of the next month is the last day of this one: for January,
      // `new Date(2025, 1, 0)` is 31 January 2025.
      const period = store.create('Period', {
        id: generateUUID(),
        name,
        startDate: new Date(2025, month, 1),
        endDate: new Date(2025, month + 1, 0),
        periodSchedule: schedule,
      });
      // The period already points to its schedule; this adds the other direction, so the schedule
      // also lists its periods.
      schedule.periods.push(period);
      return period;
    });
  });

  return {
    database,
    settings,
    thisStore,
    user,
    periods,
    addProgram(name, tagObject, fields = {}) {
      return store.write(() => {
        // The code is made from the first two letters, so a program named `Malaria` gets `MA-1`.
        // `fields` is spread last so that a test can override even `programSettings`, for example
        // with text that does not parse.
        const program = store.create('MasterList', {
          id: generateUUID(),
          name,
          isProgram: true,
          programSettings: JSON.stringify({
            elmisCode: `${name.slice(0, 2).toUpperCase()}-1`,
            storeTags: { clinic: tagObject },
          }),
          ...fields,
        });
        // Ties the program to this store in the same write, so no program exists without its join.
        store.create('MasterListNameJoin', { id: generateUUID(), name: thisStore, masterList: program });
        return program;
      });
    },
    addSupplier(name, code) {
      return store.write(() =>
        store.create('Name', {
          id: generateUUID(),
          name,
          code,
          type: 'store',
          isSupplier: true,
          isVisible: true,
        }),
      );
    },
    addRequisition(program, orderType, period) {
      return store.write(() => createRecord(store, 'Requisition', user, { program, orderType, period }));
    },
  };
}
