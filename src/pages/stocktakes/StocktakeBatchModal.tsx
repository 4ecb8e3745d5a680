/**
 * Counting one line batch by batch, over the whole screen: batch names, expiry dates and counts,
 * with a reason for each batch whose count differs from its snapshot, and batches found on the
 * shelf that the store did not know of ("Add Batch").
 */
import { useCallback, useState } from 'react';
import type { Options, UIDatabase } from '../../database';
import { buttonStrings, tableStrings } from '../../localization';
import type { StocktakeBatch, StocktakeItem } from '../../model';
import type { CellContent, Column, GenericTablePageStyles } from '../../widgets';
import {
  buttonStyles,
  DARK_GREY,
  GenericPage,
  ModalBox,
  OnePressButton,
  PageButton,
  PageInfo,
} from '../../widgets';
import { enterQuantity, expiryCell } from '../kit';
import { cellFrame, reasonCell } from './cells';
import {
  batchNameOf,
  differenceText,
  highlightIndexOf,
  noBatchNameText,
  oneLine,
  reasonChoices,
  storeUsesReasons,
} from './counts';
import { ListChoiceModal } from './ListChoiceModal';

/** Fixed texts of the batch editor (not localised). */
export const BATCH_EDITOR_TEXTS = {
  byBatch: 'By Batch:',
  batchName: 'BATCH NAME',
  expiry: 'EXPIRY',
  reason: 'Reason',
  ok: 'OK',
  selectReason: 'Select a reason',
} as const;

export interface StocktakeBatchModalProps {
  database: UIDatabase;
  /**
   * Null while no line is chosen; the editor then stays closed even if `isOpen` is true.
   */
  stocktakeItem: StocktakeItem | null;
  isOpen: boolean;
  onConfirm: () => void;
  genericTablePageStyles: GenericTablePageStyles;
}

export function StocktakeBatchModal({ stocktakeItem, isOpen, ...rest }: StocktakeBatchModalProps) {
  // The null check has to come before `isValid()`, and both before the render below reads the
  // line's id: a line deleted while the editor is open closes it instead of being read.
  const isShown = isOpen && stocktakeItem !== null && stocktakeItem.isValid();
  return (
    <ModalBox
      isOpen={isShown}
      coverScreen
      trapFocus
      label={BATCH_EDITOR_TEXTS.byBatch}
      position="top"
      style={{ inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: DARK_GREY, padding: 20 }}
    >
      {isShown ? <BatchEditor key={stocktakeItem.id} stocktakeItem={stocktakeItem} {...rest} /> : null}
    </ModalBox>
  );
}

/**
 * The reason column is appended only for stores that use reasons, so the other columns keep the
 * same places in both kinds of store.
 */
const columns = (usesReasons: boolean): Column[] => [
  { key: 'batch', width: 2, title: BATCH_EDITOR_TEXTS.batchName, alignText: 'center' },
  { key: 'expiryDate', width: 1, title: BATCH_EDITOR_TEXTS.expiry, alignText: 'center' },
  {
    key: 'snapshotTotalQuantity',
    width: 1,
    title: oneLine(tableStrings.snapshot_quantity),
    alignText: 'right',
  },
  { key: 'countedTotalQuantity', width: 1, title: oneLine(tableStrings.actual_quantity), alignText: 'right' },
  { key: 'difference', width: 1, title: tableStrings.difference, alignText: 'right' },
  ...(usesReasons
    ? [{ key: 'reason', width: 1, title: BATCH_EDITOR_TEXTS.reason, alignText: 'right' as const }]
    : []),
];

/**
 * Edits flow one way: a cell's change goes through `updateBatch` into the database, and the table
 * gets its rows back from `batchesOf` through `refreshData`. The parent keys this component by the
 * line's id, so another line starts with fresh state and never inherits the rows or the open
 * reason list of the previous one.
 */
function BatchEditor({
  database,
  stocktakeItem,
  onConfirm,
  genericTablePageStyles,
}: Omit<StocktakeBatchModalProps, 'isOpen' | 'stocktakeItem'> & { stocktakeItem: StocktakeItem }) {
  // Read once when the editor mounts, as are the reasons below; a change to the store's reasons
  // shows the next time the editor is opened.
  const [usesReasons] = useState(() => storeUsesReasons(database));
  const [reasons] = useState(() => (usesReasons ? reasonChoices(database) : []));
  // Holds both facts about the reason list: it is open while this is not null, and the batch here
  // is the one the chosen reason goes to.
  const [reasonBatch, setReasonBatch] = useState<StocktakeBatch | null>(null);
  // Always the line's batches in their stored order: search and sort do not apply here.
  const batchesOf = useCallback(
    () => (stocktakeItem.isValid() ? [...stocktakeItem.batches].filter((batch) => batch.isValid()) : []),
    [stocktakeItem],
  );
  const [data, setData] = useState(batchesOf);
  // `batchesOf` builds a new array on each call, so React renders again even when the same batches
  // were only changed in place.
  const refreshData = useCallback(() => setData(batchesOf()), [batchesOf]);
  // A line with no stocktake counts as finalised, which makes the editor read-only rather than
  // editable.
  const isFinalised = stocktakeItem.stocktake?.isFinalised ?? true;
  const { dataTableStyles } = genericTablePageStyles;
  const tableColumns = columns(usesReasons);

  // Edits to a batch's name, expiry, count and reason all come through here, so the guard below
  // covers each of them. The caller passes the change as a function because it has to run inside
  // the write, followed by the save of the same batch.
  const updateBatch = (batch: StocktakeBatch, change: () => void) => {
    // A count finalised or removed elsewhere meanwhile is no longer this editor's to change.
    if (isFinalised || !batch.isValid()) return;
    database.write(() => {
      change();
      database.save('StocktakeBatch', batch);
    });
  };

  const frameOf = (key: string) => cellFrame(tableColumns, key, dataTableStyles);

  // Supplies the content for each key in `columns`; a new column needs a case here, or it falls to
  // the default and stays empty.
  const renderCell = (key: string, batch: StocktakeBatch): CellContent => {
    switch (key) {
      case 'batch': {
        const shown = batch.batch || noBatchNameText();
        return isFinalised ? shown : { type: 'editable', cellContents: shown, keyboardType: 'default' };
      }
      case 'expiryDate':
        return {
          type: 'view',
          deps: [batch.expiryDate?.getTime(), isFinalised],
          view: expiryCell({
            expiry: batch.expiryDate,
            isEditable: !isFinalised,
            label: BATCH_EDITOR_TEXTS.expiry,
            onEndEditing: (expiry) => {
              updateBatch(batch, () => {
                batch.expiryDate = expiry;
              });
            },
          }),
        };
      case 'snapshotTotalQuantity':
        return batch.snapshotTotalQuantity;
      case 'countedTotalQuantity': {
        // A count of 0 is a real count, so `hasBeenCounted` decides what is shown, not the
        // quantity.
        if (isFinalised) return batch.hasBeenCounted ? batch.countedTotalQuantity : tableStrings.not_counted;
        return {
          type: 'editable',
          cellContents: batch.hasBeenCounted ? batch.countedTotalQuantity : '',
          placeholder: tableStrings.not_counted,
        };
      }
      case 'difference':
        return differenceText(batch.difference);
      case 'reason':
        return {
          type: 'custom',
          cell: reasonCell(frameOf(key), BATCH_EDITOR_TEXTS.reason, batch.option?.title ?? '', () => {
            // The button is drawn for finalised stocktakes too, to show the reason; pressing it
            // then does nothing.
            if (!isFinalised) setReasonBatch(batch);
          }),
        };
      default:
        return '';
    }
  };

  // Only the name and the count arrive here. An expiry date is saved by its own cell's callback,
  // and a reason by the list.
  const onEndEditing = (key: string, batch: StocktakeBatch, value: string | undefined) => {
    if (key === 'batch') {
      updateBatch(batch, () => {
        batch.batch = batchNameOf(value);
      });
      return;
    }
    // An emptied count cell changes nothing: a typed count is never lost to a stray clear.
    if (key !== 'countedTotalQuantity' || value === undefined) return undefined;
    // The writing waits in the callback for the quantity that `enterQuantity` makes of the typed
    // text; its result is passed back to the table.
    return enterQuantity(value, (quantity) => {
      updateBatch(batch, () => {
        batch.countedTotalQuantity = quantity;
      });
      // Must follow the update, because the difference is read from the batch as just counted.
      // With a snapshot of 10, a count of 12 leaves 2 and opens the list; a count of 10 leaves 0
      // and does not. Validity is checked again since the write has run in between.
      if (usesReasons && batch.isValid() && batch.difference !== 0 && !isFinalised) setReasonBatch(batch);
    });
  };

  const addBatch = () => {
    // Checked at the press, as the line may have been removed since the button was drawn.
    if (isFinalised || !stocktakeItem.isValid()) return;
    database.write(() => {
      // Created and saved in one write, so the batch is not seen half made. Nothing is refreshed
      // here: the table is linked to `StocktakeBatch` below.
      const batch = stocktakeItem.createNewBatch(database);
      database.save('StocktakeBatch', batch);
    });
  };

  const chooseReason = (reason: Options) => {
    // The batch is kept before the state is cleared. The list therefore closes on any choice, even
    // when `updateBatch` then declines to store it.
    const batch = reasonBatch;
    setReasonBatch(null);
    if (batch) {
      updateBatch(batch, () => {
        batch.option = reason;
      });
    }
  };

  return (
    <>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <GenericPage<StocktakeBatch>
          database={database}
          columns={tableColumns}
          data={data}
          refreshData={refreshData}
          renderCell={renderCell}
          onEndEditing={onEndEditing}
          hideSearchBar
          dataTypesLinked={['StocktakeBatch', 'Stocktake']}
          renderTopLeftComponent={() => (
            <PageInfo columns={[[{ title: BATCH_EDITOR_TEXTS.byBatch, info: stocktakeItem.itemName }]]} />
          )}
          renderTopRightComponent={() => (
            <PageButton text={buttonStrings.add_batch} onPress={addBatch} isDisabled={isFinalised} />
          )}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', paddingTop: 12 }}>
        <OnePressButton
          text={BATCH_EDITOR_TEXTS.ok}
          onPress={onConfirm}
          style={buttonStyles.button}
          textStyle={buttonStyles.buttonText}
        />
      </div>
      <ListChoiceModal<Options>
        data={reasons}
        keyToDisplay="title"
        title={BATCH_EDITOR_TEXTS.selectReason}
        isOpen={reasonBatch !== null}
        highlightIndex={highlightIndexOf(reasons, reasonBatch?.option ?? null)}
        onPress={({ item }) => chooseReason(item)}
      />
    </>
  );
}
