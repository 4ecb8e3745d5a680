/**
 * Bench page: Current Stock over the stock alerts' benchmark store, whose first row is an item moved
 * by 5,000 transactions with a batch from each receipt, and the time from a press on a row to the
 * paint of its expansion, and to the paint of the stock history chart in it.
 */
import '../../src/widgets/styles/global.css';
import { createRoot } from 'react-dom/client';
import type { PageProps } from '../../src/widgets';
import { StockPage } from '../../src/pages';
import { genericTablePageStyles } from '../../src/widgets';
import { buildAlertsStore, HISTORY_TRANSACTIONS } from '../alertsFixture';
import type { ExpansionApi, ExpansionTiming, ExpansionWindow } from './expansionApi';

const { database, historyItem } = buildAlertsStore();

const afterPaint = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
  );

interface Watch {
  pressed: number | null;
  shown: Promise<number> | null;
  done: (timing: ExpansionTiming) => void;
}

let watch: Watch | null = null;
let watched: Promise<ExpansionTiming> | null = null;

window.addEventListener(
  'pointerdown',
  () => {
    if (watch && watch.pressed === null) watch.pressed = performance.now();
  },
  { capture: true },
);

const expansion = () => document.querySelector('[aria-expanded="true"]')?.parentElement ?? null;

new MutationObserver(() => {
  const current = watch;
  if (!current || current.pressed === null) return;
  const block = expansion();
  if (!block) return;
  current.shown ??= afterPaint();
  if (!block.querySelector('canvas')) return;
  watch = null;
  const { pressed, shown } = current;
  void Promise.all([shown, afterPaint()]).then(([shownAt, charted]) =>
    current.done({ pressed, shown: shownAt, charted, elements: block.querySelectorAll('*').length }),
  );
}).observe(document.getElementById('root')!, { subtree: true, childList: true, attributes: true });

const props = {
  database,
  settings: {},
  logOut: () => undefined,
  currentUser: null,
  runWithLoadingIndicator: async (task: () => unknown) => {
    await task();
  },
  isInAdminMode: false,
  genericTablePageStyles,
  topRoute: true,
  navigateTo: () => undefined,
  routeName: 'stock',
  routeKey: 'stock',
} as unknown as PageProps;

const api: ExpansionApi = {
  transactions: HISTORY_TRANSACTIONS,
  batchesInStock: historyItem.batchesWithStock.length,
  changeStore() {
    const other = database
      .objects('Transaction')
      .find((transaction) => transaction.items.every((line) => line.item !== historyItem));
    if (!other) throw new Error('The bench store has no transaction of another item');
    database.write(() => {
      other.comment = `changed at ${performance.now()}`;
      database.save('Transaction', other);
    });
  },
  arm() {
    let done: Watch['done'] = () => undefined;
    watched = new Promise<ExpansionTiming>((resolve) => (done = resolve));
    watch = { pressed: null, shown: null, done };
  },
  expanded() {
    if (!watched) throw new Error('No press is being watched');
    return watched;
  },
};

createRoot(document.getElementById('root')!).render(
  <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
    <StockPage {...props} />
  </div>,
);
(window as unknown as ExpansionWindow).benchExpansion = api;
// A bench page: nothing to report a failure to but the run that waits for this mark.
void afterPaint().then(() => (document.body.dataset.ready = 'true'));
