/**
 * What an invoice page wires around its lines: the page info with the invoice's dates, other party
 * and the two texts it edits; the one editing panel (add an item, edit the comment or their
 * reference); and the printout while the page is on top, with its button.
 */
import type { ReactElement } from 'react';
import type { UIDatabase } from '../../database';
import { formatShortDate, pageInfoStrings } from '../../localization';
import type { Item, Transaction } from '../../model';
import type { InfoRow } from '../../widgets';
import { infoLine } from './cells';
import { InvoiceEditorModal, type InvoiceModalKey } from './InvoiceEditorModal';
import { PrintButton, PrintDocument } from './print/PrintDocument';
import { transactionPrint, type TransactionPrintOptions } from './print/transactionPrint';
import { useRecordModal } from './recordModal';

export interface InvoicePanelSettings {
  database: UIDatabase;
  transaction: Transaction;
  topRoute: boolean;
  /** Names the other party in the page info: customer or supplier. */
  otherPartyLabel: string;
  showsEnteredBy?: boolean;
  print: TransactionPrintOptions;
  /** Adds the item chosen in the panel, which then closes. */
  onSelectItem: (item: Item) => void;
  /** A title of the item search other than its own (it is picking an item for a scanned pack). */
  itemSelectTitle?: string;
  /** Told whenever the panel closes. */
  onClose?: () => void;
}

export interface InvoicePanel {
  openPanel: (key: InvoiceModalKey) => void;
  infoColumns: InfoRow[][];
  /** Prints the invoice: put it among the page buttons. */
  printButton: ReactElement;
  /** The panel and the printout, drawn with the page's modals. */
  modals: ReactElement;
}

export function useInvoicePanel({
  database,
  transaction,
  topRoute,
  otherPartyLabel,
  showsEnteredBy = false,
  print,
  onSelectItem,
  itemSelectTitle,
  onClose,
}: InvoicePanelSettings): InvoicePanel {
  const { modalKey, isModalOpen, openModal, closeModal } = useRecordModal<InvoiceModalKey>('itemSelect');
  const close = () => {
    onClose?.();
    closeModal();
  };
  const editor = (key: InvoiceModalKey) => (transaction.isFinalised ? undefined : () => openModal(key));
  const infoColumns = [
    [
      infoLine(pageInfoStrings.entry_date, formatShortDate(transaction.entryDate)),
      infoLine(pageInfoStrings.confirm_date, formatShortDate(transaction.confirmDate)),
      ...(showsEnteredBy
        ? [infoLine(pageInfoStrings.entered_by, transaction.enteredBy?.username ?? '')]
        : []),
    ],
    [
      infoLine(otherPartyLabel, transaction.otherPartyName),
      infoLine(pageInfoStrings.their_ref, transaction.theirRef, editor('theirRefEdit')),
      infoLine(pageInfoStrings.comment, transaction.comment, editor('commentEdit')),
    ],
  ];
  const modals = (
    <>
      {topRoute ? <PrintDocument build={() => transactionPrint(database, transaction, print)} /> : null}
      <InvoiceEditorModal
        database={database}
        transaction={transaction}
        modalKey={modalKey}
        isOpen={isModalOpen}
        itemSelectTitle={itemSelectTitle}
        onSelectItem={(item) => {
          onSelectItem(item);
          close();
        }}
        onClose={close}
      />
    </>
  );
  return { openPanel: openModal, infoColumns, printButton: <PrintButton />, modals };
}
