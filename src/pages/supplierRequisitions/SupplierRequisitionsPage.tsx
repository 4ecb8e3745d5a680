/**
 * The supplier requisitions: newest first, searched by serial number, deleted while in progress.
 * New ones are made for a chosen supplier, or through the by-program set-up when the store has
 * programs.
 */
import { useState } from 'react';
import type { PageProps } from '../../widgets';
import { createRecord, SETTINGS_KEYS, type UIDatabase, type User } from '../../database';
import { buttonStrings, modalStrings, navStrings, tableStrings } from '../../localization';
import type { Requisition } from '../../model';
import { formatStatus } from '../../utilities';
import type { CellContent, Column } from '../../widgets';
import { fieldCell, GenericPage, PageButton } from '../../widgets';
import {
  type ByProgramDetails,
  ByProgramModal,
  deleteSelectedRecords,
  emptyHints,
  formatListDate,
  NEWEST_FIRST,
  numberColumn,
  openRecordPage,
  programsOffered,
  removeCell,
  searchByQuery,
  useNameChoice,
  usePageData,
  useSelectionBar,
} from '../kit';
import { monthsLeadTime } from './monthsLeadTime';

/**
 * A function, so the titles are read from the string tables at each render and not once when the
 * module loads. The keys are what `renderCell` switches on; 'delete' names an action, not a field.
 */
const columns = (): Column[] => [
  { key: 'serialNumber', width: 1.5, title: tableStrings.requisition_number, sortable: true },
  { key: 'supplierName', width: 2, title: tableStrings.supplier },
  { key: 'entryDate', width: 1, title: tableStrings.entered_date, sortable: true },
  numberColumn('numberOfItems', 1, tableStrings.items),
  { key: 'status', width: 1, title: tableStrings.status, sortable: true },
  { key: 'delete', width: 1, title: tableStrings.delete, alignText: 'center' },
];

/**
 * Serial numbers are compared as numbers: as text, 10 would sort before 9.
 */
const SORT_KINDS = { serialNumber: 'number', numberOfItems: 'number' } as const;
/**
 * Matches from the start of the serial number: typing 12 finds 12 and 120 but not 312.
 */
const search = searchByQuery<Requisition>('serialNumber BEGINSWITH $0');

/**
 * Columns without a case of their own, such as the serial number, fall through to `fieldCell`,
 * which is given the key. A requisition with no supplier shows an empty cell, and the delete cell
 * depends on whether the requisition is finalised.
 */
function renderCell(key: string, requisition: Requisition): CellContent {
  switch (key) {
    case 'supplierName':
      return requisition.otherStoreName?.name ?? '';
    case 'entryDate':
      return formatListDate(requisition.entryDate);
    case 'numberOfItems':
      return requisition.numberOfItems;
    case 'status':
      return formatStatus(requisition.status);
    case 'delete':
      return removeCell(requisition.isFinalised);
    default:
      return fieldCell(requisition, key);
  }
}

/**
 * `createRequisition` takes these as a `Partial`, because the supplier choice supplies a name and
 * nothing else.
 */
type RequisitionDetails = Pick<ByProgramDetails, 'otherStoreName' | 'program' | 'period' | 'orderType'>;

/** A new request for the details, filled with its program's items when it has a program. */
export function createRequisition(
  database: UIDatabase,
  customData: string,
  user: User | null,
  { otherStoreName, program, period, orderType }: Partial<RequisitionDetails>,
): Requisition {
  // The record is made and filled inside one write, whose callback result becomes the result of
  // the function.
  return database.write(() => {
    const requisition = createRecord(database, 'Requisition', user, {
      otherStoreName,
      program,
      period,
      orderType,
      monthsLeadTime: monthsLeadTime(customData),
    });
    // Items can be added only once the record exists. Without a program this is skipped and the
    // requisition starts empty. The call takes the inner database, not the `UIDatabase` around it.
    if (requisition.program) requisition.addItemsFromProgram(database.database);
    return requisition;
  });
}

/**
 * The "new" button leads either to the by-program panel or to the supplier choice; both end in
 * `create`, which stores the requisition and then opens it.
 */
export function SupplierRequisitionsPage({
  database,
  currentUser,
  settings,
  navigateTo,
  topRoute,
}: PageProps) {
  // Queried once and kept for the life of the page. The rows and the deletion both use this same
  // collection, so records made later show up through it and not through a new query.
  const [requisitions] = useState(() => database.objects('RequestRequisition'));
  // Also settled on mounting: a change of programs or store tags while the page stays mounted does
  // not switch the button to the other path.
  const [usesPrograms] = useState(() => programsOffered(settings, database).length > 0);
  const [byProgramModalOpen, setByProgramModalOpen] = useState(false);
  const page = usePageData({
    rows: () => requisitions,
    search,
    sortKinds: SORT_KINDS,
    ...NEWEST_FIRST,
  });
  const removal = useSelectionBar({
    questionText: modalStrings.delete_these_invoices,
    confirmText: modalStrings.delete,
    onConfirm: (selection) => deleteSelectedRecords(database, 'Requisition', requisitions, selection),
    refreshData: page.refreshData,
  });

  // The list is drawn afresh when it is back on top.
  const openRequisition = (requisition: Requisition) => {
    // The list can stay mounted beneath the opened requisition, so ticked rows would otherwise
    // still be selected on the way back.
    removal.clearSelection();
    openRecordPage(navigateTo, 'supplierRequisition', navStrings.requisition, requisition, 'requisition');
  };
  const create = (details: Partial<RequisitionDetails>) => {
    // Read at the moment of creation, so a lead time that changed since the page was opened counts
    // for the new requisition.
    const customData = settings.get(SETTINGS_KEYS.THIS_STORE_CUSTOM_DATA);
    const requisition = createRequisition(database, customData, currentUser, details);
    // Closes the panel before navigating. On the supplier path it was never open, and this changes
    // nothing.
    setByProgramModalOpen(false);
    openRequisition(requisition);
  };
  const newRequisition = useNameChoice({
    database,
    names: 'InternalSupplier',
    title: modalStrings.search_for_the_supplier,
    placeholderText: modalStrings.start_typing_to_select_supplier,
    // Passing no program is what leaves the new requisition without items.
    onChoose: (otherStoreName) => create({ otherStoreName }),
  });

  return (
    <GenericPage<Requisition>
      {...page}
      {...removal.tableSelection}
      database={database}
      topRoute={topRoute}
      emptyText={emptyHints.create(buttonStrings.new_requisition)}
      columns={columns()}
      renderCell={renderCell}
      onRowPress={openRequisition}
      dataTypesSynchronised={['Requisition']}
      renderTopRightComponent={() => (
        <PageButton
          text={buttonStrings.new_requisition}
          onPress={() => (usesPrograms ? setByProgramModalOpen(true) : newRequisition.open())}
        />
      )}
    >
      {removal.bar}
      {newRequisition.panel}
      <ByProgramModal
        database={database}
        settings={settings}
        type="requisition"
        isOpen={byProgramModalOpen}
        // The panel takes one OK per opening; a guard here would also take the next opening's.
        onConfirm={create}
        onCancel={() => setByProgramModalOpen(false)}
      />
    </GenericPage>
  );
}
