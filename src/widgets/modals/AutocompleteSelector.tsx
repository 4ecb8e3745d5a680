/**
 * A search field with the matching records listed below it; pressing one selects it. From the
 * keyboard: Enter in the field selects the first match, the arrow keys go down and up the list
 * (and back to the field), Enter or Space selects the entry that has the focus, and typing goes
 * back to the field.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import type { KeyboardEvent } from 'react';
import { useMemo, useRef, useState } from 'react';
import { generalStrings } from '../../localization';
import { ScanNotice } from '../controls/ScanNotice';
import type { ScanOutcome } from '../controls/scanInput';
import { SearchBar } from '../controls/SearchBar';
import { LAYOUT_AHEAD } from '../dataTable';
import { APP_FONT_FAMILY, BLUE_WHITE, COMPONENT_HEIGHT, DARK_GREY, WHITE } from '../styles';
import { listMatches, type MatchSettings, type SelectorOptions } from './autocompleteMatches';
import { choosingPress, holdOffPresses, type ChoosingPress } from './holdOffPresses';

/**
 * Which of the inherited match settings counts depends on `options`: a store collection needs
 * `queryString`, a plain list needs `primaryFilterProperty`. When the one that fits is not given,
 * listMatches returns no entries, whatever is typed.
 */
export interface AutocompleteSelectorProps<Option> extends MatchSettings {
  options: SelectorOptions<Option>;
  placeholderText?: string;
  onSelect: (option: Option) => void;
  /**
   * Without it an entry shows String(option), which for a plain object is only "[object Object]",
   * so lists of objects need it.
   */
  renderLeftText?: (option: Option) => string;
  renderRightText?: (option: Option) => string | number;
  /** A scanned code: the page selects what it stands for, or gives the notice to show. */
  onScan?: (code: string) => ScanOutcome | void;
}

/**
 * Keys a row by the option's own id, so that a row keeps its identity when typing narrows or
 * reorders the list. The prefixes keep the two kinds apart: an option with id 3 gives "id:3", one
 * without an id at position 3 gives "index:3". Ids must be unique within the list, and the number
 * 3 and the text "3" count as the same id.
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
  // A scan handler that returns nothing, or an outcome without a notice, clears the notice left by
  // the scan before it.
  const onScanned = (code: string) => {
    const outcome = onScan?.(code);
    setScanNotice(outcome && 'notice' in outcome ? outcome.notice : null);
  };
  // The matches are worked out again only when one of these values changes. A caller that builds a
  // new options array on each render makes this run on each render as well.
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

  const scrollElement = useRef<HTMLDivElement>(null);
  const searchField = useRef<HTMLInputElement>(null);

  // Both ways of choosing end here: a click on an entry and Enter in the field. The hold listens
  // on the window rather than on this list, so it still works after `onSelect` has taken the
  // selector off the page.
  const select = (option: Option, press: ChoosingPress) => {
    // The second tap of a double tap would land on what the choice opens.
    holdOffPresses(press);
    onSelect(option);
  };

  // Moves the focus to the entry at `index`. Any index below 0 means the search field, and one
  // past the last match does nothing, so with three matches index 3 leaves the focus on the third
  // entry.
  const focusEntry = (index: number) => {
    if (index < 0) {
      searchField.current?.focus();
      return;
    }
    if (index >= matches.length) return;
    // `virtualizer` is declared further down; that works because this runs only from key events,
    // after the render has finished.
    virtualizer.scrollToIndex(index);
    // A function rather than a value, because the row may have to be looked up a second time,
    // after the scroll has drawn it.
    const entry = () => scrollElement.current?.querySelector<HTMLElement>(`[data-entry="${index}"]`);
    // Rows are laid out well ahead, so the next one is there; one further away comes in a frame.
    const shown = entry();
    // The second case arises when the list was scrolled far down and ArrowDown is pressed in the
    // field: entry 0 is no longer in the document until the scroll has been drawn. If it is still
    // not there a frame later, the focus stays where it was.
    if (shown) shown.focus();
    else requestAnimationFrame(() => entry()?.focus());
  };

  const onFieldKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      focusEntry(0);
    } else if (event.key === 'Enter' && matches.length > 0) {
      // With no matches this branch is skipped and Enter keeps its default behaviour.
      event.preventDefault();
      // Null says that a key chose, so the hold takes repeated Enter and Space presses instead of
      // taps near a spot.
      select(matches[0], null);
    }
  };

  // Enter and Space are not handled here, since the browser turns them into a click on the button.
  // Such a click has detail 0, which choosingPress reads as a choice by key.
  const onEntryKey = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      // ArrowUp on entry 0 asks for -1, which focusEntry takes as the search field.
      focusEntry(event.key === 'ArrowDown' ? index + 1 : index - 1);
    } else if (event.key === 'Backspace' || (event.key.length === 1 && event.key !== ' ')) {
      // Typing refines the search: the key lands in the field.
      if (!event.ctrlKey && !event.metaKey && !event.altKey) searchField.current?.focus();
    }
  };
  // The app is not built with the React Compiler, whose memoisation this warning is about.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: matches.length,
    // The scrolling element exists only while there are matches, so it is read from the ref at
    // each call and can be null.
    getScrollElement: () => scrollElement.current,
    // Rows are not measured after drawing, so this must equal the height given to the entry's
    // button below; otherwise rows would overlap or leave gaps.
    estimateSize: () => COMPONENT_HEIGHT,
    overscan: Math.ceil(LAYOUT_AHEAD / COMPONENT_HEIGHT),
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
            // Only real text takes the notice away; a change to an empty field leaves it standing.
            if (text !== '') setScanNotice(null);
            setTypedText(text);
          }}
          onScan={onScan ? onScanned : undefined}
          onKeyDown={onFieldKey}
          inputRef={searchField}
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
                    data-entry={item.index}
                    onClick={(event) => select(option, choosingPress(event))}
                    onKeyDown={(event) => onEntryKey(event, item.index)}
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
