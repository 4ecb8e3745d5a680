/** The "On hold" tab of the stock alerts: the lots on hold on this device; a row opens its trace. */
import type { ReactNode } from 'react';
import type { PageProps } from '../../widgets';
import { heldLots, lotKey } from '../../database';
import { tableStrings, traceStrings } from '../../localization';
import { lotTrace, type Item } from '../../model';
import { formatDate } from '../../utilities';
import type { Column } from '../../widgets';
import { GenericPage } from '../../widgets';
import { searchByFields, usePageData } from '../kit';
import { openLotTrace } from '../lotTrace';

/**
 * One hold flattened for the table, so that columns, search and sorting can reach each value by
 * key. The item itself is kept for opening the trace, and heldAt stays a number until it is drawn.
 */
export interface HeldLotRow {
  readonly id: string;
  readonly item: Item;
  readonly itemCode: string;
  readonly itemName: string;
  readonly lot: string;
  readonly reason: string;
  readonly heldAt: number;
  readonly onHand: number;
}

/** The holds whose item this store still has, earliest hold first. */
export function heldLotRows(findItem: (id: string) => Item | undefined): HeldLotRow[] {
  // Each hold gives one row or none: an empty array drops it from the list. Nothing is sorted
  // here, so the order is that of heldLots().
  return heldLots().flatMap((hold) => {
    const item = findItem(hold.itemId);
    // A hold whose item is not found or no longer valid is only left out of the rows; the hold
    // itself is not removed.
    if (!item?.isValid()) return [];
    // The quantity on hand is not part of the hold, so a trace of the lot is worked out for every
    // row each time the rows are read.
    return [
      {
        id: lotKey(hold.itemId, hold.lot),
        item,
        itemCode: item.code,
        itemName: item.name,
        lot: hold.lot,
        reason: hold.reason,
        heldAt: hold.heldAt,
        onHand: lotTrace(item, hold.lot).onHand,
      },
    ];
  });
}

/**
 * Reason is the one column that cannot be sorted, and so the one without an entry in SORT_KINDS.
 */
const columns = (): Column[] => [
  { key: 'itemCode', width: 1, title: tableStrings.item_code, sortable: true },
  { key: 'itemName', width: 3, title: tableStrings.item_name, sortable: true },
  { key: 'lot', width: 1.5, title: traceStrings.lot.toUpperCase(), sortable: true },
  { key: 'reason', width: 3, title: traceStrings.reason },
  { key: 'heldAt', width: 1.5, title: traceStrings.date, sortable: true },
  { key: 'onHand', width: 1, title: tableStrings.quantity, sortable: true, alignText: 'right' },
];

/**
 * heldAt sorts as a number, by time; sorting the formatted date as text could put the days in the
 * wrong order.
 */
const SORT_KINDS = {
  itemCode: 'string',
  itemName: 'string',
  lot: 'string',
  heldAt: 'number',
  onHand: 'number',
} as const;

/**
 * Rows are looked up by item id in this database, and the oldest hold comes first. Only heldAt
 * needs formatting; the cast to 'lot' in renderCell just satisfies the types, and the other keys
 * read their own field.
 */
export function HeldLotsTab({ database, navigateTo, topRoute, tabs }: PageProps & { tabs: ReactNode }) {
  const page = usePageData<HeldLotRow>({
    rows: () => heldLotRows((id) => database.find('Item', id)),
    search: searchByFields('itemName', 'itemCode', 'lot'),
    sortKinds: SORT_KINDS,
    sortBy: 'heldAt',
    isAscending: true,
  });
  return (
    <GenericPage<HeldLotRow>
      {...page}
      database={database}
      topRoute={topRoute}
      columns={columns()}
      emptyText={traceStrings.held_lots_none}
      renderCell={(key, row) =>
        key === 'heldAt' ? (formatDate(new Date(row.heldAt)) ?? '') : row[key as 'lot']
      }
      onRowPress={(row) => openLotTrace(navigateTo, row.item, row.lot)}
      dataTypesSynchronised={['Item', 'ItemBatch', 'Setting']}
      renderTopLeftComponent={() => tabs}
    />
  );
}
