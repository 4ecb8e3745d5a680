/** Which options a search-as-you-type selector lists for the text typed so far. */
import type { Collection } from '../../database';
import { sortByName } from '../../utilities';

export type SelectorOptions<Option> = Collection<Option> | readonly Option[];

export interface MatchSettings {
  /** A store filter with one parameter, `$0`, the typed text. */
  queryString?: string;
  queryStringSecondary?: string;
  sortByString: string;
  primaryFilterProperty?: string;
  secondaryFilterProperty?: string;
}

function isStoreQuery<Option>(options: SelectorOptions<Option>): options is Collection<Option> {
  return !Array.isArray(options) && typeof (options as Collection<Option>).filtered === 'function';
}

function containsText(value: unknown, wanted: string): boolean {
  return value !== null && value !== undefined && String(value).toLowerCase().includes(wanted);
}

/**
 * A store query: what passes `queryString`, then what passes `queryStringSecondary` and was not
 * listed already, each ordered by `sortByString` (a text field in name order, as every list of names
 * is; any other field by the store's ordering); the typed text goes in as a parameter, never
 * into the filter itself. A plain list: the options, in their order, whose primary or secondary
 * property contains the typed text as plain text, ignoring case.
 */
export function listMatches<Option>(
  options: SelectorOptions<Option>,
  typedText: string,
  settings: MatchSettings,
): Option[] {
  const { queryString, queryStringSecondary, sortByString, primaryFilterProperty, secondaryFilterProperty } =
    settings;
  if (isStoreQuery(options)) {
    if (!queryString) return [];
    const ordered = (query: string) =>
      sortByName(options.filtered(query, typedText).sorted(sortByString), sortByString);
    const primary = ordered(queryString);
    if (!queryStringSecondary) return primary;
    const listed = new Set(primary);
    const secondary = ordered(queryStringSecondary).filter((option) => !listed.has(option));
    return [...primary, ...secondary];
  }
  if (!primaryFilterProperty) return [];
  const wanted = typedText.toLowerCase();
  return options.filter((option) => {
    const fields = option as Record<string, unknown>;
    return (
      containsText(fields[primaryFilterProperty], wanted) ||
      (secondaryFilterProperty !== undefined && containsText(fields[secondaryFilterProperty], wanted))
    );
  });
}
