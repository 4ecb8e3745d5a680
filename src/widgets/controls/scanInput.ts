/**
 * Tells a hardware scanner from a person at the keyboard. A scanner types the whole code within a
 * few milliseconds a key and ends it with Enter; people leave far longer gaps, so a code typed by
 * hand, however fast, is never taken for a scan.
 */
import { cleanScannedCode } from '../../utilities';

/** The longest gap between two keys of one scan, Enter included. */
export const SCAN_KEY_GAP_MS = 50;
/** The fewest characters a scanned code has. */
export const SCAN_MIN_LENGTH = 3;

export class ScanReader {
  private burst = '';
  private lastKeyAt = Number.NEGATIVE_INFINITY;

  /**
   * Takes one key press (`KeyboardEvent.key` and its time stamp); answers the code when the key is
   * the Enter that ends a scan, otherwise null.
   */
  press(key: string, at: number): string | null {
    const isInBurst = at - this.lastKeyAt <= SCAN_KEY_GAP_MS;
    if (key === 'Enter') {
      // The group separator stays: it ends the fields of a pack's GS1 code.
      const code = isInBurst ? cleanScannedCode(this.burst, { keepGroupSeparator: true }) : '';
      this.burst = '';
      this.lastKeyAt = Number.NEGATIVE_INFINITY;
      return code.length >= SCAN_MIN_LENGTH ? code : null;
    }
    // Named keys (Shift for a capital, arrows) type nothing and do not break a burst.
    if ([...key].length !== 1) return null;
    this.burst = isInBurst ? this.burst + key : key;
    this.lastKeyAt = at;
    return null;
  }
}

/** What a page made of a scanned code: the row it stands for, to be shown, or a notice to show. */
export type ScanOutcome = { readonly rowId: string } | { readonly notice: string };
