/**
 * One customer invoice: its lines with the stock available and the quantity to issue, the
 * invoice's details and their editors, items added one by one or from the customer's master
 * lists. Everything is read-only once the invoice is finalised.
 */
import {
  buttonStrings,
  pageInfoStrings,
  stockAlertStrings,
  tableStrings,
  toolStrings,
} from '../../localization';
import { createRecord } from '../../database';
import type { Item, Transaction, TransactionItem } from '../../model';
import type { CellContent } from '../../widgets';
import { fieldCell, GenericPage, PageButton, PageInfo } from '../../widgets';
import {
  BY_ITEM_NAME,
  emptyHints,
  enterQuantity,
  nameColumn,
  numberColumn,
  recordPage,
  type RecordPageProps,
  removeCell,
  scanItem,
  searchByFields,
  type SortedColumn,
  useInvoicePanel,
  useLineRemoval,
  usePageData,
  useTaskRunner,
  withExpiredNote,
} from '../kit';

/**
 * Built on each call, so the titles are read from `tableStrings` at render and not once when the
 * module loads. The keys are also matched by name in `renderCell` and `onEndEditing`, so a key has
 * to be renamed in all three places.
 */
const columns = (): SortedColumn[] => [
  nameColumn('itemCode', 2, tableStrings.item_code),
  nameColumn('itemName', 4, tableStrings.item_name),
  numberColumn('availableQuantity', 2, tableStrings.available_stock),
  numberColumn('totalQuantity', 2, tableStrings.quantity),
  { key: 'remove', width: 1, title: tableStrings.remove, alignText: 'center' },
];

const search = searchByFields<TransactionItem>('itemName', 'itemCode');

/**
 * `InvoicePage` can be used above its definition because function declarations are hoisted; as a
 * `const` arrow function it would fail here when the module loads.
 */
export const CustomerInvoicePage = recordPage('transaction', InvoicePage);

function InvoicePage({
  database,
  transaction,
  runWithLoadingIndicator,
  topRoute,
}: RecordPageProps<'transaction', Transaction>) {
  const page = usePageData({
    // Passed as a function so that `refreshData` can read the invoice's lines again after some are
    // added or removed.
    rows: () => transaction.items,
    search,
    columns: columns(),
    ...BY_ITEM_NAME,
  });
  // Read afresh on each render, so a sync that finalises the open invoice locks the controls below
  // on the next draw.
  const isFinalised = transaction.isFinalised;

  const renderCell = (key: string, line: TransactionItem): CellContent => {
    switch (key) {
      case 'availableQuantity':
        // The note about expired stock left behind helps while a quantity can still be chosen; a
        // finalised line shows the plain number.
        return isFinalised
          ? line.availableQuantity
          : withExpiredNote(
              line.availableQuantity,
              line.expiredQuantity,
              stockAlertStrings.expired_left_behind,
            );
      case 'totalQuantity':
        // This is the one editable column. Returning the bare number instead of an editable cell
        // is what makes it read-only.
        return isFinalised ? line.totalQuantity : { type: 'editable', cellContents: line.totalQuantity };
      case 'remove':
        return removeCell(isFinalised);
      default:
        return fieldCell(line, key);
    }
  };

  const onEndEditing = (key: string, line: TransactionItem, value: string | undefined) => {
    // Asks the record again instead of using `isFinalised` from the render, because a sync may
    // have finalised the invoice or deleted the line while the cell was being edited.
    if (key !== 'totalQuantity' || transaction.isFinalised || !line.isValid()) return undefined;
    // The callback runs for text that reads as a quantity; 'twelve', for instance, leaves the line
    // alone. It returns the quantity really set, so that a difference can be explained: with 40 in
    // stock, 60 comes back as 40 and the cell notes the limit.
    return enterQuantity(value, (quantity) => {
      database.write(() => {
        // The model keeps an issue within the stock available; the cell then shows what was set.
        line.setTotalQuantity(database, quantity);
        // Saved in the same write as the change, so that listeners hear of the line together with
        // its new quantity.
        database.save('TransactionItem', line);
      });
      return line.totalQuantity;
    });
  };

  /** The invoice's line of the item, made when there is none yet. */
  const lineOf = (item: Item): TransactionItem => {
    // The search and the creation share one write. The match is on the id of `realItem`, not the
    // item's own, so two items with the same `realItem` come to the same line instead of getting
    // one each.
    const line = database.write(
      () =>
        transaction.items.find((held) => held.itemId === item.realItem.id) ??
        createRecord(database, 'TransactionItem', transaction, item),
    );
    // Done whether the line was found or made, so a new line is in the table by the time the
    // caller gets it back.
    page.refreshData();
    return line;
  };

  const { runTask, failureNotice } = useTaskRunner(runWithLoadingIndicator);
  const addMasterListItems = () =>
    runTask(() => {
      // Adding the items and saving the invoice form one write. If it throws, `refreshData` below
      // is not reached and the table keeps its current rows.
      database.write(() => {
        transaction.addItemsFromMasterList(database);
        database.save('Transaction', transaction);
      });
      page.refreshData();
    });

  const removal = useLineRemoval({
    database,
    recordType: 'Transaction',
    record: transaction,
    removeLines: (ids) => transaction.removeItemsById(database, ids),
    refreshData: page.refreshData,
  });

  // Picking an item goes through `lineOf`, as scanning does, so choosing one that is already on
  // the invoice leads to its existing line and adds no second one.
  const panel = useInvoicePanel({
    database,
    transaction,
    topRoute,
    otherPartyLabel: pageInfoStrings.customer,
    showsEnteredBy: true,
    print: { title: toolStrings.customer_invoice, otherPartyLabel: toolStrings.customer },
    onSelectItem: lineOf,
  });

  // Props given after the two spreads win over theirs, so their order matters. Once the invoice is
  // finalised, `onScan` and `emptyText` become undefined, since neither a scan nor the hint could
  // lead to a new line. Items and item batches are among the watched types because the available
  // quantity depends on stock that other records can change, not just on this invoice's lines.
  return (
    <GenericPage<TransactionItem>
      {...page}
      {...removal.tableSelection}
      database={database}
      topRoute={topRoute}
      emptyText={isFinalised ? undefined : emptyHints.addItem(buttonStrings.new_item)}
      columns={columns()}
      renderCell={renderCell}
      onEndEditing={onEndEditing}
      onScan={isFinalised ? undefined : (code) => scanItem(database, code, (item) => lineOf(item).id)}
      dataTypesSynchronised={['TransactionItem', 'TransactionBatch', 'Item', 'ItemBatch']}
      dataTypeFinalisable="Transaction"
      renderTopLeftComponent={() => <PageInfo columns={panel.infoColumns} isEditingDisabled={isFinalised} />}
      renderTopRightComponent={() => (
        <>
          <PageButton
            text={buttonStrings.new_item}
            onPress={() => panel.openPanel('itemSelect')}
            isDisabled={isFinalised}
          />
          <PageButton
            text={buttonStrings.add_master_list_items}
            onPress={addMasterListItems}
            isDisabled={isFinalised}
          />
          {panel.printButton}
        </>
      )}
    >
      {failureNotice}
      {removal.bar}
      {panel.modals}
    </GenericPage>
  );
}
