/**
 * The records of one store: its store record, which items and names it uses, its master lists,
 * its stock with the invoices that brought it in and issued it, and its number sequences.
 */
import type { Organisation, PartyModel, StoreModel } from './organisation';
import { Random } from './random';
import { RecordList } from './recordList';
import { addTransaction, type LineSpec } from './transactions';
import { escapedJsonText, numberText, dateText } from './wireFormat';

/**
 * `customers` may be empty only when no issues are made, because picking a customer from an empty
 * list throws. Both ranges are passed to `random.int`, so their ends are included.
 */
export interface StoreRecordsInput {
  seed: string;
  organisation: Organisation;
  store: StoreModel;
  tags: string;
  referenceDay: number;
  customers: PartyModel[];
  /** The store's own supplier in the organisation, if any. */
  supplyingStore: StoreModel | undefined;
  /** Batches per stocked item, at least and at most. */
  batchesPerItem: [number, number];
  /** Packs received per batch, at least and at most. */
  receivedPacks: [number, number];
  /** Whether customer invoices issued part of the stock. */
  withIssues: boolean;
}

/**
 * Invoices are numbered from 1 without gaps, so each count is also the last number used.
 */
export interface StoreStock {
  /** Counts used for the number sequences. */
  customerInvoices: number;
  supplierInvoices: number;
}

/**
 * Prefixes that the store ID is appended to. Their order must match the `values` array at the end
 * of `addStoreRecords`, which is paired with them by index.
 */
const SEQUENCE_NAMES = [
  'customer_invoice_number_for_store_',
  'supplier_invoice_number_for_store_',
  'requisition_serial_number_for_store_',
  'requisition_requester_reference_for_store_',
  'stock_take_number_for_store_',
  'inventory_adjustment_serial_number_for_store_',
];

/**
 * The last chunk takes the remainder: 30 lines in chunks of 12 give 12, 12 and 6. An empty list
 * gives no chunks, so no empty invoice is made. The size must be above zero or the loop never
 * ends.
 */
function chunk<T>(list: T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let i = 0; i < list.length; i += size) chunks.push(list.slice(i, i + size));
  return chunks;
}

function addJoins(records: RecordList, random: Random, input: StoreRecordsInput): void {
  const { organisation, store } = input;
  for (const item of organisation.items) {
    records.add('item_store_join', {
      ID: random.id(),
      item_ID: item.id,
      store_ID: store.storeId,
      inactive: 'false',
    });
  }
  // The names this store can see. A store without a supplying store simply has one join fewer.
  const visible: PartyModel[] = [
    ...(input.supplyingStore ? [input.supplyingStore] : []),
    ...input.customers,
    ...organisation.suppliers,
    organisation.inventoryAdjustment,
  ];
  for (const name of visible) {
    records.add('name_store_join', {
      ID: random.id(),
      name_ID: name.id,
      store_ID: store.storeId,
      inactive: 'false',
    });
  }
  const { masterLists } = organisation;
  // These lists are joined to the store through `store.id`, its ID as a name, whereas the item and
  // name joins above use `store.storeId`.
  const storeLists = [masterLists.essential, masterLists.familyPlanning, masterLists.hospitalProgram];
  for (const listId of storeLists) {
    records.add('list_master_name_join', {
      ID: random.id(),
      name_ID: store.id,
      list_master_ID: listId,
      description: '',
    });
  }
  for (const customer of input.customers) {
    records.add('list_master_name_join', {
      ID: random.id(),
      name_ID: customer.id,
      list_master_ID: masterLists.clinicBasics,
      description: '',
    });
  }
}

interface Receipt {
  line: LineSpec;
  supplierId: string;
}

/**
 * Random draws happen in statement order, so adding, removing or moving one changes the IDs and
 * quantities that follow it for the same seed. Stock is built first, while receipts and issues are
 * collected. The invoices that explain it come next, and the sequences last, once the invoice
 * counts are known.
 */
export function addStoreRecords(records: RecordList, input: StoreRecordsInput): StoreStock {
  const { organisation, store, referenceDay } = input;
  // The store code in the seed gives each store its own sequence of draws.
  const random = new Random(`${input.seed}/store/${store.code}`);
  records.add('store', {
    ID: store.storeId,
    name: store.name,
    code: store.code,
    tags: input.tags,
    custom_data: escapedJsonText({
      monthlyConsumptionLookBackPeriod: { data: '3' },
      monthlyConsumptionEnforceLookBackPeriod: { data: 'false' },
      monthsLeadTime: { data: '1' },
    }),
  });
  addJoins(records, random, input);

  const receipts: Receipt[] = [];
  const issues: LineSpec[] = [];
  for (const item of organisation.items) {
    // Items with a cross reference are still joined to the store above, but get no stock.
    if (item.crossReferenceId) continue;
    const batchCount = random.int(...input.batchesPerItem);
    for (let b = 0; b < batchCount; b += 1) {
      const received = random.int(...input.receivedPacks);
      let remaining = received;
      // Varies the buy price by up to 10% either way and rounds to two decimals. A price of 2.00
      // with a draw of 0.25 gives 2.00 * 0.95 = 1.90.
      const costPrice = Math.round(item.buyPrice * (0.9 + random.next() * 0.2) * 100) / 100;
      // About 6% of batches have no expiry date. Of the rest, 5% expired 1 to 60 days ago and the
      // others expire in 20 to 900 days. Receipts are dated at least 120 days back, so even an
      // expired batch arrived before its expiry.
      const line: LineSpec = {
        item,
        itemLineId: random.id(),
        batch: `${item.code.slice(0, 3)}${random.int(1000, 9999)}${String.fromCharCode(65 + random.int(0, 25))}`,
        expiryDay: random.chance(0.06)
          ? undefined
          : random.chance(0.05)
            ? referenceDay - random.int(1, 60)
            : referenceDay + random.int(20, 900),
        packs: received,
        packSize: item.packSize,
        costPrice,
        sellPrice: Math.round(costPrice * 1.25 * 100) / 100,
        donorId: random.chance(0.1) ? random.pick(organisation.donors).id : '',
      };
      // Without a supplying store the chance is not drawn at all, and the batch comes from one of
      // the outside suppliers.
      const fromOwnSupplier = input.supplyingStore !== undefined && random.chance(0.8);
      receipts.push({
        line,
        supplierId: fromOwnSupplier ? input.supplyingStore!.id : random.pick(organisation.suppliers).id,
      });
      if (input.withIssues) {
        const issueCount = random.int(0, 2);
        // Each issue takes at most 30% of what remains, but at least one pack, and stops when one
        // pack is left. From 10 packs the first issue takes 1 to 3. A batch is therefore never
        // issued down to zero.
        for (let i = 0; i < issueCount && remaining > 1; i += 1) {
          const packs = random.int(1, Math.max(1, Math.floor(remaining * 0.3)));
          remaining -= packs;
          issues.push({ ...line, packs });
        }
      }
      // Written after the issues so that it holds the remaining packs. `stock_on_hand_tot` is in
      // units: 7 packs of 100 give 700. The supplier is read from the receipt pushed last, which
      // is this batch's own.
      records.add('item_line', {
        ID: line.itemLineId,
        store_ID: store.storeId,
        item_ID: item.id,
        pack_size: numberText(line.packSize),
        expiry_date: dateText(line.expiryDay),
        batch: line.batch,
        available: numberText(remaining),
        quantity: numberText(remaining),
        stock_on_hand_tot: numberText(remaining * line.packSize),
        cost_price: numberText(line.costPrice),
        sell_price: numberText(line.sellPrice),
        total_cost: numberText(Math.round(remaining * line.costPrice * 100) / 100),
        name_ID: receipts[receipts.length - 1].supplierId,
        donor_id: line.donorId,
      });
    }
  }

  const newId = (): string => random.id();
  let supplierInvoices = 0;
  // A Map keeps insertion order, so suppliers are invoiced in the order they first appear and the
  // numbering repeats for the same seed.
  const bySupplier = new Map<string, LineSpec[]>();
  for (const receipt of receipts) {
    const lines = bySupplier.get(receipt.supplierId) ?? [];
    lines.push(receipt.line);
    bySupplier.set(receipt.supplierId, lines);
  }
  for (const [supplierId, lines] of bySupplier) {
    for (const invoiceLines of chunk(lines, 12)) {
      supplierInvoices += 1;
      const day = referenceDay - random.int(120, 200);
      addTransaction(records, newId, {
        id: random.id(),
        storeId: store.storeId,
        type: 'si',
        status: 'fn',
        invoiceNumber: String(supplierInvoices),
        otherPartyId: supplierId,
        entryDay: day,
        confirmDay: day,
        theirRef: `DN-${random.int(10000, 99999)}`,
        comment: '',
        categoryId: organisation.transactionCategories.receipt,
        requisitionId: '',
        lines: invoiceLines,
      });
    }
  }

  let customerInvoices = 0;
  for (const invoiceLines of chunk(issues, 8)) {
    customerInvoices += 1;
    // At most 85 days back, so issues come after every receipt (120 days or more) and fall inside
    // the 90-day look-back that the programs use to work out usage.
    const day = referenceDay - random.int(1, 85);
    addTransaction(records, newId, {
      id: random.id(),
      storeId: store.storeId,
      type: 'ci',
      status: 'fn',
      invoiceNumber: String(customerInvoices),
      otherPartyId: random.pick(input.customers).id,
      entryDay: day,
      confirmDay: day,
      theirRef: '',
      comment: '',
      categoryId: organisation.transactionCategories.issue,
      requisitionId: '',
      lines: invoiceLines,
    });
  }

  // The first two sequences start at the last invoice number used. The other four start at 0, as
  // no such records are made here.
  const values = [customerInvoices, supplierInvoices, 0, 0, 0, 0];
  SEQUENCE_NAMES.forEach((name, i) => {
    records.add('number', { ID: random.id(), name: `${name}${store.storeId}`, value: numberText(values[i]) });
  });
  return { customerInvoices, supplierInvoices };
}
