/**
 * Every quantity typed into a record screen goes through `enterQuantity`: the entry is read once
 * (empty is 0; not a number, negative or above the maximum is refused and nothing changes; a
 * fraction is rounded), stored, and the note by the cell says what became of it.
 */
import { entryStrings, fillIn } from '../../localization';
import { readQuantityEntry, type QuantityNote } from '../../utilities';

const GROUPED = new Intl.NumberFormat('en-US');

/** The text of a note on a typed quantity, in the current language. */
function quantityNoteText(note: QuantityNote): string {
  switch (note.kind) {
    case 'notANumber':
      return entryStrings.not_a_number;
    case 'belowZero':
      return entryStrings.not_below_zero;
    case 'aboveMaximum':
      return fillIn(entryStrings.at_most, { max: GROUPED.format(note.maximum) });
    case 'wholeNumbersOnly':
      return entryStrings.whole_numbers_only;
  }
}

/** The note for a quantity that the stock available cut down to `kept`. */
function onlyInStockNote(kept: number): string {
  return fillIn(entryStrings.only_in_stock, { count: GROUPED.format(kept) });
}

/**
 * Reads `typed` and, unless it is refused, hands the quantity to `store`, which may answer with
 * the quantity it kept (a line cut down to the stock available). Answers the note to show by the
 * cell, or none when the entry was taken as typed.
 */
export function enterQuantity(
  typed: string | undefined,
  store: (quantity: number) => number | void,
): string | undefined {
  const entry = readQuantityEntry(typed);
  if (entry.quantity === undefined) return entry.note && quantityNoteText(entry.note);
  const kept = store(entry.quantity);
  if (typeof kept === 'number' && kept < entry.quantity) return onlyInStockNote(kept);
  return entry.note && quantityNoteText(entry.note);
}
