/**
 * The counting page's rows: its lines searched by item name or code and sorted by the heading
 * pressed. The order of a text sort is kept until a line is made or changed or an item changes
 * (a line deleted only leaves it), so a typed count on a stocktake of 10,000 lines neither sorts them all again nor hands the table a
 * new list to lay out; the page is still redrawn, so every count and difference shown is current.
 * A refresh that changes no filter comes after the write that asked for it, once per write.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { CHANGE_TYPES, type UIDatabase } from '../../database';
import { tableStrings } from '../../localization';
import type { Stocktake, StocktakeItem } from '../../model';
import { sortDataBy } from '../../utilities';
import type { RefreshData } from '../../widgets';
import { searchByFields, type DataFilters } from '../kit';

const search = searchByFields<StocktakeItem>('itemName', 'itemCode');
const TEXT_KEYS = new Set(['itemCode', 'itemName']);
/**
 * Changes of these types can change a text sort's order or the lines themselves. A change of the
 * stocktake alone cannot: lines come and go with events of their own, so finalising, which saves
 * the stocktake, does not sort every line again.
 */
const ORDER_TYPES = new Set(['Item', 'StocktakeItem']);

export const INITIAL_FILTERS: DataFilters = { searchTerm: '', sortBy: 'itemName', isAscending: true };

/** The title a line's reason cell shows: what REASON sorts by. */
export function reasonTitleOf(line: StocktakeItem): string {
  const reason = line.mostUsedReason;
  return reason ? reason.title : tableStrings.not_applicable;
}

interface SortedRows {
  filters: DataFilters;
  rows: readonly StocktakeItem[];
  /** Some of the rows may have been deleted since. */
  hasDeletions: boolean;
}

function sameFilters(a: DataFilters, b: DataFilters): boolean {
  return a.searchTerm === b.searchTerm && a.sortBy === b.sortBy && a.isAscending === b.isAscending;
}

function sortLines(lines: StocktakeItem[], { sortBy, isAscending }: DataFilters): StocktakeItem[] {
  if (sortBy === 'reason') {
    const keyed = lines.map((line) => ({ line, title: reasonTitleOf(line) }));
    return sortDataBy(keyed, 'title', 'string', isAscending).map((entry) => entry.line);
  }
  return sortDataBy(lines, sortBy, TEXT_KEYS.has(sortBy) ? 'string' : 'number', isAscending);
}

export interface CountingRows {
  data: readonly StocktakeItem[];
  refreshData: RefreshData;
}

export function useCountingRows(
  database: Pick<UIDatabase, 'addListener' | 'removeListener'>,
  stocktake: Stocktake,
): CountingRows {
  const filters = useRef(INITIAL_FILTERS);
  const kept = useRef<SortedRows | null>(null);

  const rowsFor = useCallback(
    (current: DataFilters): readonly StocktakeItem[] => {
      // A sync may delete the stocktake; the page then goes back, and until then shows nothing.
      if (!stocktake.isValid()) return [];
      const cached = kept.current;
      if (cached && sameFilters(cached.filters, current)) {
        if (cached.hasDeletions) {
          cached.rows = cached.rows.filter((line) => line.isValid());
          cached.hasDeletions = false;
        }
        return cached.rows;
      }
      const rows = sortLines(Array.from(search(stocktake.items, current.searchTerm)), current);
      kept.current = TEXT_KEYS.has(current.sortBy) ? { filters: current, rows, hasDeletions: false } : null;
      return rows;
    },
    [stocktake],
  );

  // The redraw count makes a refresh redraw the page even when the rows are the same list.
  const [shown, setShown] = useState(() => ({ rows: rowsFor(filters.current), redraws: 0 }));

  useEffect(() => {
    const id = database.addListener((changeType: unknown, recordType: unknown) => {
      if (typeof recordType !== 'string' || !ORDER_TYPES.has(recordType)) return;
      // Finalising deletes the uncounted lines: the others keep their order.
      if (changeType === CHANGE_TYPES.DELETE && recordType === 'StocktakeItem' && kept.current) {
        kept.current.hasDeletions = true;
      } else {
        kept.current = null;
      }
    });
    return () => database.removeListener(id);
  }, [database]);

  const refreshes = useRef(0);
  const refreshNow = useCallback(() => {
    refreshes.current += 1;
    const rows = rowsFor(filters.current);
    setShown((previous) => ({ rows, redraws: previous.redraws + 1 }));
  }, [rowsFor]);

  // The store announces each batch a write changes (a sync, a finalise, a count spread over
  // batches): a refresh that changes no filter waits for the write and serves them all at once,
  // unless the page has refreshed since the last of them (as the table does after an edit).
  const isRefreshPending = useRef(false);
  const refreshesAtLastAsk = useRef(0);
  const refreshData = useCallback<RefreshData>(
    (searchTerm, sortBy, isAscending) => {
      if (searchTerm === undefined && sortBy === undefined && isAscending === undefined) {
        refreshesAtLastAsk.current = refreshes.current;
        if (isRefreshPending.current) return;
        isRefreshPending.current = true;
        queueMicrotask(() => {
          isRefreshPending.current = false;
          if (refreshes.current === refreshesAtLastAsk.current) refreshNow();
        });
        return;
      }
      const current = filters.current;
      filters.current = {
        searchTerm: searchTerm ?? current.searchTerm,
        sortBy: sortBy ?? current.sortBy,
        isAscending: isAscending ?? current.isAscending,
      };
      refreshNow();
    },
    [refreshNow],
  );

  return { data: shown.rows, refreshData };
}
