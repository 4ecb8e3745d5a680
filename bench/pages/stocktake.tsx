/**
 * Bench page: a stocktake of every item of a store of 10,000 items, made as the item selection
 * makes it, counted on the real counting page, and finalised as the finalise flow does. The store
 * is as the app's: a file in the storage worker, every local change queued for the server.
 * Each step's time is measured in the page, to the paint after the React commit where one follows.
 */
import '../../src/model';
import '../../src/widgets/styles/global.css';
import { useLayoutEffect, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { PageProps } from '../../src/widgets';
import { createRecord, UIDatabase, type User } from '../../src/database';
import type { Item, Stocktake } from '../../src/model';
import { StocktakeEditPage } from '../../src/pages';
import { genericTablePageStyles } from '../../src/widgets';
import { openAppStore, queueLocalChanges } from './appStore';

const ITEMS = Number(new URLSearchParams(location.search).get('items') ?? 10_000);
const BATCHES_PER_ITEM = 2;

export interface StocktakeApi {
  readonly items: number;
  /** Makes the stocktake of every item: one write, as "Create" on the item selection does. */
  create(): number;
  /** Mounts the counting page: to the paint after its first commit. */
  open(): Promise<number>;
  /**
   * Types a count into the line at `index` and leaves the cell `phase` ms after a paint: to the next
   * paint, and to the end of the work leaving it does (the store's write and the page's redraw).
   */
  edit(index: number, phase: number): Promise<{ ms: number; workMs: number; shown: string }>;
  /** Counts every line (untimed), then finalises: the write and the page's redraw, to the paint. */
  finalise(): Promise<{ ms: number; writeMs: number }>;
}

const nextPaint = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
  );

async function buildStore(): Promise<{ database: UIDatabase; user: User }> {
  const database = await openAppStore('stocktake');
  const user = database.write(() => {
    database.create('Name', {
      id: 'adjustments',
      name: 'Inventory adjustments',
      type: 'inventory_adjustment',
    });
    for (let i = 0; i < ITEMS; i += 1) {
      const item = database.create('Item', {
        id: `item${i}`,
        code: String(100_000 + i * 7),
        name: `Item ${(i * 7919) % ITEMS} ${['tablets', 'capsules', 'syrup'][i % 3]}`,
        isVisible: true,
      });
      for (let b = 0; b < BATCHES_PER_ITEM; b += 1) {
        const batch = database.create('ItemBatch', {
          id: `batch${i}-${b}`,
          item,
          batch: `B${b}`,
          numberOfPacks: 1 + ((i * 7 + b) % 50),
          packSize: 10,
          expiryDate: new Date(2027, (i + b) % 12, 1),
        });
        item.addBatch(batch as Item['batches'][number]);
      }
    }
    return database.create('User', { id: 'user', username: 'bench' });
  });
  queueLocalChanges(database);
  return { database: new UIDatabase(database), user };
}

/** Calls back after each commit of the page under it. */
function Probe({ onCommit, children }: { onCommit: () => void; children: ReactNode }) {
  useLayoutEffect(onCommit);
  return children;
}

const { database, user } = await buildStore();
let stocktake: Stocktake | null = null;
let root: Root | null = null;
let committed: (() => void) | null = null;

function pageProps(): PageProps {
  return {
    database,
    stocktake,
    currentUser: user,
    navigateTo: () => undefined,
    runWithLoadingIndicator: async (task: () => unknown) => {
      await task();
    },
    genericTablePageStyles,
    topRoute: true,
  } as unknown as PageProps;
}

function countInput(index: number): HTMLInputElement {
  const inputs = document.querySelectorAll<HTMLInputElement>('input[aria-label="ACTUAL QUANTITY"]');
  const input = inputs[index];
  if (!input) throw new Error(`No count cell at row ${index}`);
  return input;
}

/** Types as React hears it: the value through the element's own setter, then an input event. */
function type(input: HTMLInputElement, text: string): void {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setter.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

const api: StocktakeApi = {
  items: ITEMS,
  create() {
    const start = performance.now();
    stocktake = database.write(() => {
      const made = createRecord(database, 'Stocktake', { createdBy: user, name: 'Whole store' });
      made.setItemsByID(
        database,
        database.objects('Item').map((item) => item.id),
      );
      database.save('Stocktake', made);
      return made;
    });
    return performance.now() - start;
  },
  async open() {
    const start = performance.now();
    const first = new Promise<void>((resolve) => (committed = resolve));
    root = createRoot(document.getElementById('root')!);
    root.render(
      <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
        <Probe onCommit={() => committed?.()}>
          <StocktakeEditPage {...pageProps()} />
        </Probe>
      </div>,
    );
    await first;
    committed = null;
    return (await nextPaint()) - start;
  },
  async edit(index, phase) {
    const input = countInput(index);
    input.focus();
    type(input, String(100 + index));
    await nextPaint();
    // A storekeeper leaves a cell at any moment of a frame, not just after a paint: measured from
    // a paint, an edit of no work at all would take the whole frame waiting for the next one.
    await new Promise((resolve) => setTimeout(resolve, phase));
    const start = performance.now();
    input.blur();
    const worked = performance.now();
    const end = await nextPaint();
    const row = input.closest('[role="row"]');
    return {
      ms: end - start,
      workMs: worked - start,
      shown: row?.querySelectorAll('[role="cell"]')[4]?.textContent ?? '',
    };
  },
  async finalise() {
    const target = stocktake!;
    database.write(() => {
      let index = 0;
      for (const line of target.items) {
        for (const batch of line.batches) {
          // Every batch holds at least 10: half are counted up, half down, none below zero.
          batch.countedTotalQuantity = batch.snapshotTotalQuantity + (index % 2 ? 10 : -10);
          database.save('StocktakeBatch', batch);
          index += 1;
        }
      }
    });
    await nextPaint();
    const start = performance.now();
    // As the finalise flow does: one write under the loading flag, then the announcement.
    database.isLoading = true;
    database.write(() => {
      target.finalise(database, user);
      database.save('Stocktake', target);
    });
    database.isLoading = false;
    const writeMs = performance.now() - start;
    const end = await nextPaint();
    return { ms: end - start, writeMs };
  },
};

(window as unknown as { benchStocktake: StocktakeApi }).benchStocktake = api;
document.body.dataset.ready = 'true';
