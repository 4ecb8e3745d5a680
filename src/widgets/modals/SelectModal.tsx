/** A page-filling panel for choosing one record, searched as the user types. */
import type { SelectorOptions } from './autocompleteMatches';
import { AutocompleteSelector } from './AutocompleteSelector';
import { PageContentModal, type PageContentModalProps } from './PageContentModal';

/**
 * `children` is left out because the selector built below is the panel's content.
 */
export interface SelectModalProps<Option> extends Omit<PageContentModalProps, 'children' | 'onSelect'> {
  options: SelectorOptions<Option>;
  /**
   * A store filter in which `$0` stands for the typed text. Matches of `queryStringSecondary`
   * follow those of this one, without repeating a record.
   */
  queryString: string;
  queryStringSecondary?: string;
  /**
   * Orders each of the two groups by itself, so a secondary match never moves ahead of a primary
   * one.
   */
  sortByString: string;
  placeholderText?: string;
  /**
   * Receives the chosen record; closing the panel afterwards is up to the caller, through
   * `isOpen`.
   */
  onSelect: (option: Option) => void;
  renderLeftText?: (option: Option) => string;
  renderRightText?: (option: Option) => string | number;
}

export function SelectModal<Option>({
  options,
  queryString,
  queryStringSecondary,
  sortByString,
  placeholderText,
  onSelect,
  renderLeftText,
  renderRightText,
  ...pageContentModalSettings
}: SelectModalProps<Option>) {
  return (
    <PageContentModal {...pageContentModalSettings}>
      <AutocompleteSelector
        options={options}
        queryString={queryString}
        queryStringSecondary={queryStringSecondary}
        sortByString={sortByString}
        placeholderText={placeholderText}
        onSelect={onSelect}
        renderLeftText={renderLeftText}
        renderRightText={renderRightText}
      />
    </PageContentModal>
  );
}
