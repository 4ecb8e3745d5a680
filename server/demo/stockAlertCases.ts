/**
 * A few items of the demo store whose stock needs attention, so that the stock alerts have
 * something to show: a batch that expired last month beside a good one, a batch that expires within
 * weeks, an item running low and an item out of stock, each with the receipt and the issues that
 * explain its stock.
 */
import type { ItemModel, Organisation } from './organisation';
import { Random } from './random';
import { seedRecord, type RecordList } from './recordList';
import { addTransaction, type LineSpec } from './transactions';
import { dateText, numberText } from './wireFormat';

/**
 * Pack counts here are also unit counts, because the items are given a pack size of 1. The packs
 * issued must not exceed those received, or the stock left over becomes negative.
 */
interface BatchCase {
  batch: string;
  /** Days from the reference day. */
  expiresIn: number;
  received: number;
  /** Packs issued, and how many days before the reference day. */
  issued?: { packs: number; daysAgo: number };
}

interface ItemCase {
  code: string;
  name: string;
  batches: BatchCase[];
}

/** Item codes the end-to-end tests look for. */
export const STOCK_ALERT_ITEMS: readonly ItemCase[] = [
  {
    code: 'CFX1G',
    name: 'Ceftriaxone injection 1 g',
    batches: [
      { batch: 'CFX-EXPIRED', expiresIn: -20, received: 40 },
      { batch: 'CFX-GOOD', expiresIn: 300, received: 25 },
    ],
  },
  {
    code: 'TTV05',
    name: 'Tetanus toxoid vaccine 0.5 ml',
    batches: [{ batch: 'TTV-SOON', expiresIn: 20, received: 12 }],
  },
  {
    code: 'MGS50',
    name: 'Magnesium sulphate injection 50%',
    batches: [{ batch: 'MGS-LOW', expiresIn: 500, received: 100, issued: { packs: 90, daysAgo: 10 } }],
  },
  {
    code: 'OXY10',
    name: 'Oxytocin injection 10 IU',
    batches: [{ batch: 'OXY-OUT', expiresIn: 400, received: 30, issued: { packs: 30, daysAgo: 5 } }],
  },
];

/**
 * Must exceed each `daysAgo` in the cases (10 and 5), so that stock is received before it is
 * issued. It also puts the receipt of the expired batch 40 days before its expiry.
 */
const RECEIVED_DAYS_AGO = 60;
const PACK_PRICE = 1.5;

/** Replaces the value of one number sequence record; returns the value it held. */
function advanceSequence(records: RecordList, name: string, by: number): number {
  // The list must already hold the store's `number` records. With no match the index is -1 and
  // reading `.body` on the next line throws.
  const index = records.records.findIndex(
    (record) =>
      record.recordType === 'number' &&
      (JSON.parse(record.body) as { data: { name: string } }).data.name === name,
  );
  const { data } = JSON.parse(records.records[index].body) as {
    data: { ID: string; name: string; value: string };
  };
  const held = Number(data.value);
  // The record is swapped in place with its ID kept, so the sequence still has one record, at the
  // same position in the list.
  records.records[index] = seedRecord('number', { ...data, value: numberText(held + by) });
  return held;
}

/**
 * Run this after the store's number sequences are in `records`, since both invoice numbers
 * continue from them. Each case gets an item, its join to the store and its batches in the loop.
 * The invoices follow, built from the lines collected there.
 */
export function addStockAlertCases(
  records: RecordList,
  seed: string,
  organisation: Organisation,
  referenceDay: number,
): void {
  // A generator with its own seed text keeps these draws from shifting the ones made for other
  // records.
  const random = new Random(`${seed}/stockAlerts`);
  const store = organisation.demoStore;
  const received: LineSpec[] = [];
  const issues: Array<{ line: LineSpec; daysAgo: number }> = [];

  for (const itemCase of STOCK_ALERT_ITEMS) {
    // The item goes into the records only and is not added to `organisation.items`, so code that
    // walks that list does not meet it.
    const item: ItemModel = {
      id: random.id(),
      code: itemCase.code,
      name: itemCase.name,
      packSize: 1,
      buyPrice: PACK_PRICE,
      categoryIndex: 0,
      crossReferenceId: '',
    };
    records.add('item', {
      ID: item.id,
      code: item.code,
      item_name: item.name,
      default_pack_size: '1',
      buy_price: numberText(PACK_PRICE),
      category_ID: '',
      department_ID: '',
      description: '',
      cross_ref_item_ID: '',
    });
    records.add('item_store_join', {
      ID: random.id(),
      item_ID: item.id,
      store_ID: store.storeId,
      inactive: 'false',
    });
    for (const batchCase of itemCase.batches) {
      // Carries the full quantity received, since this line goes on the supplier invoice. The
      // stock record below holds what is left.
      const line: LineSpec = {
        item,
        itemLineId: random.id(),
        batch: batchCase.batch,
        expiryDay: referenceDay + batchCase.expiresIn,
        packs: batchCase.received,
        packSize: 1,
        costPrice: PACK_PRICE,
        sellPrice: PACK_PRICE * 1.25,
        donorId: '',
      };
      // Received less issued: 100 - 90 leaves 10 for MGS-LOW, 30 - 30 leaves 0 for OXY-OUT, and a
      // batch without issues keeps its full quantity.
      const left = batchCase.received - (batchCase.issued?.packs ?? 0);
      records.add('item_line', {
        ID: line.itemLineId,
        store_ID: store.storeId,
        item_ID: item.id,
        pack_size: '1',
        expiry_date: dateText(line.expiryDay),
        batch: line.batch,
        available: numberText(left),
        quantity: numberText(left),
        stock_on_hand_tot: numberText(left),
        cost_price: numberText(line.costPrice),
        sell_price: numberText(line.sellPrice),
        total_cost: numberText(left * line.costPrice),
        name_ID: organisation.supplyingStore.id,
        donor_id: '',
      });
      received.push(line);
      if (batchCase.issued) {
        // The copy keeps `itemLineId`, which ties the issue to the same batch, and changes only
        // `packs`. The receipt line keeps its own count.
        issues.push({ line: { ...line, packs: batchCase.issued.packs }, daysAgo: batchCase.issued.daysAgo });
      }
    }
  }

  const newId = (): string => random.id();
  const common = { storeId: store.storeId, theirRef: '', comment: '', requisitionId: '' };
  // The sequence holds the last number used and the call returns the value before the advance. If
  // it held 7, the record now says 8 and this invoice is number 8.
  const supplierInvoice =
    advanceSequence(records, `supplier_invoice_number_for_store_${store.storeId}`, 1) + 1;
  addTransaction(records, newId, {
    ...common,
    id: random.id(),
    type: 'si',
    status: 'fn',
    invoiceNumber: String(supplierInvoice),
    otherPartyId: organisation.supplyingStore.id,
    entryDay: referenceDay - RECEIVED_DAYS_AGO,
    confirmDay: referenceDay - RECEIVED_DAYS_AGO,
    categoryId: organisation.transactionCategories.receipt,
    lines: received,
  });
  // Reserves one number per issue in a single step. With two issues and a held value of 4, the
  // record becomes 6 and the loop hands out 5 and 6.
  let customerInvoice = advanceSequence(
    records,
    `customer_invoice_number_for_store_${store.storeId}`,
    issues.length,
  );
  // Each issue has its own invoice because the issues fall on different days.
  for (const { line, daysAgo } of issues) {
    customerInvoice += 1;
    addTransaction(records, newId, {
      ...common,
      id: random.id(),
      type: 'ci',
      status: 'fn',
      invoiceNumber: String(customerInvoice),
      otherPartyId: organisation.demoCustomers[0].id,
      entryDay: referenceDay - daysAgo,
      confirmDay: referenceDay - daysAgo,
      categoryId: organisation.transactionCategories.issue,
      lines: [line],
    });
  }
}
