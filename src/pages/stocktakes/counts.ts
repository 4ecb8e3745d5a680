/** Texts and readings shared by the counting page and its batch editor. No React. */
import type { Options, UIDatabase } from '../../database';
import { tableStrings } from '../../localization';

/** A difference as shown: "+5", "-3", "0". */
export function differenceText(difference: number): string {
  return difference > 0 ? `+${difference}` : String(difference);
}

/** A store without any reason records counts without reasons: no column, no list. */
export function storeUsesReasons(database: Pick<UIDatabase, 'objects'>): boolean {
  return database.objects('Options').length > 0;
}

export function reasonChoices(database: Pick<UIDatabase, 'objects'>): Options[] {
  return database.objects('Options').toArray();
}

/** The text a batch without a name shows: "(no batch name)". */
export function noBatchNameText(): string {
  return `(${tableStrings.no_batch_name})`;
}

/** A typed batch name: the no-name text, or nothing, stands for no name. */
export function batchNameOf(typed: string | undefined): string {
  const text = typed ?? '';
  return text === noBatchNameText() ? '' : text;
}

/** A heading's line break as a space, for the one-line headings of the batch editor. */
export function oneLine(heading: string): string {
  return heading.replace('\n', ' ');
}

/** Where the highlighted reason of a list of choices is, for a current reason or none. */
export function highlightIndexOf(choices: readonly Options[], current: Options | null | false): number {
  if (!current) return 0;
  const index = choices.indexOf(current);
  return index < 0 ? 0 : index;
}
