/**
 * Bench page: the supplier requisition page over an in-memory store, opened on a requisition of
 * 1,000 lines (or an empty one, the baseline), with the time from the start of drawing to the first
 * paint, and the time from the key that ends a quantity edit to the paint that follows it.
 */
import '../../src/model';
import '../../src/widgets/styles/global.css';
import { createRoot } from 'react-dom/client';
import { createRecord, MobileAppSettings, UIDatabase } from '../../src/database';
import type { PageProps } from '../../src/widgets';
import type { Item, Requisition } from '../../src/model';
import { SupplierRequisitionPage } from '../../src/pages';
import { genericTablePageStyles } from '../../src/widgets';
import { openAppStore, queueLocalChanges } from './appStore';
import type { EditTiming, RequisitionApi, RequisitionBenchWindow } from './requisitionApi';

const LINES = 1_000;

async function buildStore() {
  const raw = await openAppStore('requisition');
  const database = new UIDatabase(raw);
  const settings = new MobileAppSettings(database);
  const requisitions = raw.write(() => {
    const user = raw.create('User', { id: 'bench-user', username: 'bench' });
    const full = createRecord(raw, 'Requisition', user, {});
    const empty = createRecord(raw, 'Requisition', user, {});
    for (let i = 0; i < LINES; i += 1) {
      const item = raw.create('Item', {
        id: `item${i}`,
        code: String(100_000 + i * 7),
        name: `Item ${String(i).padStart(4, '0')} tablets`,
        isVisible: true,
      });
      for (let b = 0; b < 2; b += 1) {
        const batch = raw.create('ItemBatch', {
          id: `batch${i}-${b}`,
          item,
          batch: `B${b}`,
          numberOfPacks: (i * 7 + b) % 50,
          packSize: 10,
        });
        item.addBatch(batch as Item['batches'][number]);
      }
      createRecord(raw, 'RequisitionItem', full, item, (i % 9) + 1);
    }
    return { full, empty };
  });
  queueLocalChanges(raw);
  return { database, settings, ...requisitions };
}

const store = await buildStore();
const root = createRoot(document.getElementById('root')!);

/** Resolves with the time once the frame after now has been painted. */
const afterNextPaint = () =>
  new Promise<number>((resolve) =>
    // A task queued from the frame runs once that frame has been painted.
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
  );

function page(requisition: Requisition | null) {
  if (!requisition) return null;
  const props = {
    database: store.database,
    settings: store.settings,
    requisition,
    runWithLoadingIndicator: async (work: () => unknown) => {
      await work();
    },
    genericTablePageStyles,
    topRoute: true,
    navigateTo: () => undefined,
  } as unknown as PageProps;
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <SupplierRequisitionPage {...props} />
    </div>
  );
}

let editPressed: number | null = null;
window.addEventListener(
  'keydown',
  (event) => {
    if (event.key === 'Enter' && editPressed === null) editPressed = event.timeStamp;
  },
  { capture: true },
);
let editWatch: Promise<EditTiming> | null = null;

const api: RequisitionApi = {
  lines: LINES,
  async open(which) {
    root.render(page(null));
    await afterNextPaint();
    const start = performance.now();
    root.render(page(which === 'full' ? store.full : store.empty));
    const painted = await afterNextPaint();
    return painted - start;
  },
  armEdit() {
    editPressed = null;
    editWatch = new Promise<EditTiming>((resolve) => {
      const listenerId = store.database.addListener((_change, recordType) => {
        if (recordType !== 'RequisitionItem') return;
        store.database.removeListener(listenerId);
        const pressed = editPressed ?? performance.now();
        const storedMs = performance.now() - pressed;
        // The edit's write runs in the blur that the key causes; the page redraws before the frame.
        void afterNextPaint().then((painted) => resolve({ paintedMs: painted - pressed, storedMs }));
      });
    });
  },
  edited() {
    if (!editWatch) throw new Error('No edit is being watched');
    return editWatch;
  },
};

(window as unknown as RequisitionBenchWindow).benchRequisition = api;
document.body.dataset.ready = 'true';
