/**
 * The rows of a page-driven table page: the page's data filters (search text, sort key and
 * direction) and the rows they give, worked out again on every refresh from the page's source.
 */
import { useCallback, useRef, useState } from 'react';
import { sortDataBy, type SortType } from '../../utilities';
import type { RefreshData, SortDirection } from '../../widgets';
import { sortKindsOf, type SortedColumn } from './cells';
import type { RowSearch } from './rowSearch';

export interface DataFilters {
  searchTerm: string;
  sortBy: string;
  isAscending: boolean;
}

export interface PageDataSettings<Row> {
  /** The rows before search: read at every refresh, so a live query or a live list stays current. */
  rows: () => Iterable<Row>;
  /** Keeps the rows that match the search text. */
  search: RowSearch<Row>;
  /** "string" or "number" per sort key; a key not listed sorts by the store's own ordering. */
  sortKinds?: Readonly<Record<string, SortType>>;
  /** The page's columns, when they say their sort kinds (`nameColumn`, `numberColumn`). */
  columns?: readonly SortedColumn[];
  sortBy: string;
  isAscending: boolean;
}

/** The order of a list of records: the newest (highest serial number) first. */
export const NEWEST_FIRST = { sortBy: 'serialNumber', isAscending: false } as const;

/** The order of a record's lines: by item name. */
export const BY_ITEM_NAME = { sortBy: 'itemName', isAscending: true } as const;

/** What a page hands its `GenericPage` (spread it), and its current filters. */
export interface PageData<Row> {
  data: readonly Row[];
  refreshData: RefreshData;
  defaultSortKey: string;
  defaultSortDirection: SortDirection;
  dataFilters: DataFilters;
}

function isStoreSortable(rows: Iterable<unknown>): rows is Iterable<unknown> & {
  sorted(key: string, descending?: boolean): Iterable<unknown>;
} {
  return typeof (rows as { sorted?: unknown }).sorted === 'function';
}

/** Rows as last searched and sorted, with the value each had under the sort key then. */
interface SortedRows<Row> {
  rows: Row[];
  sortValues: readonly unknown[] | null;
}

const valueOf = (row: unknown, key: string): unknown => (row as Record<string, unknown>)[key];

/** The same rows as before, each with the same value under the sort key: sorting gives their order. */
function isOrderKept<Row>(found: readonly Row[], previous: SortedRows<Row>, sortBy: string): boolean {
  const { rows, sortValues } = previous;
  if (!sortValues || found.length !== rows.length) return false;
  const members = new Set(found);
  return rows.every((row, index) => members.has(row) && Object.is(valueOf(row, sortBy), sortValues[index]));
}

function searchAndSort<Row>(
  rows: Iterable<Row>,
  search: RowSearch<Row>,
  sortKinds: Readonly<Record<string, SortType>>,
  { searchTerm, sortBy, isAscending }: DataFilters,
  previous: SortedRows<Row> | undefined,
): SortedRows<Row> {
  const found = search(rows, searchTerm);
  if (!sortBy) return { rows: Array.from(found), sortValues: null };
  const kind = sortKinds[sortBy];
  if (kind === 'string' || kind === 'number') {
    const members = Array.from(found);
    if (previous && isOrderKept(members, previous, sortBy)) {
      return { rows: previous.rows.slice(), sortValues: previous.sortValues };
    }
    const sorted = sortDataBy(members, sortBy, kind === 'string' ? 'string' : 'number', isAscending);
    return { rows: sorted, sortValues: sorted.map((row) => valueOf(row, sortBy)) };
  }
  // A plain list has no store ordering of its own: its text order stands in.
  if (!isStoreSortable(found))
    return { rows: sortDataBy(found, sortBy, 'string', isAscending), sortValues: null };
  return { rows: Array.from(found.sorted(sortBy, !isAscending) as Iterable<Row>), sortValues: null };
}

/** The rows for the filters: searched, then ordered by the kind of sort the key has. */
export function filterAndSortRows<Row>(
  rows: Iterable<Row>,
  search: RowSearch<Row>,
  sortKinds: Readonly<Record<string, SortType>>,
  filters: DataFilters,
): Row[] {
  return searchAndSort(rows, search, sortKinds, filters, undefined).rows;
}

function sortKindsFrom({
  sortKinds,
  columns = [],
}: Pick<PageDataSettings<unknown>, 'sortKinds' | 'columns'>) {
  return sortKinds ?? sortKindsOf(columns);
}

export function usePageData<Row>(settings: PageDataSettings<Row>): PageData<Row> {
  const latest = useRef(settings);
  latest.current = settings;
  const filters = useRef<DataFilters>({
    searchTerm: '',
    sortBy: settings.sortBy,
    isAscending: settings.isAscending,
  });
  // The order kept for a refresh that changes no filter, while no row's sort value changed: an
  // edit of a quantity leaves a sort by name as it was, and sorting every line again would cost
  // more than the rest of the edit.
  const sorted = useRef<SortedRows<Row> | undefined>(undefined);
  const rowsFor = (next: DataFilters, previous?: SortedRows<Row>): Row[] => {
    const { rows, search } = latest.current;
    sorted.current = searchAndSort(rows(), search, sortKindsFrom(latest.current), next, previous);
    return sorted.current.rows;
  };
  // Worked out at once, so the first paint already shows the rows.
  const [data, setData] = useState<readonly Row[]>(() => rowsFor(filters.current));

  const refreshData = useCallback<RefreshData>((searchTerm, sortBy, isAscending) => {
    const current = filters.current;
    const next = {
      searchTerm: searchTerm ?? current.searchTerm,
      sortBy: sortBy ?? current.sortBy,
      isAscending: isAscending ?? current.isAscending,
    };
    filters.current = next;
    const isSame =
      next.searchTerm === current.searchTerm &&
      next.sortBy === current.sortBy &&
      next.isAscending === current.isAscending;
    setData(rowsFor(next, isSame ? sorted.current : undefined));
  }, []);

  return {
    data,
    refreshData,
    defaultSortKey: settings.sortBy,
    defaultSortDirection: settings.isAscending ? 'ascending' : 'descending',
    dataFilters: filters.current,
  };
}
