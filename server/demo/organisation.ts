/**
 * The organisation-wide master data: catalogue, parties, master lists and programs, period
 * schedules, stocktake reasons and transaction categories. Every site receives these records.
 */
import type { IncomingData } from '../wire';
import {
  CATEGORIES,
  DEPARTMENTS,
  DONORS,
  FACILITY_KINDS,
  ITEM_BASES,
  MANUFACTURERS,
  PATIENTS,
  PLACES,
  PRESENTATIONS,
  STOCKTAKE_REASONS,
  SUPPLIERS,
} from './catalogue';
import { Random } from './random';
import { RecordList } from './recordList';
import { boolText, dateText, escapedJsonText, monthName, monthStart, numberText } from './wireFormat';

/**
 * The generator's own view of an item, kept beside its wire record so that later steps can use
 * numbers where the record holds text.
 */
export interface ItemModel {
  id: string;
  code: string;
  name: string;
  packSize: number;
  /** Price of one pack. */
  buyPrice: number;
  /**
   * Position in both CATEGORIES and PRESENTATIONS.
   */
  categoryIndex: number;
  /** Set for an item that only stands for another; it holds no stock. */
  crossReferenceId: string;
}

/**
 * Anyone with a name record: customers, suppliers, donors, patients and stores. The id is the ID
 * of that record.
 */
export interface PartyModel {
  id: string;
  name: string;
  code: string;
}

/**
 * A store has two identifiers: the inherited id belongs to its name record, while storeId is the
 * store itself. The supplying_store_id of a name holds a storeId, so the two must not be swapped.
 */
export interface StoreModel extends PartyModel {
  storeId: string;
}

/**
 * Pairs the finished records with the models behind them, so that the store-level steps can refer
 * to the same ids without searching the records.
 */
export interface Organisation {
  items: ItemModel[];
  demoStore: StoreModel;
  supplyingStore: StoreModel;
  /** Facilities and patients that the demo store supplies. */
  demoCustomers: PartyModel[];
  /** Facilities (besides the demo store) that the supplying store supplies. */
  supplyingCustomers: PartyModel[];
  suppliers: PartyModel[];
  donors: PartyModel[];
  inventoryAdjustment: PartyModel;
  /**
   * Ids of the list_master records, by list.
   */
  masterLists: { essential: string; clinicBasics: string; familyPlanning: string; hospitalProgram: string };
  /** Monthly periods, oldest first, with the one holding the reference day marked. */
  monthlyPeriods: { id: string; startDay: number }[];
  currentMonthlyPeriodId: string;
  transactionCategories: { issue: string; receipt: string };
  /**
   * The shared records in the order they were made, which build() copies to the front of both
   * sites' lists.
   */
  records: RecordList;
}

/**
 * Gives every name record all five address fields, so that a party without an address has empty
 * texts and not missing fields.
 */
function blankAddress(): IncomingData {
  return {
    bill_address1: '',
    bill_address2: '',
    bill_address3: '',
    bill_address4: '',
    bill_postal_zip_code: '',
  };
}

/**
 * What differs between kinds of party. The manufacturer flag counts as false when left out, and
 * the supplying store as none.
 */
interface NameFlags {
  type: 'store' | 'facility' | 'patient' | 'invad';
  customer: boolean;
  supplier: boolean;
  manufacturer?: boolean;
  supplyingStoreId?: string;
}

/**
 * Draws a phone and street number from the shared generator for stores and facilities, but nothing
 * for the other types. Changing a party's type therefore also changes the random values, ids
 * included, of everything made after it.
 */
function nameData(random: Random, party: PartyModel, flags: NameFlags, place: string): IncomingData {
  const withContact = flags.type === 'facility' || flags.type === 'store';
  return {
    ID: party.id,
    name: party.name,
    code: party.code,
    type: flags.type,
    customer: boolText(flags.customer),
    supplier: boolText(flags.supplier),
    manufacturer: boolText(flags.manufacturer ?? false),
    phone: withContact ? `+686 ${random.int(21000, 79999)}` : '',
    email: withContact ? `${party.code.toLowerCase()}@example.org` : '',
    ...blankAddress(),
    ...(withContact ? { bill_address1: `${random.int(1, 120)} Main Road`, bill_address2: place } : {}),
    supplying_store_id: flags.supplyingStoreId ?? '',
  };
}

/**
 * Goes through all bases with their first presentation, then all with their second, and so on, so
 * that even a small catalogue covers many medicines. The 28 bases yield 73 items in one series;
 * item 74 starts over as "Amoxicillin capsule 250 mg (series 2)".
 */
function buildItems(random: Random, count: number): ItemModel[] {
  const items: ItemModel[] = [];
  for (let series = 0; items.length < count; series += 1) {
    // Four is the length of the longest presentation list, so a fifth would have to raise this
    // limit.
    for (let form = 0; form < 4 && items.length < count; form += 1) {
      for (const [base, prefix, categoryIndex] of ITEM_BASES) {
        const presentations = PRESENTATIONS[categoryIndex];
        // Categories have between two and four presentations; a base that has run out is skipped
        // while the others go on.
        if (form >= presentations.length) continue;
        if (items.length >= count) break;
        const [presentation, packSize] = presentations[form];
        // Counts across all bases, which keeps codes unique although the prefixes repeat: AMX0001,
        // CIP0002, and later another AMX with a higher number.
        const number = items.length + 1;
        items.push({
          id: random.id(),
          code: `${prefix}${String(number).padStart(4, '0')}`,
          name: `${base} ${presentation}${series > 0 ? ` (series ${series + 1})` : ''}`,
          packSize,
          buyPrice: random.price(0.5, 60),
          categoryIndex,
          crossReferenceId: '',
        });
      }
    }
  }
  // One alternative brand that stands for the first item.
  if (items.length >= 4) {
    // The last item made is turned into the alternative, so the total stays at the requested
    // count. It keeps its own id, code, category and price.
    const last = items[items.length - 1];
    last.name = `${items[0].name} (alternative brand)`;
    last.crossReferenceId = items[0].id;
    // Both items share one pack size, so a pack of either holds the same number of units.
    last.packSize = items[0].packSize;
  }
  return items;
}

/**
 * Takes the next id from the generator, so the order of these calls decides which party gets which
 * id.
 */
function party(random: Random, name: string, code: string): PartyModel {
  return { id: random.id(), name, code };
}

/**
 * Settings of a program list, filed under the store tag they apply to. The schedule name must be
 * spelled like one of the periodSchedule records made further down, because it is the only link
 * between the two.
 */
function programSettings(tag: string, periodScheduleName: string, elmisCode: string): string {
  // The record field holds the settings as text, so the object is serialised here and not nested
  // in the record.
  return escapedJsonText({
    elmisCode,
    storeTags: {
      [tag]: {
        orderTypes: [
          { name: 'Normal', maxMOS: 3, thresholdMOS: 2, maxOrdersPerPeriod: 1 },
          { name: 'Emergency', maxMOS: 1, thresholdMOS: 0.5, maxOrdersPerPeriod: 2 },
        ],
        periodScheduleName,
      },
    },
    regimenData: [
      { code: 'NEW_CLIENTS', name: 'New clients this period', value: '', comment: '', type: 'number' },
      { code: 'STOCK_OUTS', name: 'Days out of stock, and why', value: '', comment: '', type: 'string' },
    ],
  });
}

/**
 * Makes the records and models from one seeded generator, in a fixed order. Each id is the next
 * draw, so adding, removing or moving a draw changes every id after it, and with them the data
 * that an existing seed gives. New random values disturb least when drawn at the end or from a
 * generator of their own.
 */
export function buildOrganisation(seed: string, itemCount: number, referenceDay: number): Organisation {
  const random = new Random(`${seed}/organisation`);
  const records = new RecordList();

  const departmentIds = DEPARTMENTS.map((department) => {
    const id = random.id();
    records.add('item_department', { ID: id, department });
    return id;
  });
  const categoryIds = CATEGORIES.map((Description) => {
    const id = random.id();
    records.add('item_category', { ID: id, Description });
    return id;
  });

  // Items draw from a separate generator, so their number does not shift the ids of the stores
  // made next.
  const items = buildItems(new Random(`${seed}/items`), itemCount);
  for (const item of items) {
    // The model does not carry the department, so it is found again through the code prefix. This
    // relies on no prefix being the beginning of another.
    const departmentIndex = ITEM_BASES.find(([, prefix]) => item.code.startsWith(prefix))?.[3] ?? 0;
    records.add('item', {
      ID: item.id,
      code: item.code,
      item_name: item.name,
      default_pack_size: numberText(item.packSize),
      buy_price: numberText(item.buyPrice),
      category_ID: categoryIds[item.categoryIndex],
      department_ID: departmentIds[departmentIndex],
      description: `${item.name}, packs of ${item.packSize}`,
      cross_ref_item_ID: item.crossReferenceId,
    });
  }

  // Nothing drawn before the stores depends on the item count, so for one seed their ids are the
  // same at every size.
  const demoStore: StoreModel = { ...party(random, 'Demo Health Centre', 'DHC'), storeId: random.id() };
  const supplyingStore: StoreModel = {
    ...party(random, 'Central Medical Store', 'CMS'),
    storeId: random.id(),
  };
  // The demo store is itself a name record, a customer whose supplying store is the central one.
  // That is why both models are made before either record.
  records.add(
    'name',
    nameData(
      random,
      demoStore,
      { type: 'store', customer: true, supplier: false, supplyingStoreId: supplyingStore.storeId },
      'Bikenibeu',
    ),
  );
  records.add(
    'name',
    nameData(random, supplyingStore, { type: 'store', customer: false, supplier: true }, 'Betio'),
  );

  // Grows with the catalogue: 24 items give 6 facilities, 603 give 35, and from 3900 items on
  // there are 200.
  const customerCount = Math.min(200, 5 + Math.floor(itemCount / 20));
  const demoCustomers: PartyModel[] = [];
  for (let i = 0; i < customerCount; i += 1) {
    const place = PLACES[i % PLACES.length];
    // Index 14 gives "Abaiang Clinic". At index 70 all pairs are used up, the round becomes 1, and
    // the name is "Abaiang Health Centre 2".
    const kind = FACILITY_KINDS[Math.floor(i / PLACES.length) % FACILITY_KINDS.length];
    const round = Math.floor(i / (PLACES.length * FACILITY_KINDS.length));
    const customer = party(
      random,
      `${place} ${kind}${round > 0 ? ` ${round + 1}` : ''}`,
      `C${String(i + 1).padStart(3, '0')}`,
    );
    demoCustomers.push(customer);
    records.add(
      'name',
      nameData(
        random,
        customer,
        { type: 'facility', customer: true, supplier: false, supplyingStoreId: demoStore.storeId },
        place,
      ),
    );
  }
  // Patients follow the facilities in the same customer list, so code that needs only one kind
  // cannot tell them apart by the model's fields, except for the code prefix.
  PATIENTS.forEach((patientName, i) => {
    const patient = party(random, patientName, `P${String(i + 1).padStart(3, '0')}`);
    demoCustomers.push(patient);
    records.add('name', nameData(random, patient, { type: 'patient', customer: true, supplier: false }, ''));
  });

  // Kept apart from the demo customers; build() puts the demo store in front of them when it fills
  // the supplying store.
  const supplyingCustomers = ['Southern District Hospital', 'Outer Islands Depot'].map((name, i) => {
    const customer = party(random, name, `H${String(i + 1).padStart(3, '0')}`);
    records.add(
      'name',
      nameData(
        random,
        customer,
        { type: 'facility', customer: true, supplier: false, supplyingStoreId: supplyingStore.storeId },
        PLACES[i],
      ),
    );
    return customer;
  });

  const suppliers = SUPPLIERS.map((name, i) => {
    const supplier = party(random, name, `S${String(i + 1).padStart(3, '0')}`);
    records.add(
      'name',
      nameData(random, supplier, { type: 'facility', customer: false, supplier: true }, "Nuku'alofa"),
    );
    return supplier;
  });
  // Manufacturers exist only as records: nothing in the returned models refers to them.
  MANUFACTURERS.forEach((name, i) => {
    const manufacturer = party(random, name, `M${String(i + 1).padStart(3, '0')}`);
    records.add(
      'name',
      nameData(
        random,
        manufacturer,
        { type: 'facility', customer: false, supplier: false, manufacturer: true },
        'Suva',
      ),
    );
  });
  // Donors are returned as models, though their records are marked as neither customer nor
  // supplier.
  const donors = DONORS.map((name, i) => {
    const donor = party(random, name, `D${String(i + 1).padStart(3, '0')}`);
    records.add(
      'name',
      nameData(random, donor, { type: 'facility', customer: false, supplier: false }, 'Geneva'),
    );
    return donor;
  });
  // The one party with the type "invad", with neither the customer nor the supplier flag set.
  const inventoryAdjustment = party(random, 'Inventory adjustments', 'invad');
  records.add(
    'name',
    nameData(random, inventoryAdjustment, { type: 'invad', customer: false, supplier: false }, ''),
  );

  // The ids are drawn before the records because the list records, their lines and the returned
  // models all need them.
  const masterLists = {
    essential: random.id(),
    clinicBasics: random.id(),
    familyPlanning: random.id(),
    hospitalProgram: random.id(),
  };
  records.add('list_master', {
    ID: masterLists.essential,
    description: 'Essential medicines',
    note: 'Stocked by every facility',
    programSettings: '',
    isProgram: 'false',
  });
  records.add('list_master', {
    ID: masterLists.clinicBasics,
    description: 'Clinic basics',
    note: '',
    programSettings: '',
    isProgram: 'false',
  });
  // A program list differs from the plain ones in two fields that belong together: isProgram is
  // true and programSettings is filled in.
  records.add('list_master', {
    ID: masterLists.familyPlanning,
    description: 'Family planning',
    note: 'Ordered monthly',
    programSettings: programSettings('clinic', 'Monthly', 'FP-01'),
    isProgram: 'true',
  });
  records.add('list_master', {
    ID: masterLists.hospitalProgram,
    description: 'Hospital supplies',
    note: 'For hospitals only',
    programSettings: programSettings('hospital', 'Quarterly', 'HS-02'),
    isProgram: 'true',
  });
  // Leaves out the alternative brand, which holds no stock, so it appears on no master list.
  const stocked = items.filter((item) => !item.crossReferenceId);
  // Each line gets its own id and a suggested quantity that is a multiple of ten, possibly 0.
  const addLines = (listId: string, listItems: ItemModel[]): void => {
    for (const item of listItems) {
      records.add('list_master_line', {
        ID: random.id(),
        item_master_ID: listId,
        item_ID: item.id,
        imprest_quan: numberText(random.int(0, 4) * 10),
      });
    }
  };
  // Takes every second stocked item, up to 300. A catalogue of 24 has 23 stocked items, which
  // gives 12 lines. An item may be on several lists, as the clinic list simply takes the first
  // ten.
  addLines(masterLists.essential, stocked.filter((_, i) => i % 2 === 0).slice(0, 300));
  addLines(masterLists.clinicBasics, stocked.slice(0, 10));
  // Index 5 is Contraceptives, and 7 in the next line is Intravenous fluids; both depend on the
  // order of CATEGORIES.
  addLines(masterLists.familyPlanning, stocked.filter((item) => item.categoryIndex === 5).slice(0, 15));
  addLines(masterLists.hospitalProgram, stocked.filter((item) => item.categoryIndex === 7).slice(0, 10));

  const monthlyScheduleId = random.id();
  const quarterlyScheduleId = random.id();
  // These two names are what the program settings above refer to.
  records.add('periodSchedule', { ID: monthlyScheduleId, name: 'Monthly' });
  records.add('periodSchedule', { ID: quarterlyScheduleId, name: 'Quarterly' });
  const monthlyPeriods: { id: string; startDay: number }[] = [];
  let currentMonthlyPeriodId = '';
  // Makes twelve months, from six before the reference month to five after it. For 2025-03-10 they
  // run from September 2024 to August 2025. Each ends on the day before the next one starts, so
  // there are no gaps or overlaps.
  for (let offset = -6; offset <= 5; offset += 1) {
    const startDay = monthStart(referenceDay, offset);
    const id = random.id();
    monthlyPeriods.push({ id, startDay });
    // Offset 0 is the month that holds the reference day.
    if (offset === 0) currentMonthlyPeriodId = id;
    records.add('period', {
      ID: id,
      name: monthName(startDay),
      startDate: dateText(startDay),
      endDate: dateText(monthStart(referenceDay, offset + 1) - 1),
      periodScheduleID: monthlyScheduleId,
    });
  }
  // Steps back to the first month of the quarter. March has month index 2, and 2 % 3 is 2, so the
  // quarter starts in January. The day number is turned into milliseconds and read in UTC, so the
  // local time zone cannot move it into another month.
  const thisQuarter = monthStart(referenceDay, -(new Date(referenceDay * 86_400_000).getUTCMonth() % 3));
  // One past quarter, the current one and two to come: for March 2025 they start in October,
  // January, April and July.
  for (let quarter = -1; quarter <= 2; quarter += 1) {
    const startDay = monthStart(thisQuarter, quarter * 3);
    records.add('period', {
      ID: random.id(),
      name: `Quarter from ${monthName(startDay)}`,
      startDate: dateText(startDay),
      endDate: dateText(monthStart(thisQuarter, quarter * 3 + 3) - 1),
      periodScheduleID: quarterlyScheduleId,
    });
  }

  for (const [title, active] of STOCKTAKE_REASONS) {
    records.add('options', {
      ID: random.id(),
      title,
      type: 'stocktakeLineAdjustment',
      isActive: boolText(active),
    });
  }
  // Options of other kinds exist on the server too; the client keeps only stocktake reasons.
  records.add('options', {
    ID: random.id(),
    title: 'Wrong item supplied',
    type: 'returnReason',
    isActive: 'true',
  });

  // Returned with the models so that transactions made later can refer to these categories by id.
  const transactionCategories = { issue: random.id(), receipt: random.id() };
  records.add('transaction_category', {
    ID: transactionCategories.issue,
    category: 'Routine issue',
    code: 'RI',
    type: 'ci',
  });
  records.add('transaction_category', {
    ID: transactionCategories.receipt,
    category: 'Routine receipt',
    code: 'RR',
    type: 'si',
  });

  return {
    items,
    demoStore,
    supplyingStore,
    demoCustomers,
    supplyingCustomers,
    suppliers,
    donors,
    inventoryAdjustment,
    masterLists,
    monthlyPeriods,
    currentMonthlyPeriodId,
    transactionCategories,
    records,
  };
}
