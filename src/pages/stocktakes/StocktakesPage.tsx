/**
 * The stocktakes: current (unfinished) or past (finalised) ones, newest first, searched by name or
 * serial number; unfinished ones can be deleted. A new one is started from the item selection, or,
 * where the store uses programs, from the program set-up: a program stocktake holds its program's
 * items from the start.
 */
import { useRef, useState } from 'react';
import type { PageProps } from '../../widgets';
import { createRecord } from '../../database';
import { buttonStrings, modalStrings, navStrings, tableStrings } from '../../localization';
import type { Stocktake } from '../../model';
import { formatStatus } from '../../utilities';
import type { CellContent, Column } from '../../widgets';
import { GenericPage, PageButton, ToggleBar } from '../../widgets';
import {
  ByProgramModal,
  deleteSelectedRecords,
  emptyHints,
  formatListDate,
  programsOffered,
  removeCell,
  searchByQuery,
  usePageData,
  useSelectionBar,
  useTaskRunner,
  type ByProgramDetails,
} from '../kit';

/**
 * Shows one of two queries, current or past, through usePageData, with a toggle to change between
 * them. Opening a row and starting a new stocktake both go through navigateTo, and both clear the
 * delete selection first, since this page stays mounted beneath the one it opens. Where programs
 * are on offer, the new button opens a panel whose answer goes to startFromDetails: a program
 * leads to a record made at once, no program to the item selection.
 */
const columns = (): Column[] => [
  { key: 'name', width: 6, title: tableStrings.name },
  { key: 'createdDate', width: 2, title: tableStrings.created_date, sortable: true },
  { key: 'status', width: 2, title: tableStrings.status, sortable: true },
  { key: 'selected', width: 1, title: tableStrings.delete, alignText: 'center' },
];

/**
 * Both conditions use the same search text, $0, and [c] ignores case. Only beginnings match: 'sh'
 * finds 'Shelf A', but 'a' does not.
 */
const search = searchByQuery<Stocktake>('name BEGINSWITH[c] $0 OR serialNumber BEGINSWITH[c] $0');

function renderCell(key: string, stocktake: Stocktake): CellContent {
  switch (key) {
    case 'createdDate':
      return formatListDate(stocktake.createdDate);
    case 'status':
      return formatStatus(stocktake.status);
    case 'selected':
      return removeCell(stocktake.isFinalised);
    default:
      return stocktake.name;
  }
}

export function StocktakesPage({
  database,
  settings,
  currentUser,
  navigateTo,
  runWithLoadingIndicator,
  topRoute,
}: PageProps) {
  // Both queries are built once per mount, so switching between them only picks one and does not
  // query anew. Every status other than 'finalised' counts as current.
  const [stocktakes] = useState(() => {
    const all = database.objects('Stocktake');
    return { current: all.filtered('status != "finalised"'), past: all.filtered('status == "finalised"') };
  });
  const [showCurrent, setShowCurrent] = useState(true);
  // Decided once when the page mounts; a program added later is noticed the next time the page is
  // mounted.
  const [usesPrograms] = useState(() => programsOffered(settings, database).length > 0);
  const [byProgramModalOpen, setByProgramModalOpen] = useState(false);
  // Read by the refresh, which may run before the toggle's new state is drawn.
  const isShowingCurrent = useRef(true);
  const page = usePageData({
    rows: () => (isShowingCurrent.current ? stocktakes.current : stocktakes.past),
    search,
    sortKinds: {},
    sortBy: 'createdDate',
    isAscending: false,
  });
  // Selecting for deletion is switched off while past stocktakes are shown.
  const removal = useSelectionBar({
    isDisabled: !showCurrent,
    questionText: modalStrings.delete_these_stocktakes,
    confirmText: modalStrings.delete,
    // The selection is resolved against the current stocktakes only, so a finalised one is not
    // among those that can be deleted here.
    onConfirm: (selection) => deleteSelectedRecords(database, 'Stocktake', stocktakes.current, selection),
    refreshData: page.refreshData,
  });

  // The ref has to be set before refreshData, which reads it through rows; with the state alone,
  // the refresh could still fetch the list that was showing before the press.
  const show = (current: boolean) => {
    isShowingCurrent.current = current;
    setShowCurrent(current);
    page.refreshData();
  };

  // Used for a pressed row and for a stocktake just made from a program. Clearing first means no
  // old ticks are waiting on return.
  const openStocktake = (stocktake: Stocktake) => {
    removal.clearSelection();
    navigateTo('stocktakeEditor', navStrings.stocktake, { stocktake });
  };

  const newStocktake = () => {
    removal.clearSelection();
    if (usesPrograms) setByProgramModalOpen(true);
    else navigateTo('stocktakeManager', navStrings.new_stocktake);
  };

  // Both ways of answering the panel run as a task, and failureNotice is drawn in the page below.
  const { runTask, failureNotice } = useTaskRunner(runWithLoadingIndicator);
  // The panel takes one OK per opening; a guard here would outlive it and also take the OK of the
  // next panel, opened soon after coming back to this page.
  const startFromDetails = ({ program, name }: ByProgramDetails) => {
    setByProgramModalOpen(false);
    runTask(() => {
      // Without a program, or with one that has no name, nothing is created; the typed name
      // travels on to the item selection, which makes the record later.
      if (!program?.name) {
        navigateTo('stocktakeManager', navStrings.new_stocktake, { stocktakeName: name });
        return;
      }
      // The record, its items and the save share one write, and the page is opened only after that
      // write has returned the stocktake.
      const stocktake = database.write(() => {
        const made = createRecord(database, 'Stocktake', {
          createdBy: currentUser,
          program,
          name,
        });
        // Comes after createRecord has set the program, because the items to add are those of the
        // stocktake's own program.
        made.addItemsFromProgram(database);
        database.save('Stocktake', made);
        return made;
      });
      openStocktake(stocktake);
    });
  };

  return (
    <GenericPage<Stocktake>
      database={database}
      topRoute={topRoute}
      emptyText={emptyHints.create(buttonStrings.new_stocktake)}
      columns={columns()}
      data={page.data}
      refreshData={page.refreshData}
      defaultSortKey={page.defaultSortKey}
      defaultSortDirection={page.defaultSortDirection}
      renderCell={renderCell}
      onRowPress={openStocktake}
      {...removal.tableSelection}
      dataTypesSynchronised={['Stocktake']}
      renderTopLeftComponent={() => (
        <ToggleBar
          toggles={[
            { text: buttonStrings.current, onPress: () => show(true), isOn: showCurrent },
            { text: buttonStrings.past, onPress: () => show(false), isOn: !showCurrent },
          ]}
        />
      )}
      renderTopRightComponent={() => <PageButton text={buttonStrings.new_stocktake} onPress={newStocktake} />}
    >
      {failureNotice}
      {removal.bar}
      <ByProgramModal
        database={database}
        settings={settings}
        type="stocktake"
        isOpen={byProgramModalOpen}
        onConfirm={startFromDetails}
        onCancel={() => setByProgramModalOpen(false)}
      />
    </GenericPage>
  );
}
