/**
 * One customer requisition being supplied: per line, our stock and theirs, their usage, what they
 * asked for and what we suggest, and the quantity to supply, which goes onto the linked customer
 * invoice and is limited to the stock available there. Read-only once finalised.
 */
import type { UIDatabase } from '../../database';
import {
  buttonStrings,
  formatShortDate,
  modalStrings,
  pageInfoStrings,
  stockAlertStrings,
  tableStrings,
} from '../../localization';
import type { Requisition, RequisitionItem } from '../../model';
import type { CellContent } from '../../widgets';
import { fieldCell, GenericPage, PageButton, PageContentModal, PageInfo } from '../../widgets';
import {
  BY_ITEM_NAME,
  enterQuantity,
  infoLine,
  nameColumn,
  numberColumn,
  recordPage,
  type RecordPageProps,
  searchByFields,
  type SortedColumn,
  TextFieldEditor,
  usePageData,
  useRecordModal,
  withExpiredNote,
} from '../kit';

/**
 * Built for two users: `usePageData` takes the columns along with the rows, and `GenericPage`
 * draws them. The key `suppliedQuantity` is also the one `onEndEditing` accepts, so renaming it
 * here alone would stop entries from being stored.
 */
const columns = (): SortedColumn[] => [
  nameColumn('itemCode', 1.5, tableStrings.code),
  nameColumn('itemName', 4, tableStrings.item_name),
  { key: 'ourStockOnHand', width: 1.5, title: tableStrings.our_stock, alignText: 'center' },
  { key: 'stockOnHand', width: 1.5, title: tableStrings.their_stock, alignText: 'center' },
  numberColumn('monthlyUsage', 2, tableStrings.monthly_usage),
  numberColumn('suggestedQuantity', 2, tableStrings.suggested_quantity),
  numberColumn('requiredQuantity', 2, tableStrings.required_quantity),
  numberColumn('suppliedQuantity', 2, tableStrings.supply_quantity),
];

/**
 * A line is found by either its item's name or its code.
 */
const search = searchByFields<RequisitionItem>('itemName', 'itemCode');

/** Supplies each line with the quantity `quantityOf` gives, in one write; stock limits each line. */
function supplyEveryLine(
  database: UIDatabase,
  requisition: Requisition,
  quantityOf: (line: RequisitionItem) => number | null | undefined,
): void {
  // One write spans the whole loop, so the lines are committed together and not one by one.
  database.write(() => {
    for (const line of requisition.items) {
      // The limit is applied in `setSuppliedQuantity`, not here: a line asking for 50 with 30 in
      // stock ends with 30. A missing quantity is passed on as it is.
      line.setSuppliedQuantity(database, quantityOf(line));
    }
  });
}

/**
 * `RequisitionPage` is used above its declaration, which works because function declarations are
 * hoisted. Turned into a `const` arrow function, it would fail here while the module loads.
 */
export const CustomerRequisitionPage = recordPage('requisition', RequisitionPage);

function RequisitionPage({ database, requisition, topRoute }: RecordPageProps<'requisition', Requisition>) {
  const { isModalOpen, openModal, closeModal } = useRecordModal<'commentEdit'>('commentEdit');
  const page = usePageData({
    // The lines are read from the requisition at each call, so a refresh picks up lines added or
    // removed since.
    rows: () => requisition.items,
    search,
    columns: columns(),
    ...BY_ITEM_NAME,
  });
  // Serves drawing only. The handlers below ask the requisition again when they run, as it may
  // have been finalised since this render.
  const isFinalised = requisition.isFinalised;

  const renderCell = (key: string, line: RequisitionItem): CellContent => {
    switch (key) {
      case 'ourStockOnHand':
        // Expired units are kept out of the main figure and noted beside it: 40 usable and 10
        // expired give "40 (+10 expired, not issued)".
        return withExpiredNote(
          Math.round(line.ourStockOnHand),
          line.ourExpiredQuantity,
          stockAlertStrings.expired_left_behind,
        );
      case 'monthlyUsage':
        return Math.round(line.monthlyUsage);
      case 'suggestedQuantity':
        return Math.round(line.suggestedQuantity);
      case 'requiredQuantity':
        // A line without a requested quantity shows 0; without the fallback,
        // `Math.round(undefined)` would give NaN.
        return Math.round(line.requiredQuantity ?? 0);
      case 'suppliedQuantity': {
        const supplied = line.suppliedQuantity ?? 0;
        // A finalised requisition gets the plain number, so the cell has no text box to type in.
        return isFinalised ? supplied : { type: 'editable', cellContents: supplied };
      }
      default:
        // Code, name and the customer's own stock are plain fields of the line and need no
        // rounding or note.
        return fieldCell(line, key);
    }
  };

  const onEndEditing = (key: string, line: RequisitionItem, value: string | undefined) => {
    // Checked again when the edit ends, because the requisition may have been finalised, or the
    // line removed from the store, while the cell was being edited. Nothing is written then.
    if (key !== 'suppliedQuantity' || requisition.isFinalised || !line.isValid()) return undefined;
    // `enterQuantity` turns the typed text into a number before the callback runs; an emptied cell
    // ends as a supply of 0.
    return enterQuantity(value, (quantity) => {
      // The invoice line takes what the stock allows; the cell then shows what was supplied.
      database.write(() => line.setSuppliedQuantity(database, quantity));
      // Read back after the write instead of returning `quantity`: 50 typed against a stock of 30
      // gives 30 here, and that is what the cell shows.
      return line.suppliedQuantity ?? 0;
    });
  };

  const supplyAll = (quantityOf: (line: RequisitionItem) => number | null | undefined) => {
    // The buttons are disabled by the last render, while this asks the record itself at the moment
    // of the press.
    if (requisition.isFinalised) return;
    supplyEveryLine(database, requisition, quantityOf);
    // Comes after the write, so the table is drawn with the quantities the stock allowed and not
    // with those asked for.
    page.refreshData();
  };

  // Built anew on each render, so an edited comment shows as soon as the page is drawn again. Once
  // finalised, the comment line gets no handler and so cannot open the editor.
  const infoColumns = [
    [
      infoLine(pageInfoStrings.months_stock_required, requisition.monthsToSupply),
      infoLine(pageInfoStrings.entry_date, formatShortDate(requisition.entryDate)),
    ],
    [
      infoLine(pageInfoStrings.customer, requisition.otherStoreName?.name ?? ''),
      infoLine(
        pageInfoStrings.comment,
        requisition.comment,
        isFinalised ? undefined : () => openModal('commentEdit'),
      ),
    ],
  ];

  // The comment editor is open only while the requisition is not finalised, so finalising it with
  // the editor open closes the editor at the next render. Both supply buttons share `supplyAll`
  // and differ only in the field they read from each line.
  return (
    <GenericPage<RequisitionItem>
      {...page}
      database={database}
      topRoute={topRoute}
      columns={columns()}
      renderCell={renderCell}
      onEndEditing={onEndEditing}
      // The requisition and its invoice's lines too: a sync that changes them while open shows at once.
      dataTypesSynchronised={['Requisition', 'RequisitionItem', 'TransactionItem', 'Item', 'ItemBatch']}
      dataTypeFinalisable="Requisition"
      renderTopLeftComponent={() => <PageInfo columns={infoColumns} isEditingDisabled={isFinalised} />}
      renderTopRightComponent={() => (
        <>
          <PageButton
            text={buttonStrings.use_requested_quantities}
            onPress={() => supplyAll((line) => line.requiredQuantity)}
            isDisabled={isFinalised}
          />
          <PageButton
            text={buttonStrings.use_suggested_quantities}
            onPress={() => supplyAll((line) => line.suggestedQuantity)}
            isDisabled={isFinalised}
          />
        </>
      )}
    >
      <PageContentModal
        isOpen={isModalOpen && !isFinalised}
        title={modalStrings.edit_the_requisition_comment}
        onClose={closeModal}
      >
        <TextFieldEditor
          database={database}
          recordType="Requisition"
          record={requisition}
          field="comment"
          label={modalStrings.edit_the_requisition_comment}
          onClose={closeModal}
        />
      </PageContentModal>
    </GenericPage>
  );
}
