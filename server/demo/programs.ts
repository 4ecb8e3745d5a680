/**
 * Program ordering in the demo: a program of the demo store whose items are a mix of items that
 * run low and items well stocked, so its threshold hides some lines, with regimen questions; a
 * program whose order types are not set up yet; and a national warehouse that the supplying store
 * (which has no programs) orders from by hand.
 */
import type { Organisation, PartyModel } from './organisation';
import { Random } from './random';
import type { RecordList } from './recordList';
import { boolText, escapedJsonText } from './wireFormat';

/** The demo store's tag that its own programs are set up for. */
const DEMO_PROGRAM_TAG = 'north';
const PROGRAM_ITEM_COUNT = 12;
const LOOK_BACK_DAYS = 90;
const DAY_MS = 86_400_000;

interface Envelope {
  RecordType: string;
  data: Record<string, string>;
}

/** Months that each item's stock in the store's records lasts at its usage over the look-back. */
function monthsOfStock(records: RecordList, referenceDay: number): Map<string, number> {
  const stock = new Map<string, number>();
  const used = new Map<string, number>();
  const recentIssues = new Set<string>();
  const envelopes = records.records.map((record) => JSON.parse(record.body) as Envelope);
  for (const { RecordType, data } of envelopes) {
    if (RecordType === 'item_line') {
      stock.set(data.item_ID, (stock.get(data.item_ID) ?? 0) + Number(data.stock_on_hand_tot));
    } else if (RecordType === 'transact' && data.type === 'ci' && data.status === 'fn') {
      const day = Math.floor(Date.parse(`${data.confirm_date.slice(0, 10)}T00:00:00Z`) / DAY_MS);
      if (referenceDay - day <= LOOK_BACK_DAYS) recentIssues.add(data.ID);
    }
  }
  for (const { RecordType, data } of envelopes) {
    if (RecordType !== 'trans_line' || !recentIssues.has(data.transaction_ID)) continue;
    const units = Number(data.quantity) * Number(data.pack_size);
    used.set(data.item_ID, (used.get(data.item_ID) ?? 0) + units);
  }
  const months = new Map<string, number>();
  for (const [itemId, units] of used) {
    const monthlyUse = (units / LOOK_BACK_DAYS) * 30;
    if (monthlyUse > 0) months.set(itemId, (stock.get(itemId) ?? 0) / monthlyUse);
  }
  return months;
}

function programSettings(
  storeTag: Record<string, unknown>,
  elmisCode: string,
  regimenData?: unknown[],
): string {
  return escapedJsonText({
    elmisCode,
    storeTags: { [DEMO_PROGRAM_TAG]: storeTag },
    ...(regimenData ? { regimenData } : {}),
  });
}

function addProgram(
  records: RecordList[],
  random: Random,
  id: string,
  description: string,
  settings: string,
  itemIds: string[],
): void {
  const lineIds = itemIds.map(() => random.id());
  for (const list of records) {
    list.add('list_master', { ID: id, description, note: '', programSettings: settings, isProgram: 'true' });
    itemIds.forEach((itemId, index) => {
      list.add('list_master_line', {
        ID: lineIds[index],
        item_master_ID: id,
        item_ID: itemId,
        imprest_quan: '0',
      });
    });
  }
}

/**
 * Adds the programs to both stores' records (joined only to the demo store) and the national
 * warehouse to the supplying store's.
 */
export function addProgramOrdering(
  demoRecords: RecordList,
  supplyingRecords: RecordList,
  seed: string,
  organisation: Organisation,
  referenceDay: number,
): void {
  const random = new Random(`${seed}/programs`);
  const months = monthsOfStock(demoRecords, referenceDay);
  const used = organisation.items
    .filter((item) => months.has(item.id))
    .sort((a, b) => months.get(a.id)! - months.get(b.id)!);
  // The items that run out soonest, with a threshold about halfway among them, so that about half
  // of the program's lines are below it.
  const programItems = used.slice(0, PROGRAM_ITEM_COUNT);
  const lastMonths = programItems.map((item) => months.get(item.id)!);
  const thresholdMOS = Math.max(1, Math.ceil(lastMonths[Math.floor(lastMonths.length / 2)] ?? 1));

  const childHealthId = random.id();
  addProgram(
    [demoRecords, supplyingRecords],
    random,
    childHealthId,
    'Child health',
    programSettings(
      {
        orderTypes: [
          { name: 'Normal', maxMOS: thresholdMOS + 2, thresholdMOS, maxOrdersPerPeriod: 1 },
          { name: 'Emergency', maxMOS: 1, thresholdMOS: 0, maxOrdersPerPeriod: 3 },
        ],
        periodScheduleName: 'Monthly',
      },
      'CH-03',
      [
        { code: 'CHILDREN_SEEN', name: 'Children under five seen', value: '', comment: '', type: 'number' },
        {
          code: 'ORS_CASES',
          name: 'Diarrhoea cases treated with ORS',
          value: '',
          comment: '',
          type: 'number',
        },
        { code: 'REMARKS', name: 'Remarks on supply this period', value: '', comment: '', type: 'string' },
      ],
    ),
    programItems.map((item) => item.id),
  );
  const malariaId = random.id();
  addProgram(
    [demoRecords, supplyingRecords],
    random,
    malariaId,
    'Malaria (being set up)',
    programSettings({ orderTypes: [], periodScheduleName: 'Monthly' }, 'ML-04'),
    used.slice(0, 3).map((item) => item.id),
  );
  for (const listId of [childHealthId, malariaId]) {
    demoRecords.add('list_master_name_join', {
      ID: random.id(),
      name_ID: organisation.demoStore.id,
      list_master_ID: listId,
      description: '',
    });
  }

  const warehouse: PartyModel = { id: random.id(), name: 'National Warehouse', code: 'NWH' };
  supplyingRecords.add('name', {
    ID: warehouse.id,
    name: warehouse.name,
    code: warehouse.code,
    type: 'store',
    customer: boolText(false),
    supplier: boolText(true),
    manufacturer: boolText(false),
    phone: '',
    email: 'nwh@example.org',
    bill_address1: '1 Port Road',
    bill_address2: 'Betio',
    bill_address3: '',
    bill_address4: '',
    bill_postal_zip_code: '',
    supplying_store_id: '',
  });
  supplyingRecords.add('name_store_join', {
    ID: random.id(),
    name_ID: warehouse.id,
    store_ID: organisation.supplyingStore.storeId,
    inactive: boolText(false),
  });
}
