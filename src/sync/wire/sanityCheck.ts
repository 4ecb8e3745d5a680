/**
 * Which incoming records may be integrated: each record type names the fields that must hold a
 * non-empty text and those that must at least be present.
 *
 * May import: this folder. No React, no DOM.
 */
import { fieldValue, isNumberInRange, type IncomingData } from './values';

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

/** One field's checks: what it must hold, and whether its number must be in range. */
interface FieldCheck {
  readonly field: string;
  readonly must: typeof ANY | typeof PRESENT | typeof FILLED;
  readonly isNumber: boolean;
}

interface TypeChecks {
  readonly fields: readonly FieldCheck[];
  readonly presentAsOneOf: readonly (readonly string[])[];
}

/** Each field once: one asked to be filled and to hold a number in range is read once. */
function fieldChecks({ filled, present, numbers = [] }: RequiredFields): FieldCheck[] {
  const checks = new Map<string, { field: string; must: FieldCheck['must']; isNumber: boolean }>();
  for (const field of filled) checks.set(field, { field, must: FILLED, isNumber: false });
  for (const field of present)
    if (!checks.has(field)) checks.set(field, { field, must: PRESENT, isNumber: false });
  for (const field of numbers) {
    const check = checks.get(field);
    if (check) check.isNumber = true;
    else checks.set(field, { field, must: ANY, isNumber: true });
  }
  return [...checks.values()];
}

const CHECKS: ReadonlyMap<string, TypeChecks> = new Map(
  [...REQUIRED_FIELDS].map(([type, required]) => [
    type,
    { fields: fieldChecks(required), presentAsOneOf: required.presentAsOneOf ?? [] },
  ]),
);

function isPresent(data: IncomingData, field: string): boolean {
  return typeof fieldValue(data, field) === 'string';
}

/**
 * True when an incoming record of the internal type may be integrated: its `data` is an object with
 * a non-empty `ID`, the type is one that is integrated, its required fields are there, and its
 * numbers are in range.
 */
export function sanityCheckIncomingRecord(recordType: unknown, data: unknown): data is IncomingData {
  if (typeof recordType !== 'string' || !isData(data)) return false;
  const checks = CHECKS.get(recordType);
  if (!checks) return false;
  const id = fieldValue(data, 'ID');
  if (typeof id !== 'string' || id === '') return false;
  // Loops rather than callbacks: this runs for every incoming record.
  for (const { field, must, isNumber } of checks.fields) {
    const value = fieldValue(data, field);
    if (must !== ANY && typeof value !== 'string') return false;
    if (must === FILLED && value === '') return false;
    if (isNumber && !isNumberInRange(value)) return false;
  }
  for (const names of checks.presentAsOneOf) {
    if (!names.some((field) => isPresent(data, field))) return false;
  }
  return true;
}

/** A plain object of fields; not null, not a list. */
export function isData(value: unknown): value is IncomingData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
