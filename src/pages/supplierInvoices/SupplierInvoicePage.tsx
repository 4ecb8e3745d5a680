/**
 * One supplier invoice, batch by batch: each line is one batch of an item with its lot number,
 * quantity and expiry; "New Line" always adds a new batch, so an item can arrive in several
 * batches. A lot number left empty is named after the invoice when it is finalised. The
 * invoice's details and their editors are at the top; everything is read-only once finalised.
 */
import { useState } from 'react';
import { createRecord } from '../../database';
import { buttonStrings, fillIn, pageInfoStrings, tableStrings, traceStrings } from '../../localization';
import type { Item, Transaction, TransactionBatch } from '../../model';
import { isGs1Code, type Gs1Pack } from '../../utilities';
import type { CellContent, ScanOutcome } from '../../widgets';
import { fieldCell, GenericPage, PageButton, PageInfo } from '../../widgets';
import {
  BY_ITEM_NAME,
  emptyHints,
  enterQuantity,
  expiryCell,
  nameColumn,
  recordPage,
  type RecordPageProps,
  removeCell,
  scanItem,
  searchByFields,
  type SortedColumn,
  useInvoicePanel,
  useLineRemoval,
  usePageData,
} from '../kit';
import { findItemByGtin, linkGtin, readPack, receivePack } from './packScan';

const columns = (): SortedColumn[] => [
  nameColumn('itemCode', 1, tableStrings.item_code),
  nameColumn('itemName', 3, tableStrings.item_name),
  nameColumn('batch', 1.5, tableStrings.batch_number),
  { key: 'totalQuantity', width: 1, title: tableStrings.quantity, alignText: 'right' },
  { key: 'expiryDate', width: 1, title: tableStrings.batch_expiry, alignText: 'center' },
  { key: 'remove', width: 1, title: tableStrings.remove, alignText: 'center' },
];

// The name stored on the batch line; codes are not searched.
const search = searchByFields<TransactionBatch>('itemName');

/**
 * The invoice's batch lines. Every batch line sits under an item line of its transaction (made so,
 * and so placed when it arrives by sync), so walking the invoice's own lines finds them all
 * without filtering every batch line in the store on each refresh.
 */
function batchLinesOf(transaction: Transaction): TransactionBatch[] {
  const lines: TransactionBatch[] = [];
  for (const item of transaction.items) {
    for (const line of item.batches) lines.push(line);
  }
  return lines;
}

export const SupplierInvoicePage = recordPage('transaction', InvoicePage);

function InvoicePage({
  database,
  settings,
  transaction,
  topRoute,
}: RecordPageProps<'transaction', Transaction>) {
  const page = usePageData({
    rows: () => batchLinesOf(transaction),
    search,
    columns: columns(),
    ...BY_ITEM_NAME,
  });
  const isFinalised = transaction.isFinalised;

  const setExpiry = (line: TransactionBatch, expiry: Date) => {
    if (transaction.isFinalised || !line.isValid()) return;
    database.write(() => {
      line.expiryDate = expiry;
      database.save('TransactionBatch', line);
    });
  };

  const renderCell = (key: string, line: TransactionBatch): CellContent => {
    switch (key) {
      case 'batch':
        return isFinalised
          ? (line.batch ?? '')
          : {
              type: 'editable',
              cellContents: line.batch ?? '',
              keyboardType: 'default',
              // The name an empty lot number gets when the invoice is finalised.
              placeholder: transaction.adjustBatchName(''),
            };
      case 'totalQuantity':
        return isFinalised ? line.totalQuantity : { type: 'editable', cellContents: line.totalQuantity };
      case 'expiryDate': {
        const label = `${tableStrings.batch_expiry} ${line.itemName}`;
        return {
          type: 'view',
          deps: [line.expiryDate?.getTime(), isFinalised, label],
          view: expiryCell({
            expiry: line.expiryDate,
            isEditable: !isFinalised,
            label,
            onEndEditing: (expiry) => setExpiry(line, expiry),
          }),
        };
      }
      case 'remove':
        return removeCell(isFinalised);
      default:
        return fieldCell(line, key);
    }
  };

  const onEndEditing = (key: string, line: TransactionBatch, value: string | undefined) => {
    if (transaction.isFinalised || !line.isValid()) return undefined;
    if (key === 'batch') {
      // Spaces alone are no lot number: the line is then named after the invoice.
      const batch = (value ?? '').trim();
      if (batch === (line.batch ?? '')) return undefined;
      database.write(() => {
        line.batch = batch;
        database.save('TransactionBatch', line);
      });
      return undefined;
    }
    if (key !== 'totalQuantity') return undefined;
    return enterQuantity(value, (quantity) =>
      database.write(() => {
        // On a confirmed invoice the item batch's stock follows the difference.
        line.setTotalQuantity(database, quantity);
        database.save('TransactionBatch', line);
      }),
    );
  };

  /** A new line is always a new batch, even for an item the invoice already has. */
  const newLine = (item: Item): TransactionBatch =>
    database.write(() => {
      const itemLine = createRecord(database, 'TransactionItem', transaction, item);
      const itemBatch = createRecord(database, 'ItemBatch', item, '');
      return createRecord(database, 'TransactionBatch', itemLine, itemBatch);
    });

  // A pack whose GTIN no item has yet: it waits for the storekeeper to pick its item.
  const [unlinkedPack, setUnlinkedPack] = useState<Gs1Pack | null>(null);
  const takePack = (item: Item, pack: Gs1Pack): ScanOutcome => {
    const line = database.write(() => receivePack(database, transaction, item, pack));
    page.refreshData();
    return { rowId: line.id };
  };

  const onSelectItem = (item: Item) => {
    if (unlinkedPack) {
      linkGtin(settings, unlinkedPack.gtin, item);
      takePack(item, unlinkedPack);
      setUnlinkedPack(null);
    } else {
      newLine(item);
      page.refreshData();
    }
  };
  const panel = useInvoicePanel({
    database,
    transaction,
    topRoute,
    otherPartyLabel: pageInfoStrings.supplier,
    print: { title: tableStrings.supplier_invoice, otherPartyLabel: pageInfoStrings.supplier },
    onSelectItem,
    itemSelectTitle: unlinkedPack ? fillIn(traceStrings.which_item, { gtin: unlinkedPack.gtin }) : undefined,
    onClose: () => setUnlinkedPack(null),
  });

  /** A pack's GS1 code adds or fills the line of its lot; a plain item code adds a line. */
  const onScan = (code: string): ScanOutcome => {
    if (!isGs1Code(code)) return scanItem(database, code, (item) => newLine(item).id);
    const read = readPack(code);
    if ('notice' in read) return read;
    const item = findItemByGtin(database, settings, read.pack.gtin);
    if (item) return takePack(item, read.pack);
    setUnlinkedPack(read.pack);
    panel.openPanel('itemSelect');
    return { notice: fillIn(traceStrings.which_item, { gtin: read.pack.gtin }) };
  };

  const removal = useLineRemoval({
    database,
    recordType: 'Transaction',
    record: transaction,
    removeLines: (ids) => transaction.removeTransactionBatchesById(database, ids),
    refreshData: page.refreshData,
  });

  return (
    <GenericPage<TransactionBatch>
      {...page}
      {...removal.tableSelection}
      database={database}
      topRoute={topRoute}
      emptyText={isFinalised ? undefined : emptyHints.addItem(buttonStrings.new_line)}
      columns={columns()}
      renderCell={renderCell}
      onEndEditing={onEndEditing}
      // The invoice itself too: a sync that changes it while it is open shows at once.
      dataTypesSynchronised={['Transaction', 'TransactionItem', 'TransactionBatch', 'Item', 'ItemBatch']}
      dataTypeFinalisable="Transaction"
      onScan={isFinalised ? undefined : onScan}
      renderTopLeftComponent={() => <PageInfo columns={panel.infoColumns} isEditingDisabled={isFinalised} />}
      renderTopRightComponent={() => (
        <>
          <PageButton
            text={buttonStrings.new_line}
            onPress={() => panel.openPanel('itemSelect')}
            isDisabled={isFinalised}
          />
          {panel.printButton}
        </>
      )}
    >
      {removal.bar}
      {panel.modals}
    </GenericPage>
  );
}
