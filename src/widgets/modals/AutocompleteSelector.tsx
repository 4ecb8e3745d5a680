/** A search field with the matching records listed below it; pressing one selects it. */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useMemo, useRef, useState } from 'react';
import { generalStrings } from '../../localization';
import { ScanNotice } from '../controls/ScanNotice';
import type { ScanOutcome } from '../controls/scanInput';
import { SearchBar } from '../controls/SearchBar';
import { LAYOUT_AHEAD } from '../dataTable';
import { APP_FONT_FAMILY, BLUE_WHITE, COMPONENT_HEIGHT, DARK_GREY, WHITE } from '../styles';
import { listMatches, type MatchSettings, type SelectorOptions } from './autocompleteMatches';

/**
 * Holds the typed text and the scan notice, and derives the rest on each render. Typed text goes
 * through `listMatches` to give the matches, the virtualizer picks which of them to draw, and
 * pressing a row hands its option to `onSelect`. A scanned code takes another path: it goes to the
 * page's `onScan` and changes only the notice here, not the typed text or the matches.
 */
export interface AutocompleteSelectorProps<Option> extends MatchSettings {
  options: SelectorOptions<Option>;
  placeholderText?: string;
  onSelect: (option: Option) => void;
  renderLeftText?: (option: Option) => string;
  renderRightText?: (option: Option) => string | number;
  /** A scanned code: the page selects what it stands for, or gives the notice to show. */
  onScan?: (code: string) => ScanOutcome | void;
}

/**
 * Gives a row's React key from the option's `id`, or from its position when there is no string or
 * number id; a null option is accepted too. The prefixes keep the two kinds apart: an option with
 * id 3 gives "id:3", while one without an id at index 3 gives "index:3". Ids 3 and "3" give the
 * same key, so ids must differ as text within a list.
 */
function optionKey(option: unknown, index: number): string {
  const id = (option as { id?: unknown } | null)?.id;
  return typeof id === 'string' || typeof id === 'number' ? `id:${id}` : `index:${index}`;
}

export function AutocompleteSelector<Option>({
  options,
  queryString,
  queryStringSecondary,
  sortByString,
  primaryFilterProperty,
  secondaryFilterProperty,
  placeholderText = generalStrings.start_typing_to_search,
  onSelect,
  renderLeftText,
  renderRightText,
  onScan,
}: AutocompleteSelectorProps<Option>) {
  const [typedText, setTypedText] = useState('');
  const [scanNotice, setScanNotice] = useState<string | null>(null);
  // Each scan replaces the last notice. An outcome without a `notice`, or no outcome at all,
  // clears it.
  const onScanned = (code: string) => {
    const outcome = onScan?.(code);
    setScanNotice(outcome && 'notice' in outcome ? outcome.notice : null);
  };
  // Matching reruns only when one of these inputs changes, so a new scan notice or a scroll reuses
  // the same list. A parent that builds a new `options` on every render loses this.
  const matches = useMemo(
    () =>
      listMatches(options, typedText, {
        queryString,
        queryStringSecondary,
        sortByString,
        primaryFilterProperty,
        secondaryFilterProperty,
      }),
    [
      options,
      typedText,
      queryString,
      queryStringSecondary,
      sortByString,
      primaryFilterProperty,
      secondaryFilterProperty,
    ],
  );

  // Null while nothing matches, because the scrolling box is drawn only when there are matches.
  const scrollElement = useRef<HTMLDivElement>(null);
  // The app is not built with the React Compiler, whose memoisation this warning is about.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: matches.length,
    // Read through a function, since the box can appear, go and come back as the text changes.
    getScrollElement: () => scrollElement.current,
    // Rows are placed by this figure and not measured, so it must equal the height of the button
    // drawn below: the row at index 2 starts at twice `COMPONENT_HEIGHT`. Changing one without the
    // other makes rows overlap or leaves gaps.
    estimateSize: () => COMPONENT_HEIGHT,
    overscan: Math.ceil(LAYOUT_AHEAD / COMPONENT_HEIGHT),
    // Keyed by record where possible, so that a row stays with its option when typing shifts it to
    // another index.
    getItemKey: (index) => optionKey(matches[index], index),
  });

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, gap: 10 }}>
      <div style={{ backgroundColor: WHITE, paddingLeft: 10, paddingRight: 10 }}>
        <SearchBar
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          placeholder={placeholderText}
          onChange={(text) => {
            // Typing takes the notice down, but a change to empty text leaves it up.
            if (text !== '') setScanNotice(null);
            setTypedText(text);
          }}
          onScan={onScan ? onScanned : undefined}
          color={DARK_GREY}
          style={{ height: COMPONENT_HEIGHT, fontSize: 16, backgroundColor: 'transparent' }}
        />
        <ScanNotice notice={scanNotice} />
      </div>
      {matches.length > 0 ? (
        <div ref={scrollElement} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <ul
            style={{
              position: 'relative',
              margin: 0,
              padding: 0,
              listStyle: 'none',
              height: virtualizer.getTotalSize(),
            }}
          >
            {virtualizer.getVirtualItems().map((item) => {
              // `item.index` counts within all the matches, not within the rows now drawn.
              const option = matches[item.index];
              return (
                <li
                  key={item.key}
                  style={{
                    position: 'absolute',
                    top: 0,
                    left: 0,
                    width: '100%',
                    transform: `translateY(${item.start}px)`,
                  }}
                >
                  <button
                    type="button"
                    onClick={() => onSelect(option)}
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'space-between',
                      gap: 10,
                      width: '100%',
                      height: COMPONENT_HEIGHT,
                      paddingLeft: 10,
                      paddingRight: 10,
                      border: 'none',
                      borderBottom: `1px solid ${BLUE_WHITE}`,
                      backgroundColor: WHITE,
                      color: DARK_GREY,
                      fontFamily: APP_FONT_FAMILY,
                      fontSize: 16,
                      textAlign: 'left',
                    }}
                  >
                    <span>{renderLeftText ? renderLeftText(option) : String(option)}</span>
                    <span>{renderRightText ? renderRightText(option) : null}</span>
                  </button>
                </li>
              );
            })}
          </ul>
        </div>
      ) : null}
    </div>
  );
}
