/**
 * The supplier invoices: newest first, searched by invoice number. Invoices typed in from external
 * suppliers are made here and deleted while in progress; a delivery from another store of the
 * organisation is received by opening it, and is never deleted here.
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
  formatListDate,
  NEWEST_FIRST,
  openRecordPage,
  removeCell,
  searchByQuery,
  useNameChoice,
  usePageData,
  useSelectionBar,
} from '../kit';

const columns = (): Column[] => [
  { key: 'serialNumber', width: 1, title: tableStrings.invoice_number, sortable: true },
  { key: 'otherPartyName', width: 2.5, title: tableStrings.supplier, sortable: true },
  { key: 'status', width: 2, title: tableStrings.status, sortable: true },
  { key: 'entryDate', width: 2, title: tableStrings.entered_date, sortable: true },
  { key: 'comment', width: 3, title: tableStrings.comment, lines: 2 },
  { key: 'remove', width: 1, title: tableStrings.remove, alignText: 'center' },
];

const SORT_KINDS = { serialNumber: 'number', otherPartyName: 'string' } as const;
const search = searchByQuery<Transaction>('serialNumber BEGINSWITH[c] $0', 'serialNumber');

function renderCell(key: string, invoice: Transaction): CellContent {
  switch (key) {
    case 'status':
      return formatStatus(invoice.status);
    case 'entryDate':
      return formatListDate(invoice.entryDate);
    case 'remove':
      // Only what was typed in here may go; a delivery from another store is its record of what it sent.
      return removeCell(invoice.isFinalised || !invoice.isExternalSupplierInvoice);
    default:
      return fieldCell(invoice, key);
  }
}

/** A delivery that arrived confirmed from another store is received (finalised) when first opened. */
function receiveOnOpening(database: UIDatabase, invoice: Transaction): void {
  if (!invoice.isConfirmed) return;
  database.write(() => invoice.finalise(database));
}

export function SupplierInvoicesPage({ database, currentUser, navigateTo, topRoute }: PageProps) {
  const [invoices] = useState(() => database.objects('SupplierInvoice'));
  const page = usePageData({
    rows: () => invoices,
    search,
    sortKinds: SORT_KINDS,
    ...NEWEST_FIRST,
  });
  const removal = useSelectionBar({
    questionText: modalStrings.remove_these_items,
    confirmText: modalStrings.remove,
    onConfirm: (selection) => {
      // A selection made before a sync turned an invoice into one from another store keeps it out.
      const deletable = Array.from(invoices).filter((invoice) => invoice.isExternalSupplierInvoice);
      deleteSelectedRecords(database, 'Transaction', deletable, selection);
    },
    refreshData: page.refreshData,
  });

  // The list is drawn afresh when it is back on top.
  const openInvoice = (invoice: Transaction) => {
    receiveOnOpening(database, invoice);
    removal.clearSelection();
    openRecordPage(navigateTo, 'supplierInvoice', navStrings.invoice, invoice, 'transaction');
  };

  const newInvoice = useNameChoice({
    database,
    names: 'ExternalSupplier',
    title: modalStrings.search_for_the_supplier,
    placeholderText: modalStrings.start_typing_to_select_supplier,
    onChoose: (supplier) =>
      openInvoice(database.write(() => createRecord(database, 'SupplierInvoice', supplier, currentUser))),
  });

  return (
    <GenericPage<Transaction>
      {...page}
      {...removal.tableSelection}
      database={database}
      topRoute={topRoute}
      emptyText={emptyHints.create(buttonStrings.new_supplier_invoice)}
      columns={columns()}
      renderCell={renderCell}
      onRowPress={openInvoice}
      dataTypesSynchronised={['Transaction']}
      renderTopRightComponent={() => (
        <PageButton text={buttonStrings.new_supplier_invoice} onPress={newInvoice.open} />
      )}
    >
      {removal.bar}
      {newInvoice.panel}
    </GenericPage>
  );
}
