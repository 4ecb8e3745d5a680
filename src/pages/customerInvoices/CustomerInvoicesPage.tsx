/**
 * The customer invoices: newest first, searched by customer name or invoice number, deleted while
 * in progress, and new ones made for a chosen customer.
 */
import { useState } from 'react';
import type { PageProps } from '../../widgets';
import type { UIDatabase } from '../../database';
import { createRecord } from '../../database';
import { buttonStrings, modalStrings, navStrings, tableStrings } from '../../localization';
import type { Transaction } from '../../model';
import { formatStatus } from '../../utilities';
import type { CellContent, Column } from '../../widgets';
import { fieldCell, GenericPage, PageButton } from '../../widgets';
import {
  deleteSelectedRecords,
  emptyHints,
  ExportCsvButton,
  formatListDate,
  NEWEST_FIRST,
  openRecordPage,
  removeCell,
  searchByQuery,
  useNameChoice,
  usePageData,
  useSelectionBar,
  withIsoDates,
} from '../kit';

/**
 * A function, so the titles are read from the string tables when the page renders and not once
 * when the module loads. The keys must match the cases of `renderCell`; a key without a case goes
 * to `fieldCell`.
 */
const columns = (): Column[] => [
  { key: 'serialNumber', width: 1, title: tableStrings.invoice_number, sortable: true },
  { key: 'otherPartyName', width: 2.5, title: tableStrings.customer, sortable: true },
  { key: 'status', width: 2, title: tableStrings.status, sortable: true },
  { key: 'entryDate', width: 2, title: tableStrings.entered_date, sortable: true },
  { key: 'comment', width: 3, title: tableStrings.comment, lines: 2 },
  { key: 'delete', width: 1, title: tableStrings.delete, alignText: 'center' },
];

/**
 * Invoice numbers are compared as numbers: as text, "10" would come before "9".
 */
const SORT_KINDS = { otherPartyName: 'string', serialNumber: 'number' } as const;
/**
 * `$0` stands for the text searched. Both fields are matched from their start, so "10" finds
 * invoice 100 but not 210, and `[c]` ignores case.
 */
const search = searchByQuery<Transaction>(
  'otherParty.name BEGINSWITH[c] $0 OR serialNumber BEGINSWITH[c] $0',
);

/**
 * Serves both the table and the CSV export, so a change to a cell here shows in both; only
 * `entryDate` is given to the export separately.
 */
function renderCell(key: string, invoice: Transaction): CellContent {
  switch (key) {
    case 'status':
      return formatStatus(invoice.status);
    case 'entryDate':
      return formatListDate(invoice.entryDate);
    case 'delete':
      // A link to a requisition counts as much as being finalised, so the flag can be set on an
      // invoice still in progress.
      return removeCell(invoice.isFinalised || invoice.isLinkedToRequisition);
    default:
      return fieldCell(invoice, key);
  }
}

/** An invoice that came by sync unconfirmed is confirmed when it is first opened. */
export function confirmOnOpening(database: UIDatabase, invoice: Transaction): void {
  // Returns before a write is opened, so opening a confirmed or finalised invoice changes nothing
  // in the store.
  if (invoice.isConfirmed || invoice.isFinalised) return;
  // Confirming and saving share one write, so the two are committed together.
  database.write(() => {
    invoice.confirm(database);
    database.save('Transaction', invoice);
  });
}

export function CustomerInvoicesPage({ database, currentUser, navigateTo, topRoute }: PageProps) {
  // The initialiser runs when the page mounts and not on later renders, so the table and the
  // deletion work on the same collection object throughout.
  const [invoices] = useState(() => database.objects('CustomerInvoice'));
  const page = usePageData({
    rows: () => invoices,
    search,
    sortKinds: SORT_KINDS,
    ...NEWEST_FIRST,
  });
  // Must follow `usePageData`, because a deletion refreshes the list through `page.refreshData`.
  const removal = useSelectionBar({
    questionText: modalStrings.delete_these_invoices,
    confirmText: modalStrings.delete,
    onConfirm: (selection) => deleteSelectedRecords(database, 'Transaction', invoices, selection),
    refreshData: page.refreshData,
  });

  // The list is drawn afresh when it is back on top.
  const openInvoice = (invoice: Transaction) => {
    // Confirming comes before navigation, so the invoice page opens on a record that is already
    // confirmed. The selection is cleared on the way, so no rows are still ticked when the user
    // returns.
    confirmOnOpening(database, invoice);
    removal.clearSelection();
    openRecordPage(navigateTo, 'customerInvoice', navStrings.invoice, invoice, 'transaction');
  };

  const newInvoice = useNameChoice({
    database,
    names: 'Customer',
    title: modalStrings.search_for_the_customer,
    placeholderText: modalStrings.start_typing_to_select_customer,
    // The write returns the new invoice and is finished before `openInvoice` runs, so the write
    // that may confirm it is a separate one and not nested in this one.
    onChoose: (customer) =>
      openInvoice(database.write(() => createRecord(database, 'CustomerInvoice', customer, currentUser))),
  });

  // The selection props are spread after those of `page`, so they win where both give the same
  // name. The export takes its rows through a function, which leaves the reading of `page.data`
  // until they are asked for.
  return (
    <GenericPage<Transaction>
      {...page}
      {...removal.tableSelection}
      database={database}
      topRoute={topRoute}
      emptyText={emptyHints.create(buttonStrings.new_invoice)}
      columns={columns()}
      renderCell={renderCell}
      onRowPress={openInvoice}
      dataTypesSynchronised={['Transaction']}
      renderTopRightComponent={() => (
        <>
          <PageButton text={buttonStrings.new_invoice} onPress={newInvoice.open} />
          <ExportCsvButton
            pageName={navStrings.customer_invoices}
            columns={columns()}
            rows={() => page.data}
            cellOf={withIsoDates(renderCell, { entryDate: (invoice) => invoice.entryDate })}
          />
        </>
      )}
    >
      {removal.bar}
      {newInvoice.panel}
    </GenericPage>
  );
}
