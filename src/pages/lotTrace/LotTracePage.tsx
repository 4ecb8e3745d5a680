/**
 * "Trace a lot": without a lot, a search of the lots by number; with one (opened from the search or
 * from a batch on Current Stock), the lot's trace: where it came from, where it went (the recall
 * list), stocktake adjustments and what is on hand, printable and exportable, with its hold.
 */
import { useState } from 'react';
import type { PageProps } from '../../widgets';
import { lotKey } from '../../database';
import { fillIn, traceStrings } from '../../localization';
import {
  findLots,
  holdLot,
  lotTrace,
  releaseLot,
  type Item,
  type LotMatch,
  type LotMovement,
} from '../../model';
import { formatExpiryDate } from '../../utilities';
import type { Column } from '../../widgets';
import { GenericPage, PageButton, PageContentModal, PageInfo, TextEditor } from '../../widgets';
import { ExportCsvButton, infoLine, PrintButton, PrintDocument, thisStoreName, usePageData } from '../kit';
import {
  holdText,
  traceCell,
  traceColumns,
  traceExportCell,
  traceExportColumns,
  tracePrint,
  traceRows,
} from './lotTraceTable';

/**
 * The trace needs both an item that still passes isValid() and a lot given as a string; in every
 * other case the search is shown. Each view is a component of its own, so their hooks stay apart
 * and the choice may change from one render to the next.
 */
export function LotTracePage(props: PageProps<'lotTrace'>) {
  const { item, lot } = props;
  if (item?.isValid() && typeof lot === 'string') return <TraceView {...props} item={item} lot={lot} />;
  return <LotSearch {...props} />;
}

/** Opens the trace of a lot on top of the current page. */
export function openLotTrace(navigateTo: PageProps['navigateTo'], item: Item, lot: string): void {
  // The lot number fills the page title, and the same item and lot travel as the props that
  // LotTracePage tests before it shows a trace.
  navigateTo('lotTrace', fillIn(traceStrings.trace_lot, { lot }), { item, lot });
}

/**
 * Built at each call, so the titles are read from the strings when drawn and not once when the
 * module loads. Expiry is not sortable here, which matches sortKinds in LotSearch: a sortable
 * column needs its kind there.
 */
const searchColumns = (): Column[] => [
  { key: 'lot', width: 2, title: traceStrings.lot.toUpperCase(), sortable: true },
  { key: 'itemName', width: 4, title: traceStrings.item.toUpperCase(), sortable: true },
  { key: 'expiry', width: 1.5, title: traceStrings.expiry.toUpperCase() },
  { key: 'onHand', width: 1, title: traceStrings.on_hand.toUpperCase(), alignText: 'right', sortable: true },
];

/**
 * The id joins item and lot, because two items can carry the same lot number. The item's name is
 * copied to the top level so the column can be sorted and drawn by its key.
 */
type LotRow = LotMatch & { readonly id: string; readonly itemName: string };

/**
 * The table starts empty and its search ignores the rows it is given, asking the database instead.
 * A blank term gives no rows at all; " ab " is trimmed to "ab" and finds batches such as "AB12",
 * since the filter ignores case, but not "XAB1", where the text is not at the start.
 */
function LotSearch({ database, navigateTo, topRoute }: PageProps) {
  const page = usePageData<LotRow>({
    rows: () => [],
    // Only the batches whose number begins with the text are read, through the store's own filter.
    search: (_rows, term) =>
      term.trim() === ''
        ? []
        : findLots(database.objects('ItemBatch').filtered('batch BEGINSWITH[c] $0', term.trim())).map(
            (match) => ({
              ...match,
              id: lotKey(match.item.id, match.lot),
              itemName: match.item.name,
            }),
          ),
    sortKinds: { lot: 'string', itemName: 'string', onHand: 'number' },
    sortBy: 'lot',
    isAscending: true,
  });
  // Trimmed as in the search, so a term of spaces alone asks for a lot number instead of saying
  // that none was found.
  const term = page.dataFilters.searchTerm.trim();
  return (
    <GenericPage<LotRow>
      {...page}
      database={database}
      topRoute={topRoute}
      columns={searchColumns()}
      searchBarPlaceholderText={traceStrings.search_by_lot}
      emptyText={term === '' ? traceStrings.type_a_lot : fillIn(traceStrings.no_lot_found, { text: term })}
      renderCell={(key, row) =>
        key === 'expiry' ? formatExpiryDate(row.expiry) : row[key as 'lot' | 'itemName' | 'onHand']
      }
      onRowPress={(row) => openLotTrace(navigateTo, row.item, row.lot)}
      dataTypesSynchronised={['ItemBatch', 'TransactionBatch']}
    />
  );
}

function TraceView({ database, settings, item, lot, topRoute }: PageProps & { item: Item; lot: string }) {
  const [isHoldOpen, setIsHoldOpen] = useState(false);
  // The rows stay in the order traceRows gives them, receipts before issues before adjustments:
  // there is no sort key, no sort kind and no sortable column. Adding a sort would mix the groups.
  const page = usePageData<LotMovement>({
    rows: () => traceRows(lotTrace(item, lot)),
    // The search bar is hidden on this page, so the rows pass through unfiltered.
    search: (rows) => rows,
    sortKinds: {},
    sortBy: '',
    isAscending: true,
  });
  // Read again at every drawing, so the details follow what a refresh (a sync, a hold) changed.
  const trace = lotTrace(item, lot);
  // Both hold and release call this after their write, so that the table and the details above it
  // show the new state.
  const refresh = () => page.refreshData();

  // Runs when editing of the reason ends. The modal closes first whatever was typed, so a blank
  // reason works as a cancel and places no hold. The trim serves only that test: holdLot receives
  // the reason as typed.
  const hold = (reason: string) => {
    setIsHoldOpen(false);
    if (reason.trim() === '') return;
    holdLot(settings, trace.item.id, lot, reason);
    refresh();
  };
  // Acts at once, without asking for a reason. Its button is drawn only while the trace has a
  // hold; otherwise the button that opens the reason modal takes its place.
  const release = () => {
    releaseLot(settings, trace.item.id, lot);
    refresh();
  };

  // Two columns of details. The last line has no title because it is a note that the hold is kept
  // on this device, not a value of the lot.
  const infoColumns = [
    [
      infoLine(traceStrings.item, `${trace.item.code} - ${trace.item.name}`),
      infoLine(traceStrings.lot, lot),
      infoLine(traceStrings.expiry, formatExpiryDate(trace.expiry)),
    ],
    [
      infoLine(traceStrings.on_hand, trace.onHand),
      infoLine(traceStrings.status, holdText(trace)),
      { title: '', info: traceStrings.hold_kept_on_device },
    ],
  ];
  const columns = traceColumns();

  // The print document is mounted only while this page is the top route. It reads the lot again
  // when it is built, whereas the CSV rows and cells come from the trace of the latest drawing.
  return (
    <GenericPage<LotMovement>
      {...page}
      database={database}
      topRoute={topRoute}
      hideSearchBar
      columns={columns}
      emptyText={traceStrings.none}
      renderCell={(key, movement) => traceCell(key, movement)}
      dataTypesSynchronised={['ItemBatch', 'TransactionBatch', 'Transaction', 'Setting']}
      renderTopLeftComponent={() => <PageInfo columns={infoColumns} />}
      renderTopRightComponent={() => (
        <>
          {trace.hold ? (
            <PageButton text={traceStrings.release_hold} onPress={release} />
          ) : (
            <PageButton text={traceStrings.put_on_hold} onPress={() => setIsHoldOpen(true)} />
          )}
          <PrintButton />
          <ExportCsvButton
            pageName={`${traceStrings.lot_trace} ${lot}`}
            columns={traceExportColumns()}
            rows={() => traceRows(trace)}
            cellOf={traceExportCell(trace)}
          />
        </>
      )}
    >
      {topRoute ? (
        <PrintDocument build={() => tracePrint(lotTrace(item, lot), thisStoreName(database)?.name ?? '')} />
      ) : null}
      <PageContentModal
        isOpen={isHoldOpen}
        title={traceStrings.hold_reason}
        onClose={() => setIsHoldOpen(false)}
      >
        <TextEditor label={traceStrings.hold_reason} onEndEditing={hold} />
      </PageContentModal>
    </GenericPage>
  );
}
