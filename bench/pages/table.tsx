/**
 * Bench page: the generic table page over the items of an in-memory store, searched and sorted by
 * the page through the query facade as record screens do, with the time from each keystroke to the
 * paint that shows the new rows.
 */
import '../../src/model';
import '../../src/widgets/styles/global.css';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Database, schema, UIDatabase } from '../../src/database';
import type { Item } from '../../src/model';
import { GenericTablePage, genericTablePageStyles, type Column, type RefreshData } from '../../src/widgets';
import type { BenchWindow, KeystrokeTiming, TableApi } from './api';

const ITEMS = 10_000;
const BATCHES_PER_ITEM = 2;

// Names with varied first letters, so that one typed letter leaves a few hundred rows.
const STEMS = [
  'Amoxi',
  'Benzyl',
  'Cefalex',
  'Diclo',
  'Erythro',
  'Fluco',
  'Genta',
  'Hydro',
  'Ibupro',
  'Keto',
  'Lorata',
  'Metro',
  'Napro',
  'Omepra',
  'Paraceta',
  'Quini',
  'Rifam',
  'Salbuta',
  'Tetra',
  'Vanco',
  'Warfa',
  'Xylo',
  'Zido',
];
const ENDINGS = ['cillin', 'mycin', 'fenac', 'zole', 'sone', 'tidine', 'pril', 'statin'];
const STRENGTHS = [5, 10, 25, 50, 100, 250, 500];
const FORMS = ['tablets', 'capsules', 'syrup', 'injection', 'cream'];

/**
 * Stem, ending and strength step like the digits of a counter, while the form cycles by itself.
 * Item 1000 takes stem 11, ending 43 % 8 = 3, strength 5 and form 0: "Metrozole 250 mg tablets".
 * The 23 × 8 × 7 × 5 = 6,440 combinations run out before the items do, so item 6440 has item 0's
 * name again.
 */
function itemName(i: number): string {
  const stem = STEMS[i % STEMS.length];
  const ending = ENDINGS[Math.floor(i / STEMS.length) % ENDINGS.length];
  const strength = STRENGTHS[Math.floor(i / (STEMS.length * ENDINGS.length)) % STRENGTHS.length];
  const form = FORMS[i % FORMS.length];
  return `${stem}${ending} ${strength} mg ${form}`;
}

function buildStore(): UIDatabase {
  const database = new Database(schema);
  database.write(() => {
    for (let i = 0; i < ITEMS; i += 1) {
      // Numeric codes: a typed letter filters by name only.
      const item = database.create('Item', {
        id: `item${i}`,
        code: String(100_000 + i * 7),
        name: itemName(i),
        isVisible: true,
      });
      for (let b = 0; b < BATCHES_PER_ITEM; b += 1) {
        // Packs run from 0 to 49, so some batches are empty: item 7 gets 49 packs in its first
        // batch and 50 % 50 = 0 in its second.
        const batch = database.create('ItemBatch', {
          id: `batch${i}-${b}`,
          item,
          batch: `B${b}`,
          numberOfPacks: (i * 7 + b) % 50,
          packSize: 10,
          expiryDate: new Date(2027, (i + b) % 12, 1),
        });
        item.addBatch(batch as Item['batches'][number]);
      }
    }
  });
  return new UIDatabase(database);
}

const COLUMNS: Column[] = [
  { key: 'code', width: 1, title: 'ITEM CODE', sortable: true },
  { key: 'name', width: 4, title: 'ITEM NAME', sortable: true },
  { key: 'totalQuantity', width: 1, title: 'STOCK ON HAND', alignText: 'right' },
  { key: 'totalBatchesInStock', width: 1, title: 'BATCHES', alignText: 'right' },
];

interface Watch {
  pressed: number | null;
  echoed: number | null;
  resolve: (timing: KeystrokeTiming) => void;
}

let watch: Watch | null = null;
/** The watch whose typed letter is yet to reach a frame: the rows may be committed before it. */
let echoing: Watch | null = null;
let armed: Promise<KeystrokeTiming> | null = null;
/**
 * Duration of the latest query, overwritten by each refresh and read only when a watched
 * keystroke's paint is reported.
 */
let lastQueryMs = Number.NaN;

window.addEventListener(
  'keydown',
  (event) => {
    // Only the first key after arming sets the start. The event's own time stamp also counts any
    // wait before this handler ran.
    if (watch && watch.pressed === null) watch.pressed = event.timeStamp;
  },
  { capture: true },
);

// Heard after the page's own handlers: the frame after them is the one that paints the typed text.
window.addEventListener('input', () => {
  const current = echoing;
  if (!current || current.pressed === null) return;
  // Cleared at once, so a second input event cannot move the echo time; `current` keeps the watch
  // reachable after `watch` itself is cleared.
  echoing = null;
  requestAnimationFrame(() => {
    current.echoed = performance.now();
  });
});

const rowsLaidOut = () => document.querySelectorAll('[role="rowgroup"] [role="row"]').length;

/**
 * Runs in the commit of new rows, before the browser paints them. The first commit with rows only
 * marks the page ready, after its paint; later ones end the watch if a key has been pressed.
 */
function onRowsCommitted(rows: number): void {
  if (!document.body.dataset.ready && rows > 0) {
    requestAnimationFrame(() => setTimeout(() => (document.body.dataset.ready = 'true'), 0));
    return;
  }
  const current = watch;
  if (!current || current.pressed === null) return;
  // Released before the frame is awaited, so a further commit cannot report the same keystroke
  // twice.
  watch = null;
  const pressed = current.pressed;
  const committed = performance.now();
  requestAnimationFrame(() => {
    const frame = performance.now();
    // A task queued from the frame runs once that frame has been painted.
    setTimeout(() => {
      // Taken before the rows in the DOM are counted, which keeps that query out of the figure.
      // The frame's callbacks have all run by now, including an echo callback queued after this
      // one.
      const painted = performance.now();
      current.resolve({
        pressed,
        echoed: current.echoed ?? Number.NaN,
        queryMs: lastQueryMs,
        committed,
        frame,
        painted,
        rows,
        rowsLaidOut: rowsLaidOut(),
      });
    }, 0);
  });
}

function ItemsPage({ database }: { database: UIDatabase }) {
  // Last search and sort in use. A ref lets a refresh that passes only some arguments keep the
  // rest, without `refreshData` changing identity between renders.
  const filter = useRef({ searchTerm: '', sortBy: 'name', isAscending: true });
  const [data, setData] = useState<readonly Item[]>([]);

  const refreshData = useCallback<RefreshData>(
    (searchTerm, sortBy, isAscending) => {
      const current = filter.current;
      const next = {
        searchTerm: searchTerm ?? current.searchTerm,
        sortBy: sortBy ?? current.sortBy,
        isAscending: isAscending ?? current.isAscending,
      };
      filter.current = next;
      const start = performance.now();
      const rows = database
        .objects('Item')
        .filtered('name BEGINSWITH[c] $0 OR code BEGINSWITH[c] $0', next.searchTerm)
        .sorted(next.sortBy, !next.isAscending)
        .slice();
      lastQueryMs = performance.now() - start;
      setData(rows);
    },
    [database],
  );

  // Keyed on `data`, so renders that leave the rows alone are not taken for a result.
  useLayoutEffect(() => onRowsCommitted(data.length), [data]);

  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <GenericTablePage
        columns={COLUMNS}
        data={data}
        refreshData={refreshData}
        defaultSortKey="name"
        compareDataByIdentity
        searchBarPlaceholderText="Search by item name or code"
        {...genericTablePageStyles}
      />
    </div>
  );
}

const database = buildStore();

const api: TableApi = {
  totalRows: database.objects('Item').length,
  // Call before the key press, then `painted` for the result. The promise runs its callback at
  // once, so `resolve` is already the real one when the watch stores it. Both variables share one
  // watch object, as the echo and the rows may arrive in either order.
  arm() {
    let resolve: Watch['resolve'] = () => undefined;
    const promise = new Promise<KeystrokeTiming>((done) => (resolve = done));
    watch = { pressed: null, echoed: null, resolve };
    echoing = watch;
    armed = promise;
  },
  painted() {
    if (!armed) throw new Error('No keystroke is being watched');
    return armed;
  },
};

// Set before the first render, so the API is in place by the time the ready flag appears.
(window as unknown as BenchWindow).benchTable = api;
createRoot(document.getElementById('root')!).render(<ItemsPage database={database} />);
