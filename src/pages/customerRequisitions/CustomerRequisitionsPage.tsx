/**
 * The requisitions customers have sent to this store, newest first, searched by number. They
 * arrive by sync, so nothing is made or deleted here; a row opens the requisition to supply it.
 */
import { useState } from 'react';
import type { PageProps } from '../../widgets';
import { navStrings, tableStrings } from '../../localization';
import type { Requisition } from '../../model';
import { formatStatus } from '../../utilities';
import type { CellContent, Column } from '../../widgets';
import { fieldCell, GenericPage } from '../../widgets';
import {
  emptyHints,
  formatListDate,
  NEWEST_FIRST,
  numberColumn,
  openRecordPage,
  searchByQuery,
  usePageData,
} from '../kit';

/**
 * `customerName` has no `sortable` flag, unlike the other named columns here; its text is worked
 * out in `renderCell` from the linked name.
 */
const columns = (): Column[] => [
  { key: 'serialNumber', width: 1.5, title: tableStrings.requisition_number, sortable: true },
  { key: 'customerName', width: 2, title: tableStrings.customer },
  { key: 'entryDate', width: 1, title: tableStrings.entered_date, sortable: true },
  numberColumn('numberOfItems', 1, tableStrings.items),
  { key: 'status', width: 1, title: tableStrings.status, sortable: true },
];

/**
 * Both are compared as numbers, so requisition 10 ranks above 9; as text it would rank below.
 */
const SORT_KINDS = { serialNumber: 'number', numberOfItems: 'number' } as const;
// Serial numbers are digits: the letters are matched exactly.
const search = searchByQuery<Requisition>('serialNumber BEGINSWITH $0', 'serialNumber');

/**
 * `customerName` has no plain field behind it, so it must keep its own case: the default branch
 * reads the key straight from the requisition.
 */
function renderCell(key: string, requisition: Requisition): CellContent {
  switch (key) {
    case 'customerName':
      // A requisition without a linked name gets an empty cell instead of an error.
      return requisition.otherStoreName?.name ?? '';
    case 'entryDate':
      return formatListDate(requisition.entryDate);
    case 'numberOfItems':
      return requisition.numberOfItems;
    case 'status':
      return formatStatus(requisition.status);
    default:
      return fieldCell(requisition, key);
  }
}

export function CustomerRequisitionsPage({ database, navigateTo, topRoute }: PageProps) {
  // Fetched once when the page mounts, so later renders go on reading the same collection object.
  const [requisitions] = useState(() => database.objects('ResponseRequisition'));
  const page = usePageData({
    // Gives that collection back at each call; search and order are applied by `usePageData`, not
    // here.
    rows: () => requisitions,
    search,
    sortKinds: SORT_KINDS,
    ...NEWEST_FIRST,
  });

  // No selection props are passed, unlike on the invoice list, so the table has no checkboxes. The
  // sync type named is the stored `Requisition`, while the rows come from the narrower
  // `ResponseRequisition`.
  return (
    <GenericPage<Requisition>
      {...page}
      database={database}
      topRoute={topRoute}
      emptyText={emptyHints.bySync()}
      columns={columns()}
      renderCell={renderCell}
      onRowPress={(requisition) =>
        openRecordPage(navigateTo, 'customerRequisition', navStrings.requisition, requisition, 'requisition')
      }
      dataTypesSynchronised={['Requisition']}
    />
  );
}
