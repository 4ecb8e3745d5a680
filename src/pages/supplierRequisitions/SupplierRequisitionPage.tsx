/**
 * One supplier requisition: its lines with stock, usage and the suggested and requested
 * quantities, the requisition's details and their editors, and the ways of filling it: by hand,
 * from master lists or as an automatic order, or from its program. A program requisition with a
 * threshold lists only the lines below it until asked to show them all. Read-only once finalised,
 * except that its regimen data can still be read.
 */
import { useRef, useState } from 'react';
import { createRecord } from '../../database';
import {
  buttonStrings,
  formatShortDate,
  modalStrings,
  pageInfoStrings,
  programStrings,
  tableStrings,
} from '../../localization';
import type { Item, Requisition, RequisitionItem } from '../../model';
import type { CellContent, InfoRow } from '../../widgets';
import {
  fieldCell,
  GenericPage,
  PageButton,
  PageContentModal,
  PageInfo,
  ToggleBar,
  ToggleSelector,
} from '../../widgets';
import {
  BY_ITEM_NAME,
  emptyHints,
  enterQuantity,
  infoLine,
  ItemSelector,
  nameColumn,
  numberColumn,
  recordPage,
  type RecordPageProps,
  removeCell,
  searchByFields,
  type SortedColumn,
  TextFieldEditor,
  thisStoreName,
  useLineRemoval,
  usePageData,
  useRecordModal,
  useTaskRunner,
  withExpiredNote,
} from '../kit';
import { regimenEntries } from './regimenData';
import { RequisitionRegimenModalTable } from './RequisitionRegimenModalTable';

/**
 * Keeps the lines, the filter and the open editor of one requisition in step. Each change runs in
 * a database write that also saves the changed record, and then page.refreshData reads the rows
 * again; changes to the whole requisition go through changeRequisition, which adds the loading
 * indicator and a notice on failure. A single modal serves the four editors, with modalKey
 * choosing its content. Whether the requisition is finalised or has a program is read at each
 * render and decides which controls appear.
 */
type ModalKey = 'itemSelect' | 'commentEdit' | 'monthsSelect' | 'viewRegimenData';

const MONTHS_OFFERED = [1, 2, 3, 4, 5, 6];

/**
 * Built at each call, so the titles are read from tableStrings at that moment and not once when
 * the module loads. The keys are the names that renderCell and onEndEditing receive.
 */
const columns = (): SortedColumn[] => [
  nameColumn('itemCode', 1.5, tableStrings.code),
  nameColumn('itemName', 4, tableStrings.item_name),
  numberColumn('stockOnHand', 2, tableStrings.current_stock),
  numberColumn('monthlyUsage', 2, tableStrings.monthly_usage),
  numberColumn('suggestedQuantity', 2, tableStrings.suggested_quantity),
  numberColumn('requiredQuantity', 2, tableStrings.required_quantity),
  { key: 'remove', width: 1, title: tableStrings.remove, alignText: 'center' },
];

const search = searchByFields<RequisitionItem>('itemName', 'itemCode');

const modalTitles = (): Record<ModalKey, string> => ({
  itemSelect: modalStrings.search_for_an_item_to_add,
  commentEdit: modalStrings.edit_the_requisition_comment,
  monthsSelect: modalStrings.select_the_number_of_months_stock_required,
  viewRegimenData: buttonStrings.view_regimen_data,
});

/**
 * RequisitionPage can be named here before its definition because function declarations are
 * hoisted.
 */
export const SupplierRequisitionPage = recordPage('requisition', RequisitionPage);

function RequisitionPage({
  database,
  requisition,
  runWithLoadingIndicator,
  genericTablePageStyles,
  topRoute,
}: RecordPageProps<'requisition', Requisition>) {
  const { modalKey, isModalOpen, openModal, closeModal } = useRecordModal<ModalKey>('itemSelect');
  // A threshold counts only together with a program, and one of 0 counts as none. The ref and the
  // state below take this value on the first render only.
  const hasThreshold = requisition.program !== null && Boolean(requisition.thresholdMOS);
  // Read by the rows at each refresh, so a toggle and the refresh it asks for agree.
  const thresholdOnly = useRef(hasThreshold);
  // A copy of the ref for drawing: changing a ref renders nothing, so the toggles need state to
  // show which one is on.
  const [useThresholdMOS, setUseThresholdMOS] = useState(hasThreshold);
  const page = usePageData({
    rows: () =>
      thresholdOnly.current
        ? requisition.items.filter((line) => line.isLessThanThresholdMOS)
        : requisition.items,
    search,
    columns: columns(),
    ...BY_ITEM_NAME,
  });
  const isFinalised = requisition.isFinalised;
  const hasProgram = requisition.program !== null;
  // Custom data that cannot be read gives no entries, so the button is left out instead of the
  // page failing.
  const hasRegimenData = regimenEntries(requisition).length > 0;

  const renderCell = (key: string, line: RequisitionItem): CellContent => {
    switch (key) {
      case 'stockOnHand':
        // A sent line keeps the stock it was ordered against; the expired stock beside it is
        // today's, so only an open requisition shows it.
        return isFinalised
          ? line.stockOnHand
          : withExpiredNote(line.stockOnHand, line.ourExpiredQuantity, tableStrings.expired_not_counted);
      case 'monthlyUsage':
        // Usage and suggestion may be fractions. They are rounded for display only, and the record
        // keeps the exact figure.
        return Math.round(line.monthlyUsage);
      case 'suggestedQuantity':
        return Math.round(line.suggestedQuantity);
      case 'requiredQuantity': {
        // A line without a requested quantity is shown as 0.
        const quantity = Math.round(line.requiredQuantity ?? 0);
        return isFinalised ? quantity : { type: 'editable', cellContents: quantity };
      }
      case 'remove':
        return removeCell(isFinalised);
      default:
        // The item's code and name, shown as the record holds them.
        return fieldCell(line, key);
    }
  };

  // Stores a requested quantity when its cell is left. The state is checked again here because the
  // requisition may have been finalised, or the line deleted, while the cell was being edited;
  // reading fields of a deleted record is then avoided.
  const onEndEditing = (key: string, line: RequisitionItem, value: string | undefined) => {
    if (key !== 'requiredQuantity' || requisition.isFinalised || !line.isValid()) return undefined;
    // enterQuantity reads the text and calls back with the whole number to store: 12.6 arrives as
    // 13. For "-4" or "lots" the line keeps what it had, and the returned result carries the
    // reason to the cell.
    return enterQuantity(value, (quantity) =>
      database.write(() => {
        line.requiredQuantity = quantity;
        database.save('RequisitionItem', line);
      }),
    );
  };

  /** Runs a change of the whole requisition under the loading indicator, then shows the new lines. */
  const { runTask, failureNotice } = useTaskRunner(runWithLoadingIndicator);
  const changeRequisition = (change: () => void) =>
    runTask(() => {
      // The change and the save share one write, so the requisition is saved together with its
      // lines. The refresh comes after it and therefore reads the finished result; if the change
      // throws, neither the save nor the refresh is reached.
      database.write(() => {
        change();
        database.save('Requisition', requisition);
      });
      page.refreshData();
    });
  const applySuggestedQuantities = () =>
    changeRequisition(() => requisition.setRequestedToSuggested(database.database));
  // Starts from the master lists and drops the lines that need nothing. For example, 30 days at 10
  // a day with 30 in stock requests 270.
  const createAutomaticOrder = () =>
    changeRequisition(() => requisition.createAutomaticOrder(database.database, thisStoreName(database)));
  const addMasterListItems = () =>
    changeRequisition(() => requisition.addItemsFromMasterList(database.database, thisStoreName(database)));

  const toggleThreshold = () => {
    // The ref must change before refreshData, which reads the rows through it. The new state value
    // is seen only at the next render, so filtering by it here would still use the old choice.
    thresholdOnly.current = !thresholdOnly.current;
    setUseThresholdMOS(thresholdOnly.current);
    page.refreshData();
  };

  const addItem = (item: Item) => {
    database.write(() => {
      // An item has at most one line here. Picking one that is already listed adds nothing, and
      // the picker closes all the same.
      if (!requisition.hasItem(item)) createRecord(database, 'RequisitionItem', requisition, item);
    });
    page.refreshData();
    closeModal();
  };

  // Changes how long the order must last, and with it the suggested quantities; six months make
  // 180 days. The requested quantities stay as they are until the suggestion is applied again.
  const setMonthsToSupply = (months: number) => {
    database.write(() => {
      requisition.monthsToSupply = months;
      database.save('Requisition', requisition);
    });
    page.refreshData();
    closeModal();
  };

  // Supplies both the selection props of the table and the bar that confirms a removal; the two
  // are placed separately in the page below.
  const removal = useLineRemoval({
    database,
    recordType: 'Requisition',
    record: requisition,
    removeLines: (ids) => requisition.removeItemsById(database.database, ids),
    refreshData: page.refreshData,
  });

  // Gives no handler once finalised, so the line of details has nothing to open when pressed.
  const editor = (key: ModalKey) => (isFinalised ? undefined : () => openModal(key));
  // The line stays in its column but is hidden for a requisition without a program, which is why
  // the callers may pass an empty text.
  const programLine = (title: string, info: string): InfoRow => ({ title, info, shouldHide: !hasProgram });
  const { period } = requisition;
  const infoColumns: InfoRow[][] = [
    [
      programLine(programStrings.program, requisition.program?.name ?? ''),
      programLine(programStrings.order_type, requisition.orderType ?? ''),
      infoLine(pageInfoStrings.entry_date, formatShortDate(requisition.entryDate)),
      infoLine(pageInfoStrings.entered_by, requisition.enteredByName),
    ],
    [
      programLine(programStrings.period, period ? `${period.name} -- ${period.toString()}` : ''),
      infoLine(pageInfoStrings.supplier, requisition.otherStoreName?.name ?? ''),
      hasProgram || isFinalised
        ? infoLine(pageInfoStrings.months_stock_required, requisition.monthsToSupply)
        : {
            title: `${pageInfoStrings.months_stock_required}:`,
            info: requisition.monthsToSupply,
            // Reached only for an open requisition filled by hand. With a program the months
            // follow from its order type and lead time, so they are shown as plain text.
            onPress: () => openModal('monthsSelect'),
            editableType: 'selectable',
          },
      infoLine(pageInfoStrings.comment, requisition.comment, editor('commentEdit')),
    ],
  ];

  // The ways of filling by hand (automatic order, new item, master lists) are left out for a
  // program, whose lines are given. On a finalised requisition the buttons that change something
  // stay visible but disabled, while the regimen data can still be opened.
  const renderButtons = () => (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <div style={{ display: 'flex', flexDirection: 'row' }}>
          <PageButton
            text={buttonStrings.use_suggested_quantities}
            onPress={applySuggestedQuantities}
            isDisabled={isFinalised}
          />
          {hasRegimenData ? (
            <PageButton text={buttonStrings.view_regimen_data} onPress={() => openModal('viewRegimenData')} />
          ) : null}
        </div>
        {hasThreshold ? (
          <ToggleBar
            toggles={[
              { text: programStrings.hide_over_stocked, isOn: useThresholdMOS, onPress: toggleThreshold },
              { text: programStrings.show_over_stocked, isOn: !useThresholdMOS, onPress: toggleThreshold },
            ]}
          />
        ) : null}
        {hasProgram ? null : (
          <PageButton
            text={buttonStrings.create_automatic_order}
            onPress={createAutomaticOrder}
            isDisabled={isFinalised}
          />
        )}
      </div>
      {hasProgram ? null : (
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <PageButton
            text={buttonStrings.new_item}
            onPress={() => openModal('itemSelect')}
            isDisabled={isFinalised}
          />
          <PageButton
            text={buttonStrings.add_master_list_items}
            onPress={addMasterListItems}
            isDisabled={isFinalised}
          />
        </div>
      )}
    </div>
  );

  // On a finalised requisition only the regimen data can be opened.
  const isEditorShown = isModalOpen && (!isFinalised || modalKey === 'viewRegimenData');
  // The selection props are spread after those of the page, so they win where both set the same
  // one. The check on isFinalised also closes an editor that was open when the requisition was
  // finalised. Each editor is mounted only while its key is chosen, so opening another one starts
  // it afresh.
  return (
    <GenericPage<RequisitionItem>
      {...page}
      {...removal.tableSelection}
      database={database}
      topRoute={topRoute}
      emptyText={isFinalised || hasProgram ? undefined : emptyHints.addItem(buttonStrings.new_item)}
      columns={columns()}
      renderCell={renderCell}
      onEndEditing={onEndEditing}
      dataTypesSynchronised={['RequisitionItem', 'Item', 'ItemBatch']}
      dataTypeFinalisable="Requisition"
      renderTopLeftComponent={() => <PageInfo columns={infoColumns} isEditingDisabled={isFinalised} />}
      renderTopRightComponent={renderButtons}
    >
      {failureNotice}
      {removal.bar}
      <PageContentModal isOpen={isEditorShown} title={modalTitles()[modalKey]} onClose={closeModal}>
        {modalKey === 'itemSelect' ? <ItemSelector database={database} onSelect={addItem} /> : null}
        {modalKey === 'commentEdit' ? (
          <TextFieldEditor
            database={database}
            recordType="Requisition"
            record={requisition}
            field="comment"
            label={modalTitles().commentEdit}
            onClose={closeModal}
          />
        ) : null}
        {modalKey === 'monthsSelect' ? (
          <ToggleSelector
            options={MONTHS_OFFERED}
            selected={requisition.monthsToSupply}
            onSelect={setMonthsToSupply}
          />
        ) : null}
        {modalKey === 'viewRegimenData' ? (
          <RequisitionRegimenModalTable
            database={database}
            requisition={requisition}
            genericTablePageStyles={genericTablePageStyles}
          />
        ) : null}
      </PageContentModal>
    </GenericPage>
  );
}
