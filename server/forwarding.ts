/**
 * Documents that one store's push raises for another store of the organisation: a finalised
 * request to the supplying store arrives there as a customer requisition, and a finalised customer
 * invoice to a store arrives there as a supplier invoice. Both come unnumbered (serial "-1").
 */
import { createHash } from 'node:crypto';
import type { DemoStore } from './demo/types';
import { NO_DATE } from './demo/wireFormat';
import type { PushedRow, ServerState } from './state/serverState';
import type { IncomingData, PushedRecord, QueuedRecord } from './wire';

/**
 * What one document becomes at its destination: the header record comes first, then its lines.
 * Marking a document as forwarded relies on that order, as it takes the ID of the first record.
 */
export interface Forward {
  siteId: string;
  records: QueuedRecord[];
}

/** Identifiers of forwarded records follow from their source, so forwarding twice gives the same records. */
function derivedId(kind: string, sourceId: string): string {
  // The kind keeps IDs apart when one source yields two records: an invoice line gives both a line
  // ID and a batch ID. The 32 hex digits kept are 128 bits of the hash.
  return createHash('sha256').update(`${kind}/${sourceId}`).digest('hex').slice(0, 32);
}

type Data = Record<string, unknown>;

/**
 * Absent and null fields become an empty text, while other values are converted, so 0 gives "0"
 * and is not lost.
 */
function text(data: Data, field: string): string {
  const value = data[field];
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** Numbers travel as texts, with "null" for none. */
function number(data: Data, field: string, fallback = ''): string {
  // The comparison is with texts, so a real "0" is kept; only an empty value or "null" takes the
  // fallback.
  const value = text(data, field);
  return value === '' || value === 'null' ? fallback : value;
}

function dataOf(row: PushedRow): Data {
  return (JSON.parse(row.body) as PushedRecord).Data ?? {};
}

/**
 * Reads children from the stored state and not from the batch, so lines pushed earlier than their
 * header are found too. Rows whose last push was a deletion are left out.
 */
function liveChildren(state: ServerState, recordType: string, parentId: string): Data[] {
  return state
    .pushedChildren(recordType, parentId)
    .filter((row) => row.syncType !== 'D')
    .map(dataOf);
}

function insert(recordType: string, data: IncomingData): QueuedRecord {
  return { RecordType: recordType, RecordID: data.ID, SyncType: 'I', data };
}

/**
 * The request seen from the supplier's side: the store becomes the supplying one and the name
 * becomes the requesting store. The request's own serial number survives as the requester's
 * reference.
 */
function responseRequisition(
  state: ServerState,
  from: DemoStore,
  to: DemoStore,
  request: Data,
): QueuedRecord[] {
  const requestId = text(request, 'ID');
  const id = derivedId('response', requestId);
  // Quotes in custom_data gain a backslash, so {"a":1} travels as {\"a\":1}.
  const records = [
    insert('requisition', {
      ID: id,
      date_entered: text(request, 'date_entered'),
      user_ID: '',
      name_ID: from.nameId,
      status: 'wp',
      daysToSupply: number(request, 'daysToSupply', '30'),
      store_ID: to.id,
      serial_number: '-1',
      requester_reference: text(request, 'serial_number'),
      comment: text(request, 'comment'),
      type: 'response',
      programID: text(request, 'programID'),
      periodID: text(request, 'periodID'),
      orderType: text(request, 'orderType'),
      custom_data: text(request, 'custom_data').replace(/"/g, '\\"'),
    }),
  ];
  for (const line of liveChildren(state, 'requisition_line', requestId)) {
    // The supplied quantity starts at "0" for the supplier to fill in. A missing stock on hand
    // becomes "0", but missing usage or suggested quantities stay empty.
    records.push(
      insert('requisition_line', {
        ID: derivedId('response-line', text(line, 'ID')),
        requisition_ID: id,
        item_ID: text(line, 'item_ID'),
        stock_on_hand: number(line, 'stock_on_hand', '0'),
        daily_usage: number(line, 'daily_usage'),
        suggested_quantity: number(line, 'suggested_quantity'),
        actualQuan: '0',
        line_number: number(line, 'line_number'),
        Cust_stock_order: number(line, 'Cust_stock_order'),
        comment: text(line, 'comment'),
        optionID: '',
      }),
    );
  }
  return records;
}

function supplierInvoice(state: ServerState, from: DemoStore, to: DemoStore, invoice: Data): QueuedRecord[] {
  const invoiceId = text(invoice, 'ID');
  const id = derivedId('supplier-invoice', invoiceId);
  // An invoice that answers a forwarded request links back to the request it answers.
  const answered = text(invoice, 'requisition_ID');
  // The issuing store knows the requisition by its derived ID, which cannot be turned back into
  // the source ID, so the state has to look it up. An invoice for any other requisition gets an
  // empty link.
  const requisitionId = answered ? (state.forwardedSource(answered) ?? '') : '';
  // A missing or "null" quantity counts as "0", so such lines are dropped along with zero ones.
  // The invoice is still forwarded when no line remains.
  const lines = liveChildren(state, 'trans_line', invoiceId).filter(
    (line) => Number(number(line, 'quantity', '0')) > 0,
  );
  const records = [
    insert('transact', {
      ID: id,
      name_ID: from.nameId,
      invoice_num: '-1',
      comment: `Issued by ${from.name} on invoice ${text(invoice, 'invoice_num')}`,
      entry_date: text(invoice, 'entry_date') || NO_DATE,
      type: 'si',
      status: 'nw',
      mode: 'store',
      total: number(invoice, 'total', '0'),
      their_ref: text(invoice, 'invoice_num'),
      confirm_date: NO_DATE,
      subtotal: number(invoice, 'subtotal', '0'),
      user_ID: '',
      category_ID: '',
      confirm_time: '00:00:00',
      store_ID: to.id,
      requisition_ID: requisitionId,
    }),
  ];
  for (const line of lines) {
    const lineId = text(line, 'ID');
    // What the issuing store sold at is what the receiving store paid.
    const price = number(line, 'sell_price', '0');
    // The batch gets an ID of its own, derived from the issuing line, so the receiving store does
    // not share the issuer's batch record.
    records.push(
      insert('trans_line', {
        ID: derivedId('supplier-invoice-line', lineId),
        transaction_ID: id,
        item_ID: text(line, 'item_ID'),
        batch: text(line, 'batch'),
        price_extension: number(line, 'price_extension', '0'),
        note: text(line, 'note'),
        cost_price: price,
        sell_price: price,
        expiry_date: text(line, 'expiry_date') || NO_DATE,
        pack_size: number(line, 'pack_size', '1'),
        quantity: number(line, 'quantity', '0'),
        item_line_ID: derivedId('supplier-invoice-batch', lineId),
        line_number: number(line, 'line_number'),
        item_name: text(line, 'item_name'),
        donor_id: text(line, 'donor_id'),
        type: 'stock_in',
      }),
    );
  }
  return records;
}

/** Call after the batch is stored, so that lines pushed in it are seen. Marks what it forwards. */
export function forwardDocuments(
  state: ServerState,
  stores: readonly DemoStore[],
  from: DemoStore,
  batch: readonly PushedRecord[],
): Forward[] {
  const forwards: Forward[] = [];
  for (const record of batch) {
    // Deletions are not passed on: a document already forwarded stays at the other store.
    if (record.SyncType === 'D' || !record.Data) continue;
    const data = record.Data;
    // The recipient is found by its name ID. Documents for a name that is no store here, or for
    // the pushing store itself, are skipped.
    const to = stores.find((store) => store.nameId === text(data, 'name_ID') && store.id !== from.id);
    if (!to) continue;
    // Stays undefined for other record types and for documents not yet finalised, which can still
    // be forwarded by a later push once their status is "fn".
    let records: QueuedRecord[] | undefined;
    if (record.RecordType === 'requisition' && data.type === 'request' && data.status === 'fn') {
      records = responseRequisition(state, from, to, data);
    } else if (record.RecordType === 'transact' && data.type === 'ci' && data.status === 'fn') {
      records = supplierInvoice(state, from, to, data);
    }
    // A document that was forwarded before is not sent again, so pushing a finalised document
    // twice raises one copy at the other store.
    if (!records || state.forwardedTarget(record.RecordType, record.RecordID)) continue;
    // The stored pair of source and target is also what later lets an invoice find the original
    // request.
    state.markForwarded(record.RecordType, record.RecordID, records[0].RecordID, to.siteId);
    forwards.push({ siteId: to.siteId, records });
  }
  return forwards;
}
