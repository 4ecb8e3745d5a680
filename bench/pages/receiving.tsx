/**
 * Bench page: a record page over an in-memory store, as the app draws it, with the time from a
 * user's key or press to the paint that shows its effect. `?page=supplierInvoice` draws a supplier
 * invoice of 200 batch lines; `?page=customerRequisition` a customer requisition of 500 lines with
 * its linked invoice, over items with stock in two batches each.
 */
import '../../src/model';
import '../../src/widgets/styles/global.css';
import { createRoot } from 'react-dom/client';
import type { PageProps } from '../../src/widgets';
import { createRecord, UIDatabase } from '../../src/database';
import type { Item, Requisition, Transaction } from '../../src/model';
import { CustomerRequisitionPage, SupplierInvoicePage } from '../../src/pages';
import { genericTablePageStyles } from '../../src/widgets';
import { openAppStore, queueLocalChanges } from './appStore';
import type { InteractionTiming, ReceivingBenchWindow, RecordPageApi } from './receivingApi';

const INVOICE_LINES = 200;
const REQUISITION_LINES = 500;
const UNITS_PER_BATCH = 100;

function addItems(database: UIDatabase, count: number, batchesPerItem: number): Item[] {
  const items: Item[] = [];
  for (let i = 0; i < count; i += 1) {
    const item = database.create('Item', {
      id: `item${i}`,
      code: String(100_000 + i),
      name: `Item ${String(i).padStart(4, '0')} tablets`,
      isVisible: true,
    });
    for (let b = 0; b < batchesPerItem; b += 1) {
      const batch = database.create('ItemBatch', {
        id: `batch${i}-${b}`,
        item,
        batch: `B${b}`,
        numberOfPacks: UNITS_PER_BATCH,
        packSize: 1,
        expiryDate: new Date(2027, b * 3, 28),
      });
      item.addBatch(batch);
    }
    items.push(item);
  }
  return items;
}

function supplierInvoice(database: UIDatabase): Transaction {
  return database.write(() => {
    const supplier = database.create('Name', {
      id: 'supplier',
      name: 'Island Pharma Traders',
      type: 'facility',
      isSupplier: true,
    });
    const invoice = createRecord(database, 'SupplierInvoice', supplier, null);
    for (const item of addItems(database, INVOICE_LINES, 0)) {
      const itemLine = createRecord(database, 'TransactionItem', invoice, item);
      const itemBatch = createRecord(database, 'ItemBatch', item, '');
      const line = createRecord(database, 'TransactionBatch', itemLine, itemBatch);
      line.setTotalQuantity(database, 5);
      line.expiryDate = new Date(2028, 5, 30);
    }
    return invoice;
  });
}

/** Requested 20 and suggested 10 (1 a day for 30 days, 20 in stock) on every line. */
function customerRequisition(database: UIDatabase): Requisition {
  return database.write(() => {
    const customer = database.create('Name', {
      id: 'customer',
      name: 'Abaiang Health Centre',
      type: 'facility',
      isCustomer: true,
    });
    const requisition = database.create('Requisition', {
      id: 'requisition',
      type: 'response',
      status: 'confirmed',
      serialNumber: '1',
      daysToSupply: 30,
      entryDate: new Date(),
      otherStoreName: customer,
    });
    addItems(database, REQUISITION_LINES, 2).forEach((item, index) => {
      const line = database.create('RequisitionItem', {
        id: `line${index}`,
        requisition,
        item,
        stockOnHand: 20,
        dailyUsage: 1,
        requiredQuantity: 20,
      });
      requisition.items.push(line as Requisition['items'][number]);
    });
    requisition.createCustomerInvoice(database, null);
    return requisition;
  });
}

interface Watch {
  started: number | null;
  resolve: (timing: InteractionTiming) => void;
}

let watch: Watch | null = null;
let armed: Promise<InteractionTiming> | null = null;

// The key or press that the bench arms for: its own time stamp starts the clock.
for (const type of ['keydown', 'click']) {
  window.addEventListener(
    type,
    (event) => {
      if (watch && watch.started === null) watch.started = event.timeStamp;
    },
    { capture: true },
  );
}

const kind = new URLSearchParams(location.search).get('page');
const raw = await openAppStore('receiving');
const database = new UIDatabase(raw);
const record = kind === 'customerRequisition' ? customerRequisition(database) : supplierInvoice(database);
queueLocalChanges(raw);

// The first change the action writes: the paint that follows shows its effect.
database.addListener(() => {
  const current = watch;
  if (!current || current.started === null) return;
  watch = null;
  const changed = performance.now();
  // React commits the discrete update before the next frame; a task queued from that frame runs
  // once it has been painted.
  requestAnimationFrame(() => {
    const frame = performance.now();
    setTimeout(() => {
      current.resolve({ started: current.started!, changed, frame, painted: performance.now() });
    }, 0);
  });
});

const api: RecordPageApi = {
  lines: kind === 'customerRequisition' ? REQUISITION_LINES : INVOICE_LINES,
  arm() {
    let resolve: Watch['resolve'] = () => undefined;
    armed = new Promise<InteractionTiming>((done) => (resolve = done));
    watch = { started: null, resolve };
  },
  painted() {
    if (!armed) throw new Error('No action is being watched');
    return armed;
  },
  suppliedTotal() {
    const requisition = record as Requisition;
    return requisition.items.reduce((sum, line) => sum + (line.suppliedQuantity ?? 0), 0);
  },
};
(window as unknown as ReceivingBenchWindow).benchRecordPage = api;

const props = {
  database,
  topRoute: true,
  transaction: record,
  requisition: record,
  genericTablePageStyles,
  navigateTo: () => undefined,
  runWithLoadingIndicator: (action: () => unknown) => action(),
} as unknown as PageProps;
const Page = kind === 'customerRequisition' ? CustomerRequisitionPage : SupplierInvoicePage;
createRoot(document.getElementById('root')!).render(
  <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
    <Page {...props} />
  </div>,
);
requestAnimationFrame(() => setTimeout(() => (document.body.dataset.ready = 'true'), 0));
