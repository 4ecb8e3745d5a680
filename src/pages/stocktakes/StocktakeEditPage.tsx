/**
 * Counting a stocktake: per line the snapshot, the count and the difference, with a reason where
 * the store uses them, and a batch-by-batch editor. Opening it warns when stock has moved since
 * the snapshot. Everything is read-only once the stocktake is finalised.
 */
import { ChevronsUp } from 'lucide-react';
import { useState } from 'react';
import type { Options } from '../../database';
import {
  buttonStrings,
  modalStrings,
  navStrings,
  pageInfoStrings,
  tableStrings,
  toolStrings,
} from '../../localization';
import type { Stocktake, StocktakeItem } from '../../model';
import type { CellContent, Column } from '../../widgets';
import {
  ConfirmModal,
  DARK_GREY,
  fieldCell,
  GenericPage,
  PageButton,
  PageContentModal,
  PageInfo,
} from '../../widgets';
import {
  CountImportModal,
  countSheetPrint,
  emptyHints,
  enterQuantity,
  infoLine,
  PrintButton,
  PrintDocument,
  TextFieldEditor,
  recordPage,
  type RecordPageProps,
  useRecordModal,
} from '../kit';
import { cellFrame, pressableCell, reasonCell } from './cells';
import { differenceText, highlightIndexOf, reasonChoices, storeUsesReasons } from './counts';
import { itemListText } from './finaliseCheck';
import { ListChoiceModal } from './ListChoiceModal';
import { BATCH_EDITOR_TEXTS, StocktakeBatchModal } from './StocktakeBatchModal';
import { INITIAL_FILTERS, reasonTitleOf, useCountingRows } from './useCountingRows';

/**
 * Works from three sources: the stocktake record itself, rows supplied by useCountingRows, and
 * local state that says which modal is open. GenericPage asks renderCell for each cell and hands a
 * typed count to onEndEditing, which stores it on the line and may then open the reason chooser.
 * The changes made through the reason chooser, batch editor, import and reset end in
 * page.refreshData, so the table catches up with the record. Handlers that write look at
 * stocktake.isFinalised again when they run, because the value taken at drawing may be out of date
 * by then.
 */
type ModalKey = 'nameEdit' | 'commentEdit';

/** Fixed texts of the counting page (not localised). */
export const COUNTING_TEXTS = { program: 'Program: ' } as const;

/**
 * The keys tie three places together: renderCell switches on them, frameOf looks up a column by
 * them, and the default branch of renderCell passes them to fieldCell. A renamed key has to change
 * in all of these. The reason column is spread in only when usesReasons is true, so a store
 * without reasons has seven columns minus one, and the editor button still comes last.
 */
const columns = (usesReasons: boolean): Column[] => [
  { key: 'itemCode', width: 1, title: tableStrings.item_code, sortable: true, alignText: 'right' },
  { key: 'itemName', width: 3.2, title: tableStrings.item_name, sortable: true },
  {
    key: 'snapshotTotalQuantity',
    width: 1.2,
    title: tableStrings.snapshot_quantity,
    sortable: true,
    alignText: 'right',
  },
  {
    key: 'countedTotalQuantity',
    width: 1.2,
    title: tableStrings.actual_quantity,
    sortable: true,
    alignText: 'right',
  },
  { key: 'difference', width: 1, title: tableStrings.difference, sortable: true, alignText: 'right' },
  ...(usesReasons
    ? [
        {
          key: 'reason',
          width: 1.2,
          title: tableStrings.reason,
          sortable: true,
          alignText: 'right' as const,
        },
      ]
    : []),
  { key: 'modalControl', width: 0.6, title: '' },
];

/**
 * A function rather than a constant, so the strings are read at each drawing and not once when the
 * module loads.
 */
const modalTitles = (): Record<ModalKey, string> => ({
  nameEdit: modalStrings.edit_the_stocktake_name,
  commentEdit: modalStrings.edit_the_stocktake_comment,
});

/**
 * CountingPage can be named before its declaration because function declarations are hoisted;
 * turning it into a const arrow function would break this line on load.
 */
export const StocktakeEditPage = recordPage('stocktake', CountingPage);

function CountingPage({
  database,
  stocktake,
  navigateTo,
  runWithLoadingIndicator,
  genericTablePageStyles,
  topRoute,
}: RecordPageProps<'stocktake', Stocktake>) {
  // Stock that moved since the snapshot is found once, when the page opens.
  const [outdated] = useState(() => stocktake.itemsOutdated);
  // Worked out once, from the state at opening: 0 outdated lines or a finalised stocktake means no
  // warning, 1 or more on an open stocktake means it shows at once. Stock that moves later does
  // not reopen it.
  const [isResetModalOpen, setIsResetModalOpen] = useState(
    () => !stocktake.isFinalised && outdated.length > 0,
  );
  // Kept for the life of the page, so the columns, the reason list and the handling of counts
  // agree with each other even if the store's options change meanwhile.
  const [usesReasons] = useState(() => storeUsesReasons(database));
  // The initialiser relies on usesReasons from the line above; without reasons the list stays
  // empty and reasonChoices is not called.
  const [reasons] = useState(() => (usesReasons ? reasonChoices(database) : []));
  // The line doubles as the open flag: null keeps the chooser closed, and a line opens it for that
  // line. batchLine does the same for the batch editor.
  const [reasonLine, setReasonLine] = useState<StocktakeItem | null>(null);
  const [batchLine, setBatchLine] = useState<StocktakeItem | null>(null);
  const [isImportOpen, setIsImportOpen] = useState(false);
  // One modal serves both text fields; modalKey picks its title and the field it edits. 'nameEdit'
  // is the starting key, so there is a valid title before anything has been opened.
  const { modalKey, isModalOpen, openModal, closeModal } = useRecordModal<ModalKey>('nameEdit');
  const page = useCountingRows(database, stocktake);
  const isFinalised = stocktake.isFinalised;
  const { dataTableStyles } = genericTablePageStyles;
  const tableColumns = columns(usesReasons);

  // Custom cells draw their own frame, so they need the layout of their column; passing the same
  // tableColumns the table gets keeps both in step.
  const frameOf = (key: string) => cellFrame(tableColumns, key, dataTableStyles);

  // A press does nothing on a finalised stocktake, on a line that has been deleted since it was
  // drawn, or on a line that needs no reason. The validity test comes before shouldHaveReason
  // because reading a property of a deleted record can throw.
  const openReasons = (line: StocktakeItem) => {
    if (!isFinalised && line.isValid() && line.shouldHaveReason) setReasonLine(line);
  };

  const renderCell = (key: string, line: StocktakeItem): CellContent => {
    switch (key) {
      case 'countedTotalQuantity': {
        // Keeps "not counted" apart from a count of 0. While open, an uncounted line shows an
        // empty cell with the placeholder, and a line counted as 0 shows 0. Once finalised there
        // is nothing left to type, and both show 0.
        const isCounted = line.hasCountedBatches;
        if (isFinalised) return isCounted ? line.countedTotalQuantity : 0;
        return {
          type: 'editable',
          cellContents: isCounted ? line.countedTotalQuantity : '',
          placeholder: tableStrings.not_counted,
        };
      }
      case 'difference':
        return differenceText(line.difference);
      case 'reason': {
        const reasonTitle = reasonTitleOf(line);
        // isFinalised stands in deps beside the title because the press handler closes over it;
        // with the title alone, a cell could keep a handler from before finalising.
        return {
          type: 'custom',
          deps: [reasonTitle, isFinalised],
          cell: reasonCell(frameOf(key), tableStrings.reason, reasonTitle, () => openReasons(line)),
        };
      }
      case 'modalControl':
        return {
          type: 'custom',
          deps: [line.itemName],
          cell: pressableCell(
            frameOf(key),
            `${BATCH_EDITOR_TEXTS.byBatch} ${line.itemName}`,
            () => setBatchLine(line),
            <ChevronsUp aria-hidden size={22} color={DARK_GREY} />,
          ),
        };
      default:
        // The code, the name and the snapshot quantity come this way, read from the line by their
        // key.
        return fieldCell(line, key);
    }
  };

  // Takes a typed count to the line. Edits of other columns, a value of undefined, a finalised
  // stocktake and a deleted line all return undefined and write nothing; otherwise the result of
  // enterQuantity is passed on.
  const onEndEditing = (key: string, line: StocktakeItem, value: string | undefined) => {
    // An emptied cell changes nothing; only a typed count (0 included) is a count.
    if (key !== 'countedTotalQuantity' || value === undefined) return undefined;
    // Asks the record and not the isFinalised constant above, since the stocktake may have been
    // finalised while the cell was being edited.
    if (stocktake.isFinalised || !line.isValid()) return undefined;
    return enterQuantity(value, (quantity) => {
      // The count is stored before shouldHaveReason is read, so that the question is put to the
      // line with its new count and not its old one.
      line.setCountedTotalQuantity(database, quantity);
      if (!usesReasons) return;
      // A line that needs a reason opens the chooser. One that does not has its reason set to
      // null, since otherwise a reason picked for an earlier count would stay on its batches after
      // the count was corrected.
      if (line.shouldHaveReason) setReasonLine(line);
      else line.applyReasonToBatches(database, null);
    });
  };

  // Closes the chooser first, so it goes away even when the line can no longer be written. The
  // local copy keeps the line for the write that follows, and the table is refreshed in either
  // case.
  const chooseReason = (reason: Options) => {
    const line = reasonLine;
    setReasonLine(null);
    if (line && line.isValid() && !stocktake.isFinalised) line.applyReasonToBatches(database, reason);
    page.refreshData();
  };

  // Resets the lines found outdated at opening, not a fresh search. The finalised test sits inside
  // the task because that is the moment of writing, which may come later than the press.
  const resetOutdated = () => {
    setIsResetModalOpen(false);
    return runWithLoadingIndicator(() => {
      if (stocktake.isFinalised) return;
      stocktake.resetStocktakeItems(database, outdated);
      page.refreshData();
    });
  };

  // Gives undefined instead of a handler once finalised, so the name and comment lines have
  // nothing to open.
  const editor = (key: ModalKey) => (isFinalised ? undefined : () => openModal(key));
  const programName = stocktake.program?.name;
  // A single column of lines: three for a program stocktake, two for a general one, which has no
  // program line. A program without a name shows as an empty text.
  const infoColumns = [
    [
      ...(stocktake.program ? [{ title: COUNTING_TEXTS.program, info: programName ?? '' }] : []),
      infoLine(pageInfoStrings.stocktake_name, stocktake.name, editor('nameEdit')),
      infoLine(pageInfoStrings.comment, stocktake.comment, editor('commentEdit')),
    ],
  ];

  // The modals for import, text editing and reset add !isFinalised to their open state, so
  // finalising elsewhere closes them at the next drawing without touching that state. The print
  // document is mounted only while this page is the top route, so a page lying beneath another
  // does not answer a print. The hint to choose items, like the button it names, is kept from
  // program stocktakes.
  return (
    <GenericPage<StocktakeItem>
      database={database}
      topRoute={topRoute}
      emptyText={
        isFinalised || stocktake.program ? undefined : emptyHints.chooseItems(buttonStrings.manage_stocktake)
      }
      columns={tableColumns}
      data={page.data}
      refreshData={page.refreshData}
      defaultSortKey={INITIAL_FILTERS.sortBy}
      renderCell={renderCell}
      onEndEditing={onEndEditing}
      dataTypesSynchronised={['StocktakeItem', 'StocktakeBatch', 'ItemBatch', 'Item']}
      dataTypesLinked={['StocktakeBatch']}
      dataTypeFinalisable="Stocktake"
      renderTopLeftComponent={() => (
        <div style={{ width: '50vw', maxWidth: '100%' }}>
          <PageInfo columns={infoColumns} isEditingDisabled={isFinalised} />
        </div>
      )}
      renderTopRightComponent={() => (
        <>
          {stocktake.program ? null : (
            <PageButton
              text={buttonStrings.manage_stocktake}
              isDisabled={isFinalised}
              onPress={() => navigateTo('stocktakeManager', navStrings.manage_stocktake, { stocktake })}
            />
          )}
          <PageButton
            text={toolStrings.import_counts}
            isDisabled={isFinalised}
            onPress={() => setIsImportOpen(true)}
          />
          <PrintButton />
        </>
      )}
    >
      {/* Made only when a print starts: a large stocktake is not laid out again on every redraw. */}
      {topRoute ? <PrintDocument build={() => countSheetPrint(database, stocktake)} /> : null}
      <CountImportModal
        isOpen={isImportOpen && !isFinalised}
        database={database}
        stocktake={stocktake}
        onClose={() => setIsImportOpen(false)}
        onApplied={() => {
          // The modal is closed only after the counts have been applied, and the refresh then
          // brings the imported counts into the rows.
          setIsImportOpen(false);
          page.refreshData();
        }}
      />
      <ListChoiceModal<Options>
        data={reasons}
        keyToDisplay="title"
        title={BATCH_EDITOR_TEXTS.selectReason}
        isOpen={reasonLine !== null}
        highlightIndex={
          reasonLine?.isValid() && reasonLine.hasReason
            ? highlightIndexOf(reasons, reasonLine.mostUsedReason)
            : 0
        }
        onPress={({ item }) => chooseReason(item)}
      />
      <StocktakeBatchModal
        database={database}
        stocktakeItem={batchLine}
        isOpen={batchLine !== null}
        onConfirm={() => {
          // Setting the line to null closes the editor; the refresh is needed because counts by
          // batch change the line's total and difference in the table behind it.
          setBatchLine(null);
          page.refreshData();
        }}
        genericTablePageStyles={genericTablePageStyles}
      />
      <PageContentModal
        isOpen={isModalOpen && !isFinalised}
        title={modalTitles()[modalKey]}
        onClose={closeModal}
      >
        <TextFieldEditor
          database={database}
          recordType="Stocktake"
          record={stocktake}
          field={modalKey === 'commentEdit' ? 'comment' : 'name'}
          label={modalTitles()[modalKey]}
          onClose={closeModal}
        />
      </PageContentModal>
      <ConfirmModal
        isOpen={isResetModalOpen && !isFinalised}
        noCancel
        questionText={`${modalStrings.stocktake_invalid_stock}${itemListText(outdated)}`}
        confirmText={modalStrings.confirm}
        onConfirm={resetOutdated}
        textStyle={{ whiteSpace: 'pre-line' }}
      />
    </GenericPage>
  );
}
