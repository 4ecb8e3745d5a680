/**
 * Which incoming records may be integrated: each record type names the fields that must hold a
 * non-empty text and those that must at least be present.
 *
 * May import: this folder. No React, no DOM.
 */
import { checkedNumber, fieldValue, type IncomingData, type TextValue } from './values';

interface RequiredFields {
  /** Present, not none, and a non-empty text. */
  readonly filled: readonly string[];
  /** Present and not none; may be the empty text. */
  readonly present: readonly string[];
  /** Present and not none under at least one of the names of each group. */
  readonly presentAsOneOf?: readonly (readonly string[])[];
  /** Read as numbers: when they hold one, it must be in range. */
  readonly numbers?: readonly string[];
}

const REQUIRED_FIELDS: ReadonlyMap<string, RequiredFields> = new Map<string, RequiredFields>([
  ['Item', { filled: ['code', 'item_name'], present: ['default_pack_size'], numbers: ['buy_price'] }],
  ['ItemCategory', { filled: [], present: ['Description'] }],
  ['ItemDepartment', { filled: [], present: ['department'] }],
  [
    'ItemBatch',
    {
      filled: ['item_ID', 'quantity'],
      present: ['pack_size', 'batch', 'expiry_date', 'cost_price', 'sell_price', 'donor_id'],
      numbers: ['quantity', 'pack_size', 'cost_price', 'sell_price'],
    },
  ],
  ['ItemStoreJoin', { filled: ['item_ID', 'store_ID'], present: [] }],
  ['LocalListItem', { filled: ['item_ID', 'list_master_name_join_ID'], present: [] }],
  ['MasterListNameJoin', { filled: ['name_ID', 'list_master_ID'], present: ['description'] }],
  ['MasterList', { filled: [], present: ['description', 'programSettings', 'isProgram'] }],
  ['MasterListItem', { filled: ['item_ID'], present: [], numbers: ['imprest_quan'] }],
  ['Name', { filled: ['type', 'customer', 'supplier', 'manufacturer'], present: ['name', 'code'] }],
  ['NameStoreJoin', { filled: ['name_ID', 'store_ID'], present: [] }],
  ['NumberSequence', { filled: ['name', 'value'], present: [], numbers: ['value'] }],
  [
    'Requisition',
    {
      filled: ['status', 'type', 'daysToSupply'],
      present: ['date_entered', 'serial_number', 'requester_reference', 'programID', 'periodID'],
      numbers: ['daysToSupply', 'thresholdMOS'],
    },
  ],
  // optionID is not asked for: nothing reads it, and this app's own lines go out without it.
  [
    'RequisitionItem',
    {
      filled: ['requisition_ID', 'item_ID'],
      present: ['stock_on_hand', 'Cust_stock_order'],
      numbers: ['stock_on_hand', 'daily_usage', 'Cust_stock_order', 'actualQuan', 'line_number'],
    },
  ],
  [
    'Stocktake',
    {
      filled: ['status'],
      present: ['Description', 'stock_take_created_date', 'serial_number'],
      // The program is read from programID, which is what this app's own stocktakes carry.
      presentAsOneOf: [['program', 'programID']],
    },
  ],
  [
    'StocktakeBatch',
    {
      filled: ['stock_take_ID', 'item_line_ID', 'item_ID', 'snapshot_qty', 'snapshot_packsize'],
      present: ['expiry', 'Batch', 'cost_price', 'sell_price', 'optionID'],
      numbers: [
        'snapshot_qty',
        'snapshot_packsize',
        'stock_take_qty',
        'cost_price',
        'sell_price',
        'line_number',
      ],
    },
  ],
  ['Store', { filled: [], present: [] }],
  [
    'Transaction',
    { filled: ['name_ID', 'type', 'status', 'store_ID'], present: ['invoice_num', 'entry_date'] },
  ],
  ['TransactionCategory', { filled: [], present: ['category', 'code', 'type'] }],
  [
    'TransactionBatch',
    {
      filled: ['item_ID', 'item_line_ID', 'expiry_date', 'quantity', 'cost_price', 'sell_price'],
      present: ['item_name', 'batch', 'pack_size', 'donor_id'],
      numbers: ['quantity', 'pack_size', 'cost_price', 'sell_price', 'line_number'],
    },
  ],
  ['Options', { filled: ['title', 'type', 'isActive'], present: [] }],
  ['PeriodSchedule', { filled: ['name'], present: [] }],
  ['Period', { filled: ['name', 'startDate', 'endDate', 'periodScheduleID'], present: [] }],
]);

const ANY = 0;
const PRESENT = 1;
const FILLED = 2;

/**
 * One type's fields as a record of it is read: every field its acceptance check names, `ID` first,
 * each once with what it must hold. A field's place in the list is its slot in the values read, so
 * the check and the mapping share one read of each field (and one parse of each number).
 */
export interface FieldPlan {
  readonly fields: readonly string[];
  readonly slotOf: ReadonlyMap<string, number>;
  readonly must: readonly (typeof ANY | typeof PRESENT | typeof FILLED)[];
  /** Read as numbers: when they hold one, it must be in range. */
  readonly isNumber: readonly boolean[];
  /** The slots of each group of which at least one must be present. */
  readonly presentAsOneOf: readonly (readonly number[])[];
}

/** A record's planned fields as read: texts by slot, and the numbers of the number fields. */
export interface FieldValuesRead {
  readonly texts: TextValue[];
  readonly numbers: (number | null)[];
}

function planOfFields({ filled, present, numbers = [], presentAsOneOf = [] }: RequiredFields): FieldPlan {
  const fields: string[] = [];
  const slotOf = new Map<string, number>();
  const must: FieldPlan['must'][number][] = [];
  const isNumber: boolean[] = [];
  const slot = (field: string): number => {
    let at = slotOf.get(field);
    if (at === undefined) {
      at = fields.push(field) - 1;
      slotOf.set(field, at);
      must.push(ANY);
      isNumber.push(false);
    }
    return at;
  };
  must[slot('ID')] = FILLED;
  for (const field of filled) must[slot(field)] = FILLED;
  for (const field of present) {
    const at = slot(field);
    if (must[at] === ANY) must[at] = PRESENT;
  }
  for (const field of numbers) isNumber[slot(field)] = true;
  return { fields, slotOf, must, isNumber, presentAsOneOf: presentAsOneOf.map((names) => names.map(slot)) };
}

const PLANS: ReadonlyMap<string, FieldPlan> = new Map(
  [...REQUIRED_FIELDS].map(([type, required]) => [type, planOfFields(required)]),
);

/** The plan of an integrated type; undefined for a type that is never integrated. */
export function fieldPlanOf(recordType: string): FieldPlan | undefined {
  return PLANS.get(recordType);
}

/**
 * Reads the planned fields of `data` into `values` and tells whether the record may be integrated:
 * its required fields are there and its numbers are in range. Stops at the first field that fails.
 */
export function readAndCheck(
  plan: FieldPlan,
  data: IncomingData,
  { texts, numbers }: FieldValuesRead,
): boolean {
  const { fields, must, isNumber } = plan;
  // Loops rather than callbacks: this runs for every incoming record.
  for (let slot = 0; slot < fields.length; slot += 1) {
    const value = fieldValue(data, fields[slot]);
    texts[slot] = value;
    if (must[slot] !== ANY && typeof value !== 'string') return false;
    if (must[slot] === FILLED && value === '') return false;
    if (isNumber[slot]) {
      const number = checkedNumber(value);
      if (Number.isNaN(number)) return false;
      numbers[slot] = number;
    }
  }
  for (const slots of plan.presentAsOneOf) {
    let isPresent = false;
    for (const slot of slots) if (typeof texts[slot] === 'string') isPresent = true;
    if (!isPresent) return false;
  }
  return true;
}

/**
 * True when an incoming record of the internal type may be integrated: its `data` is an object with
 * a non-empty `ID`, the type is one that is integrated, its required fields are there, and its
 * numbers are in range.
 */
export function sanityCheckIncomingRecord(recordType: unknown, data: unknown): data is IncomingData {
  if (typeof recordType !== 'string' || !isData(data)) return false;
  const plan = PLANS.get(recordType);
  return plan !== undefined && readAndCheck(plan, data, { texts: [], numbers: [] });
}

/** A plain object of fields; not null, not a list. */
export function isData(value: unknown): value is IncomingData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
