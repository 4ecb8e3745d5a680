/**
 * A small store for the supplier requisition screens: this store's name with a master list,
 * a supplying store, items with stock and usage, and a program with a threshold, periods and
 * regimen questions.
 */
import '../../model';
import {
  createRecord,
  Database,
  generateUUID,
  MobileAppSettings,
  schema,
  SETTINGS_KEYS,
  UIDatabase,
  type User,
} from '../../database';
import type { Item, MasterList, Name, Period } from '../../model';

/**
 * The one order type the program offers. A requisition made with it is expected to carry its
 * `thresholdMOS` of 2.
 */
export const NORMAL = { name: 'Normal', maxMOS: 3, thresholdMOS: 2, maxOrdersPerPeriod: 1 };
/**
 * Shaped like `RegimenEntry`: entries are found by their `code`, and the two types cover a numeric
 * answer and a free-text one.
 */
export const REGIMEN = [
  { code: 'SEEN', name: 'Children seen', value: '', comment: '', type: 'number' },
  { code: 'REMARKS', name: 'Remarks', value: '', comment: '', type: 'string' },
];

/**
 * The records are the stored objects themselves, so a test can compare them with `toBe` and see
 * later changes on them.
 */
export interface RequisitionStore {
  database: UIDatabase;
  settings: MobileAppSettings;
  user: User;
  thisStore: Name;
  supplier: Name;
  /** Used 10 a day with 30 in stock: below the threshold. */
  gauze: Item;
  /** Used 1 a day with 500 in stock: over stocked. */
  swabs: Item;
  /** Not used, nothing in stock. */
  tape: Item;
  /**
   * Holds gauze and swabs but not tape.
   */
  program: MasterList;
  period: Period;
}

/**
 * Creates records, so it has to be called inside a write. The code is the first three letters in
 * capitals: 'Gauze' gives 'GAU'.
 */
function addItem(store: Database, name: string, stock: number): Item {
  const item = store.create('Item', {
    id: generateUUID(),
    name,
    code: name.slice(0, 3).toUpperCase(),
    isVisible: true,
  });
  // An item with zero stock gets no batch at all, rather than an empty one.
  if (stock > 0) {
    const batch = createRecord(store, 'ItemBatch', item, 'B1');
    batch.numberOfPacks = stock;
  }
  return item;
}

export function openRequisitionStore(): RequisitionStore {
  const store = new Database(schema);
  const database = new UIDatabase(store);
  const settings = new MobileAppSettings(database);
  const fixture = store.write(() => {
    const user = store.create('User', { id: generateUUID(), username: 'pat' });
    const thisStore = store.create('Name', {
      id: generateUUID(),
      name: 'North clinic',
      code: 'NC',
      type: 'store',
      isVisible: true,
    });
    const supplier = store.create('Name', {
      id: generateUUID(),
      name: 'Central Medical Store',
      code: 'CMS',
      type: 'store',
      isSupplier: true,
      isVisible: true,
    });
    const customer = store.create('Name', {
      id: generateUUID(),
      name: 'Ward 1',
      type: 'facility',
      isCustomer: true,
      isVisible: true,
    });
    // Stock before the invoice below is issued: 40 less 10 leaves 30 gauze, and 501 less 1 leaves
    // 500 swabs.
    const gauze = addItem(store, 'Gauze', 40);
    const swabs = addItem(store, 'Swabs', 501);
    const tape = addItem(store, 'Tape', 0);
    const stockList = store.create('MasterList', { id: generateUUID(), name: 'Stock list' });
    for (const item of [gauze, swabs, tape]) {
      stockList.items.push(
        store.create('MasterListItem', { id: generateUUID(), masterList: stockList, item }),
      );
    }
    thisStore.masterLists.push(stockList);
    // Issued today, which the store had not held before: a day's usage each.
    const invoice = createRecord(store, 'CustomerInvoice', customer, user);
    // Comes after `addItem`, as the quantities are drawn from the batches made there.
    for (const [item, quantity] of [
      [gauze, 10],
      [swabs, 1],
    ] as const) {
      const line = createRecord(store, 'TransactionItem', invoice, item);
      line.setTotalQuantity(store, quantity);
    }
    // Three names must agree for the program to be usable: the tag 'clinic' with the store tags
    // set at the end, 'Monthly' with the schedule created below, and the order type with `NORMAL`.
    // The settings are stored as JSON text.
    const program = store.create('MasterList', {
      id: generateUUID(),
      name: 'Child health',
      isProgram: true,
      programSettings: JSON.stringify({
        storeTags: { clinic: { orderTypes: [NORMAL], periodScheduleName: 'Monthly' } },
        regimenData: REGIMEN,
      }),
    });
    for (const item of [gauze, swabs]) {
      program.items.push(store.create('MasterListItem', { id: generateUUID(), masterList: program, item }));
    }
    // Ties the program to this store through a join record, whereas the stock list was pushed onto
    // the store's `masterLists`.
    store.create('MasterListNameJoin', { id: generateUUID(), name: thisStore, masterList: program });
    const schedule = store.create('PeriodSchedule', { id: generateUUID(), name: 'Monthly' });
    // Months count from 0 in `Date`, so 2 is March and the period runs from the 1st to the 31st.
    const period = store.create('Period', {
      id: generateUUID(),
      name: 'March',
      startDate: new Date(2025, 2, 1),
      endDate: new Date(2025, 2, 31),
      periodSchedule: schedule,
    });
    // The link is made from both sides: the period names its schedule, and the schedule lists the
    // period.
    schedule.periods.push(period);
    return { user, thisStore, supplier, gauze, swabs, tape, program, period };
  });
  // The id is generated in the write above, so this setting has to wait for it.
  settings.set(SETTINGS_KEYS.THIS_STORE_NAME_ID, fixture.thisStore.id);
  // Selects the program's 'clinic' settings; a test that wants no programs overwrites it before
  // rendering.
  settings.set(SETTINGS_KEYS.THIS_STORE_TAGS, 'clinic');
  return { database, settings, ...fixture };
}
