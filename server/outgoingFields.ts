/**
 * The fields a client sends for each pushed record type, in sending order, with their formats.
 * The server uses them to note (not refuse) records that stray from the format.
 */

export type FieldFormat =
  /** text or JSON null */
  | 'text'
  /** decimal text in shortest form, or the text "null" */
  | 'number'
  /** "YYYY-MM-DDT00:00:00", or "0000-00-00T00:00:00" for none */
  | 'date'
  /** "HH:MM:SS" */
  | 'time'
  /** a record identifier, or JSON null for an empty link */
  | 'link'
  /** a record identifier, "" for none */
  | 'id'
  /** a code of a translation table; left out when the table has none */
  | 'code'
  /** JSON true, false or null */
  | 'flag';

/** [field, format, may be left out] */
export type FieldRule = readonly [string, FieldFormat, boolean?];

/**
 * Keyed by the exact RecordType text, capitals included (Stock_take, not stock_take). The order of
 * the entries is itself part of the rule, because dataProblems compares it with the order of the
 * keys received; moving a line here changes which pushes get a note. A third element of true lets
 * the field be absent; without it a code field is still required, as with mode in transact.
 */
export const OUTGOING_FIELDS: Record<string, readonly FieldRule[]> = {
  item_line: [
    ['ID', 'id'],
    ['store_ID', 'id'],
    ['item_ID', 'id'],
    ['pack_size', 'number'],
    ['expiry_date', 'date'],
    ['batch', 'text'],
    ['available', 'number'],
    ['quantity', 'number'],
    ['stock_on_hand_tot', 'number'],
    ['cost_price', 'number'],
    ['sell_price', 'number'],
    ['total_cost', 'number'],
    ['name_ID', 'text'],
    ['donor_id', 'link'],
  ],
  number: [
    ['ID', 'id'],
    ['name', 'text'],
    ['value', 'number'],
  ],
  number_reuse: [
    ['ID', 'id'],
    ['name', 'text'],
    ['number_to_use', 'number'],
  ],
  requisition: [
    ['ID', 'id'],
    ['date_entered', 'date'],
    ['user_ID', 'id'],
    ['name_ID', 'link'],
    ['status', 'code', true],
    ['daysToSupply', 'number'],
    ['store_ID', 'id'],
    ['serial_number', 'text'],
    ['requester_reference', 'text'],
    ['comment', 'text'],
    ['type', 'code', true],
    ['programID', 'link'],
    ['periodID', 'link'],
    ['orderType', 'text'],
    ['custom_data', 'text'],
  ],
  requisition_line: [
    ['ID', 'id'],
    ['requisition_ID', 'id'],
    ['item_ID', 'id'],
    ['stock_on_hand', 'number'],
    ['daily_usage', 'number'],
    ['suggested_quantity', 'number'],
    ['actualQuan', 'number'],
    ['line_number', 'number'],
    ['Cust_stock_order', 'number'],
    ['comment', 'text'],
  ],
  Stock_take: [
    ['ID', 'id'],
    ['Description', 'text'],
    ['stock_take_date', 'date'],
    ['stock_take_time', 'time'],
    ['created_by_ID', 'link'],
    ['status', 'code', true],
    ['finalised_by_ID', 'link'],
    ['invad_additions_ID', 'link'],
    ['invad_reductions_ID', 'link'],
    ['store_ID', 'id'],
    ['comment', 'text'],
    ['stock_take_created_date', 'date'],
    ['serial_number', 'text'],
    ['programID', 'link'],
  ],
  Stock_take_lines: [
    ['ID', 'id'],
    ['stock_take_ID', 'link'],
    ['item_line_ID', 'id'],
    ['snapshot_qty', 'number'],
    ['snapshot_packsize', 'number'],
    ['stock_take_qty', 'number'],
    ['line_number', 'number'],
    ['expiry', 'date'],
    ['cost_price', 'number'],
    ['sell_price', 'number'],
    ['Batch', 'text'],
    ['item_ID', 'id'],
    ['optionID', 'link'],
  ],
  transact: [
    ['ID', 'id'],
    ['name_ID', 'link'],
    ['invoice_num', 'text'],
    ['comment', 'text'],
    ['entry_date', 'date'],
    ['type', 'code', true],
    ['status', 'code', true],
    ['mode', 'code'],
    ['total', 'number'],
    ['their_ref', 'text'],
    ['confirm_date', 'date'],
    ['subtotal', 'number'],
    ['user_ID', 'link'],
    ['category_ID', 'link'],
    ['confirm_time', 'time'],
    ['store_ID', 'id'],
    ['requisition_ID', 'id', true],
  ],
  trans_line: [
    ['ID', 'id'],
    ['transaction_ID', 'id'],
    ['item_ID', 'text'],
    ['batch', 'text'],
    ['price_extension', 'number'],
    ['note', 'text'],
    ['cost_price', 'number'],
    ['sell_price', 'number'],
    ['expiry_date', 'date'],
    ['pack_size', 'number'],
    ['quantity', 'number'],
    ['item_line_ID', 'id'],
    ['line_number', 'number'],
    ['item_name', 'text'],
    ['is_from_inventory_adjustment', 'flag'],
    ['donor_id', 'link'],
    ['type', 'code', true],
  ],
};

/** The field that names a line's parent record, by line type. */
export const PARENT_FIELD: Record<string, string> = {
  requisition_line: 'requisition_ID',
  trans_line: 'transaction_ID',
  Stock_take_lines: 'stock_take_ID',
};

/**
 * Checks the shape only, with the time fixed at midnight. The no-date value 0000-00-00T00:00:00
 * passes because the digits are not held against a calendar, while 2024-03-05T10:30:00 does not
 * pass.
 */
const DATE = /^\d{4}-\d{2}-\d{2}T00:00:00$/;
/**
 * Two digits in each place, so 9:05:00 is noted and 09:05:00 is accepted.
 */
const TIME = /^\d{2}:\d{2}:\d{2}$/;

/**
 * Gives undefined when the value fits, otherwise the end of a sentence that dataProblems starts
 * with the field name, as in "batch should be a text or null". The switch covers each member of
 * FieldFormat, so a new format needs a case here.
 */
function formatProblem(format: FieldFormat, value: unknown): string | undefined {
  switch (format) {
    case 'text':
    // A link is checked just like a text: whether the identifier points to an existing record is
    // not looked at.
    case 'link':
      return value === null || typeof value === 'string' ? undefined : 'should be a text or null';
    // Unlike text and link, JSON null is refused here. The code's membership in a translation
    // table is not tested.
    case 'id':
    case 'code':
      return typeof value === 'string' ? undefined : 'should be a text';
    case 'number':
      // This is the four-letter text "null". A JSON null falls through to the next test and is
      // noted, because it is not a string.
      if (value === 'null') return undefined;
      // The round trip through Number proves the shortest form: "12.5" comes back unchanged, but
      // "12.50" becomes "12.5", "007" becomes "7" and "1e3" becomes "1000", so those three are
      // noted. A JSON number such as 12.5 is noted too, as it is not a string.
      return typeof value === 'string' && value.trim() !== '' && String(Number(value)) === value
        ? undefined
        : 'should be a number as its shortest decimal text, or "null"';
    case 'date':
      return typeof value === 'string' && DATE.test(value)
        ? undefined
        : 'should be a date as YYYY-MM-DDT00:00:00';
    case 'time':
      return typeof value === 'string' && TIME.test(value) ? undefined : 'should be a time as HH:MM:SS';
    case 'flag':
      return value === null || typeof value === 'boolean' ? undefined : 'should be true, false or null';
  }
}

/** Where a pushed record's `Data` strays from the format: missing, unexpected, misplaced or badly formed fields. */
export function dataProblems(recordType: string, data: Record<string, unknown>): string[] {
  const rules = OUTGOING_FIELDS[recordType];
  // An unknown type gives one problem instead of an exception, so the caller can still keep the
  // record.
  if (!rules) return [`no field list for record type ${recordType}`];
  const problems: string[] = [];
  const known = new Set(rules.map(([name]) => name));
  for (const [name, format, optional] of rules) {
    // Tests presence, not value: a field sent as null counts as given and goes on to the format
    // check, where its format decides whether null is allowed.
    if (!(name in data)) {
      if (!optional) problems.push(`${name} is missing`);
      continue;
    }
    const problem = formatProblem(format, data[name]);
    if (problem) problems.push(`${name} ${problem}`);
  }
  for (const name of Object.keys(data)) {
    if (!known.has(name)) problems.push(`${name} is not a field of ${recordType}`);
  }
  // Both lists are cut down to the fields that are known and present, so a missing or unexpected
  // field is not reported a second time as an order problem. For type number, data with keys
  // value, ID, extra gives expected ID,value against given value,ID: one order note, besides "name
  // is missing" and "extra is not a field of number".
  const expectedOrder = rules.map(([name]) => name).filter((name) => name in data);
  const givenOrder = Object.keys(data).filter((name) => known.has(name));
  if (expectedOrder.join(',') !== givenOrder.join(','))
    problems.push(`fields are not in the order ${expectedOrder.join(', ')}`);
  return problems;
}
