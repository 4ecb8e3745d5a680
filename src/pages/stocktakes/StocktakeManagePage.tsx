/**
 * Choosing the items of a stocktake: a new one (then named and created) or an existing general
 * one (its lines follow the choice). Stockouts can be hidden; "All Items Selected" acts on the
 * listed items only.
 */
import { Circle, CircleDot } from 'lucide-react';
import { useMemo, useRef, useState } from 'react';
import type { PageProps } from '../../widgets';
import { createRecord } from '../../database';
import { buttonStrings, modalStrings, navStrings, tableStrings } from '../../localization';
import type { Item, Stocktake } from '../../model';
import type { CellContent, Column } from '../../widgets';
import {
  BottomModal,
  buttonStyles,
  GenericPage,
  OnePressButton,
  TextInput,
  ToggleBar,
  WHITE,
} from '../../widgets';
import { goBackFrom, ITEM_BEGINS_WITH, searchByQuery, usePageData } from '../kit';

/**
 * Keeps the choice as a list of item ids, apart from the rows on show, so that searching or hiding
 * stockouts does not lose what was chosen. usePageData supplies the searched and sorted items,
 * rows drops the stockouts from them, and both the table and the toggles work on rows. The ids
 * reach the database in confirm, which creates or updates the stocktake in one write and navigates
 * afterwards. Nothing is saved before that press.
 */
const columns = (): Column[] => [
  { key: 'code', width: 2, title: tableStrings.item_code, sortable: true, alignText: 'right' },
  { key: 'name', width: 6, title: tableStrings.item_name, sortable: true },
  { key: 'selected', width: 1, title: tableStrings.selected, alignText: 'center' },
];

const search = searchByQuery<Item>(ITEM_BEGINS_WITH, 'name', 'code');

/**
 * One object serves all rows, because it holds only the icons; whether a row is ticked comes from
 * the selection given to GenericPage.
 */
const SELECTED_CELL: CellContent = { type: 'checkable', iconChecked: CircleDot, iconNotChecked: Circle };

function renderCell(key: string, item: Item): CellContent {
  if (key === 'selected') return SELECTED_CELL;
  return key === 'code' ? item.code : item.name;
}

/** The item ids of a stocktake's lines, lines without an item left out. */
function itemIdsOf(stocktake: Stocktake | undefined): string[] {
  // A new stocktake has no lines yet, so its selection starts empty.
  if (!stocktake) return [];
  return stocktake.items.filter((line) => line.item !== null).map((line) => line.itemId);
}

export function StocktakeManagePage(props: PageProps<'stocktakeManager'>) {
  const { database, currentUser, navigateTo, runWithLoadingIndicator, topRoute } = props;
  const { stocktake } = props;
  // Items that refer to another item through crossReferenceItem are left out of the choice.
  const [items] = useState(() => database.objects('Item').filtered('crossReferenceItem == null'));
  // An existing stocktake's name comes first, then the name typed in the set-up panel, then an
  // empty text. ?? passes over null and undefined only, so a stocktake whose name is empty keeps
  // it.
  const [stocktakeName, setStocktakeName] = useState(() => stocktake?.name ?? props.stocktakeName ?? '');
  const [selection, setSelection] = useState<readonly string[]>(() => itemIdsOf(stocktake));
  const [showItemsWithNoStock, setShowItemsWithNoStock] = useState(true);
  const page = usePageData({
    rows: () => items,
    search,
    sortKinds: {},
    sortBy: 'name',
    isAscending: true,
  });

  // Stock on hand is worked out, not stored, so stockouts are dropped after the store's search and sort.
  const rows = useMemo(
    () => (showItemsWithNoStock ? page.data : page.data.filter((item) => item.totalQuantity !== 0)),
    [page.data, showItemsWithNoStock],
  );
  // A set for quick lookups while drawing; the array remains the record of the choice and of its
  // order.
  const selected = useMemo(() => new Set(selection), [selection]);
  // The length test is needed because every() is true for an empty array, which would show the
  // toggle as on when a search finds nothing.
  const areAllListedSelected = rows.length > 0 && rows.every((item) => selected.has(item.id));

  // With A, C and D chosen and only C listed, C is removed and A and D stay. With A chosen and A
  // and C listed, only C is appended, so no id comes in twice.
  const toggleAllListed = () => {
    if (areAllListedSelected) {
      const listed = new Set(rows.map((item) => item.id));
      setSelection(selection.filter((id) => !listed.has(id)));
    } else {
      setSelection([...selection, ...rows.filter((item) => !selected.has(item.id)).map((item) => item.id)]);
    }
    page.refreshData();
  };

  const isFinalised = stocktake?.isFinalised ?? false;
  // A ref and not state: it changes at once, so a second press handled before the next drawing
  // already sees it.
  const isCreating = useRef(false);
  const confirm = () =>
    runWithLoadingIndicator(() => {
      // The button may be pressed again before the first navigation has taken the page away, and a
      // sync may have finalised or deleted the stocktake since the page was drawn.
      const isClosed = stocktake !== undefined && (!stocktake.isValid() || stocktake.isFinalised);
      // Leaves without a write or a move. isValid is asked before isFinalised, as a deleted
      // record's properties may not be readable.
      if (isCreating.current || isClosed) return;
      isCreating.current = true;
      let counted: Stocktake;
      try {
        // Creating, naming and setting the lines share one write, so the stocktake is saved
        // together with its lines.
        counted = database.write(() => {
          const target =
            stocktake ??
            createRecord(database, 'Stocktake', {
              createdBy: currentUser,
              name: stocktakeName,
            });
          // Emptying the box does not erase a name: 'Shelf A' changed to an empty text stays
          // 'Shelf A'. An unchanged name is not written again.
          if (stocktake && stocktakeName !== '' && stocktakeName !== stocktake.name)
            target.name = stocktakeName;
          // Gets the whole selection, including chosen items that a search or the stockout toggle
          // is hiding at the moment.
          target.setItemsByID(database, selection);
          database.save('Stocktake', target);
          return target;
        });
      } catch (error) {
        // Reopens the way for another try after a failed write; without it the button would do
        // nothing more on this page. After a success the flag stays set, since the page is being
        // left.
        isCreating.current = false;
        throw error;
      }
      // An existing stocktake's page is already beneath this one, so one step back reaches it; a
      // new stocktake's page takes the place of this one.
      if (stocktake) goBackFrom(navigateTo);
      else navigateTo('stocktakeEditor', navStrings.stocktake, { stocktake: counted }, 'replace');
    });

  // The naming panel shows only while at least one item is chosen, so an empty selection cannot be
  // confirmed, for an existing stocktake either. A stocktake that is finalised when drawn hides it
  // altogether.
  return (
    <GenericPage<Item>
      database={database}
      topRoute={topRoute}
      columns={columns()}
      data={rows}
      refreshData={page.refreshData}
      defaultSortKey={page.defaultSortKey}
      defaultSortDirection={page.defaultSortDirection}
      renderCell={renderCell}
      selection={selection}
      onSelectionChange={setSelection}
      dataTypesSynchronised={['Item', 'ItemBatch']}
      renderTopRightComponent={() => (
        <ToggleBar
          toggles={[
            {
              text: buttonStrings.hide_stockouts,
              // The state holds "show items with no stock" while the button says "hide", so the
              // toggle is on when the state is false.
              onPress: () => {
                setShowItemsWithNoStock(!showItemsWithNoStock);
                page.refreshData();
              },
              isOn: !showItemsWithNoStock,
            },
            { text: buttonStrings.all_items_selected, onPress: toggleAllListed, isOn: areAllListedSelected },
          ]}
        />
      )}
    >
      <BottomModal
        isOpen={!isFinalised && selection.length > 0}
        label={modalStrings.give_your_stocktake_a_name}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 20, padding: '10px 20px' }}>
          <TextInput
            style={{ flex: 1, borderBottomColor: WHITE }}
            textStyle={{ color: WHITE, fontSize: 18 }}
            placeholder={modalStrings.give_your_stocktake_a_name}
            aria-label={modalStrings.give_your_stocktake_a_name}
            value={stocktakeName}
            onChangeText={setStocktakeName}
          />
          <OnePressButton
            text={stocktake ? modalStrings.confirm : modalStrings.create}
            onPress={confirm}
            style={buttonStyles.button}
            textStyle={buttonStyles.buttonText}
          />
        </div>
      </BottomModal>
    </GenericPage>
  );
}
