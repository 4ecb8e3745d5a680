/**
 * Bench page: the app's record screens over an in-memory store of 10,000 items with two batches
 * each and a customer invoice of 300 lines, drawn as the app draws them, with the time from opening
 * a page, or from a key press on it, to the paint that shows the result.
 */
import '../../src/model';
import '../../src/widgets/styles/global.css';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { PageProps } from '../../src/widgets';
import { createRecord, UIDatabase } from '../../src/database';
import type { Item } from '../../src/model';
import { CustomerInvoicePage, StockPage } from '../../src/pages';
import { genericTablePageStyles } from '../../src/widgets';
import type { BenchWindow, PaintTiming, RecordPagesApi, RecordPageName } from './api';
import { openAppStore, queueLocalChanges } from './appStore';

const ITEMS = 10_000;
const INVOICE_LINES = 300;
const STEMS = ['Amoxi', 'Benzyl', 'Cefalex', 'Diclo', 'Erythro', 'Fluco', 'Genta', 'Hydro', 'Ibupro', 'Keto'];
const ENDINGS = ['cillin', 'mycin', 'fenac', 'zole', 'sone', 'tidine', 'pril', 'statin'];

async function buildStore() {
  const raw = await openAppStore('records');
  const database = new UIDatabase(raw);
  const built = database.write(() => {
    const user = database.create('User', { id: 'user', username: 'bench' });
    const customer = database.create('Name', {
      id: 'clinic',
      name: 'Clinic',
      type: 'facility',
      isCustomer: true,
    });
    const items: Item[] = [];
    for (let i = 0; i < ITEMS; i += 1) {
      const item = database.create('Item', {
        id: `item${i}`,
        code: String(100_000 + i * 7),
        name: `${STEMS[i % STEMS.length]}${ENDINGS[Math.floor(i / STEMS.length) % ENDINGS.length]} ${i}`,
        isVisible: true,
      });
      for (let b = 0; b < 2; b += 1) {
        const batch = createRecord(database, 'ItemBatch', item, `B${b}`);
        batch.packSize = 1;
        batch.numberOfPacks = 1_000 + b;
        batch.expiryDate = new Date(2028, (i + b) % 12, 1);
      }
      items.push(item);
    }
    const invoice = createRecord(database, 'CustomerInvoice', customer, user);
    for (const item of items.slice(0, INVOICE_LINES)) {
      const line = createRecord(database, 'TransactionItem', invoice, item);
      line.setTotalQuantity(database, 1);
    }
    return { database, user, invoice };
  });
  queueLocalChanges(raw);
  return built;
}

const { database, user, invoice } = await buildStore();
const root = createRoot(document.getElementById('root')!);

function props(extra: Record<string, unknown>): PageProps {
  return {
    database,
    settings: {} as PageProps['settings'],
    logOut: () => undefined,
    currentUser: user,
    runWithLoadingIndicator: async (task: () => unknown) => {
      await task();
    },
    isInAdminMode: false,
    genericTablePageStyles,
    topRoute: true,
    navigateTo: () => undefined,
    routeName: 'bench',
    routeKey: 'bench',
    ...extra,
  } as PageProps;
}

/** Resolves once the frame after now has been painted (a task queued from the frame runs after it). */
const afterPaint = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
  );

interface Watch {
  pressed: number | null;
  echoed: number | null;
  changed: number | null;
  done: (timing: PaintTiming) => void;
}

let watch: Watch | null = null;
let watched: Promise<PaintTiming> | null = null;

window.addEventListener(
  'keydown',
  () => {
    // The handler's own clock: a key event's time stamp is not always on the page's time line.
    if (watch && watch.pressed === null) watch.pressed = performance.now();
  },
  { capture: true },
);

// Heard after the page's own handlers: the frame after them is the one that paints the typed text.
window.addEventListener('input', () => {
  const current = watch;
  if (!current || current.pressed === null || current.echoed !== null) return;
  requestAnimationFrame(() => {
    current.echoed ??= performance.now();
  });
});

function finish(current: Watch): void {
  void afterPaint().then((painted) => {
    watch = null;
    current.done({
      pressed: current.pressed!,
      committed: current.changed!,
      painted,
      ...(current.echoed !== null ? { echoed: current.echoed } : {}),
    });
  });
}

// The first change to the table or the store after the key press: the page redraws in the same
// event as its write, so the next paint shows the result. An edit may change nothing but a text
// field's value, which no mutation observer sees, hence the store's change events too; a search
// whose first rows stay the same changes only the table's height, an attribute; one that finds
// nothing leaves a row group with no rows, and so no role, which is why the whole table is watched.
function changed(): void {
  const current = watch;
  if (!current || current.pressed === null || current.changed !== null) return;
  current.changed = performance.now();
  finish(current);
}
const inTable = (node: Node) =>
  (node instanceof Element ? node : node.parentElement)?.closest('[role="table"], [role="treegrid"]') != null;
new MutationObserver((mutations) => {
  if (mutations.some((mutation) => inTable(mutation.target))) changed();
}).observe(document.getElementById('root')!, {
  subtree: true,
  childList: true,
  characterData: true,
  attributes: true,
});
database.addListener(changed);

const api: RecordPagesApi = {
  items: ITEMS,
  invoiceLines: INVOICE_LINES,
  async open(name: RecordPageName) {
    flushSync(() => root.render(null));
    await afterPaint();
    const start = performance.now();
    flushSync(() =>
      root.render(
        <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
          {name === 'invoice' ? (
            <CustomerInvoicePage key={start} {...props({ transaction: invoice })} />
          ) : (
            <StockPage key={start} {...props({})} />
          )}
        </div>,
      ),
    );
    const committed = performance.now();
    const painted = await afterPaint();
    return { pressed: start, committed, painted };
  },
  arm() {
    let done: (timing: PaintTiming) => void = () => undefined;
    watched = new Promise<PaintTiming>((resolve) => (done = resolve));
    watch = { pressed: null, echoed: null, changed: null, done };
  },
  painted() {
    if (!watched) throw new Error('No key press is being watched');
    return watched;
  },
};

(window as unknown as BenchWindow).benchRecords = api;
document.body.dataset.ready = 'true';
