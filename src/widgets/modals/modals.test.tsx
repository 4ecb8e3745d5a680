// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Database, schema, UIDatabase } from '../../database';
import { TextEditor } from '../elements/TextEditor';
import { giveElementsTabletSize } from '../testing/layout';
import { AutocompleteSelector } from './AutocompleteSelector';
import { ConfirmModal } from './ConfirmModal';
import { OnePressButton } from './OnePressButton';
import { PageContentModal } from './PageContentModal';

// The test DOM does no layout, and a virtualised list whose scroll element has no height draws no
// rows, so the selector tests need sizes before they can find entries.
giveElementsTabletSize();
// Unmounting after each test also takes the dialogs off the shared list of open ones, so that none
// of them still counts as topmost in the next test.
afterEach(cleanup);

/** A page with a button that opens a comment editor. */
function CommentPage({ onClose }: { onClose: () => void }) {
  // The editor closes in two ways: the panel's own close action calls the `onClose` prop first,
  // while finishing the edit only resets this state. A count of `onClose` calls therefore sees the
  // panel's action alone.
  const [isOpen, setIsOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setIsOpen(true)}>
        Edit
      </button>
      <PageContentModal
        isOpen={isOpen}
        title="Edit the comment"
        onClose={() => {
          onClose();
          setIsOpen(false);
        }}
      >
        <TextEditor text="fragile" onEndEditing={() => setIsOpen(false)} label="Comment" />
      </PageContentModal>
    </>
  );
}

describe('PageContentModal', () => {
  it('is a dialog named by its title that keeps the focus inside and gives it back', () => {
    render(<CommentPage onClose={() => {}} />);
    const opener = screen.getByRole('button', { name: 'Edit' });
    // fireEvent.click does not move the focus as a real click would. The panel remembers the
    // element focused at its first render, so without this line there would be no opener to go
    // back to at the end.
    opener.focus();
    fireEvent.click(opener);

    const dialog = screen.getByRole('dialog', { name: 'Edit the comment' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    const field = screen.getByRole('textbox', { name: 'Comment' });
    const close = screen.getByRole('button', { name: 'Close' });
    const done = screen.getByRole('button', { name: 'Done' });
    // The field took the focus itself on opening; the dialog's focus handling sees that it is
    // already inside and leaves it there.
    expect(document.activeElement).toBe(field);

    // Tab order inside: close, field, done; it wraps at both ends.
    done.focus();
    // A dispatched Tab event does not move the focus by itself, so the move seen here comes from
    // the dialog's wrapping. Only the two ends can be tested this way; between them the browser
    // does the moving.
    fireEvent.keyDown(done, { key: 'Tab' });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(close, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(done);

    // Focus that leaves for the page behind is brought back.
    opener.focus();
    // The focus comes back to the dialog element, not to the button that had it before, so the
    // check is for containment; an element contains itself.
    expect(dialog.contains(document.activeElement)).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Removing the dialog drops the focus to the body, and only then is it handed back to the
    // opener.
    expect(document.activeElement).toBe(opener);
  });

  it('closes on Escape without the key reaching the app', () => {
    const onClose = vi.fn();
    const appBackAction = vi.fn();
    // A listener on the window in the bubbling phase stands in for the app's back handling. It
    // hears a key only if no element on the way up stops it.
    window.addEventListener('keydown', appBackAction);
    render(<CommentPage onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Escape' });
    // Removed before the checks, so that a failing one does not leave the listener to later tests.
    window.removeEventListener('keydown', appBackAction);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(appBackAction).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('ConfirmModal', () => {
  // Each row gives the settings and the button names expected in document order; a name listed
  // twice means two separate buttons. The error notice passes no `onConfirm` and so expects no
  // confirm button.
  it.each([
    ['with cancel', { onCancel: vi.fn(), onConfirm: vi.fn() }, ['Cancel', 'Cancel', 'Confirm']],
    ['with noCancel', { onCancel: vi.fn(), onConfirm: vi.fn(), noCancel: true }, ['Confirm']],
    ['as an error notice', { onCancel: vi.fn(), cancelText: 'Got it' }, ['Got it', 'Got it']],
  ])('offers the buttons it should %s', (_case, settings, buttons) => {
    render(<ConfirmModal isOpen questionText="Finalise this invoice?" {...settings} />);
    expect(screen.getByRole('dialog', { name: 'Finalise this invoice?' })).toBeTruthy();
    // A button without text, such as one holding only an icon, is read by its aria-label.
    expect(
      screen
        .queryAllByRole('button')
        .map((button) => button.textContent || button.getAttribute('aria-label')),
    ).toEqual(buttons);
  });

  // `onCancel` is passed on purpose: with `noCancel` it must not become the Escape action, so the
  // key has to travel on up to the window.
  it('leaves Escape to the app when it cannot be cancelled', () => {
    const appBackAction = vi.fn();
    window.addEventListener('keydown', appBackAction);
    render(<ConfirmModal isOpen questionText="Saved" onConfirm={() => {}} noCancel onCancel={vi.fn()} />);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    window.removeEventListener('keydown', appBackAction);
    expect(appBackAction).toHaveBeenCalledTimes(1);
  });
});

describe('AutocompleteSelector', () => {
  // The text of a list item joins its left and right texts; no right text is given in these tests,
  // so it is the name alone.
  const shownOptions = () => screen.queryAllByRole('listitem').map((item) => item.textContent);
  // Replaces the whole content of the field instead of adding to it.
  const type = (text: string) => fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });

  it('lists begins-with matches first, then contains matches, each once and in order', () => {
    const database = new UIDatabase(new Database(schema));
    database.write(() => {
      for (const [id, name, code] of [
        ['1', 'Slab', 'S1'],
        ['2', 'Crab', 'AB2'],
        ['3', 'Zinc', 'Z1'],
        ['4', 'Abacus', 'A1'],
        ['5', 'Kebab', 'K1'],
      ]) {
        database.create('Item', { id, name, code, isVisible: true });
      }
    });
    const onSelect = vi.fn();
    render(
      <AutocompleteSelector
        options={database.objects('Item')}
        queryString="name BEGINSWITH[c] $0 OR code BEGINSWITH[c] $0"
        queryStringSecondary="name CONTAINS[c] $0"
        sortByString="name"
        renderLeftText={(item) => item.name}
        onSelect={onSelect}
      />,
    );
    expect(document.activeElement).toBe(screen.getByRole('searchbox'));
    // Empty text is the beginning of every name, so the first query already lists all five. They
    // come in name order, not in the order they were created.
    expect(shownOptions()).toEqual(['Abacus', 'Crab', 'Kebab', 'Slab', 'Zinc']);
    type('AB');
    // Two groups joined: Abacus begins with "ab" by name and Crab by its code AB2, then the second
    // query adds Kebab and Slab. It finds Abacus and Crab too, but they are already listed and are
    // left out.
    expect(shownOptions()).toEqual(['Abacus', 'Crab', 'Kebab', 'Slab']);
    // Typed text is a parameter, never part of the filter.
    type('" OR name != "');
    expect(shownOptions()).toEqual([]);
    type('keb');
    fireEvent.click(screen.getByRole('button', { name: 'Kebab' }));
    expect(onSelect).toHaveBeenCalledWith(database.find('Item', '5'));
  });

  // As a pattern, "." would match all three names and "[" would be invalid; as plain text each
  // finds only the name that holds it. "X" shows that case is ignored and that the list's own
  // order is kept.
  it.each([
    ['.', ['a.b']],
    ['[', ['[x]']],
    ['X', ['axb', '[x]']],
    ['*', []],
  ])('matches %s in a plain list as plain text', (text, expected) => {
    const options = [
      { id: '1', name: 'a.b' },
      { id: '2', name: 'axb' },
      { id: '3', name: '[x]' },
    ];
    render(
      <AutocompleteSelector
        options={options}
        primaryFilterProperty="name"
        sortByString="name"
        renderLeftText={(option) => option.name}
        onSelect={() => {}}
      />,
    );
    type(text);
    expect(shownOptions()).toEqual(expected);
  });
});

// A choice holds off repeated presses for a moment; each test lets that moment pass.
function passHoldOff() {
  // Runs the hold's timer while the clock is still fake, which takes its listeners off the window.
  // Switching to real timers first would leave the hold in force for the next test.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
}

describe('AutocompleteSelector from the keyboard', () => {
  // The fake clock must be in place before an entry is chosen, because the hold sets its timer at
  // that moment.
  beforeEach(() => vi.useFakeTimers());
  afterEach(passHoldOff);
  const FRUIT = ['Apple', 'Apricot', 'Banana'].map((name, index) => ({ id: String(index), name }));
  const renderSelector = (onSelect = vi.fn()) => {
    render(
      <AutocompleteSelector
        options={FRUIT}
        primaryFilterProperty="name"
        sortByString="name"
        renderLeftText={(option) => option.name}
        onSelect={onSelect}
      />,
    );
    return onSelect;
  };
  const field = () => screen.getByRole('searchbox');
  // Sent to whatever has the focus now, so a series of presses follows the focus as a user's keys
  // would.
  const key = (name: string) => fireEvent.keyDown(document.activeElement!, { key: name });
  const focusedText = () => document.activeElement?.textContent;

  // The first ArrowDown reaches Apple and the next two Apricot and Banana; the fourth asks for
  // index 3 of three and does nothing. Going up passes Apricot and Apple, and the last press asks
  // for -1, the field.
  it('goes down and up the list with the arrows, back to the field, and stops at the last entry', () => {
    renderSelector();
    key('ArrowDown');
    expect(focusedText()).toBe('Apple');
    key('ArrowDown');
    key('ArrowDown');
    key('ArrowDown');
    expect(focusedText()).toBe('Banana');
    key('ArrowUp');
    expect(focusedText()).toBe('Apricot');
    key('ArrowUp');
    key('ArrowUp');
    expect(document.activeElement).toBe(field());
  });

  it('chooses the first match with Enter in the field, and nothing when there is none', () => {
    const onSelect = renderSelector();
    // A match is listed first and then typed away, so the Enter below would choose Apricot if it
    // still used the earlier matches.
    fireEvent.change(field(), { target: { value: 'apr' } });
    fireEvent.change(field(), { target: { value: 'kiwi' } });
    key('Enter');
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.change(field(), { target: { value: 'apr' } });
    key('Enter');
    // "apr" is in Apricot but not in Apple. Exactly one call also confirms that the Enter on the
    // empty list chose nothing.
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(FRUIT[1]);
  });

  it('sends typing from an entry back to the field', () => {
    renderSelector();
    key('ArrowDown');
    // Only the move of the focus is checked: a dispatched keydown puts no letter into the field.
    key('b');
    expect(document.activeElement).toBe(field());
  });
});

describe('a double tap on a picked entry', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(passHoldOff);

  /** A picker that, once an entry is chosen, gives way to a page with a button where the entry was. */
  function PickThenPage({ onPagePress }: { onPagePress: () => void }) {
    const [picked, setPicked] = useState(false);
    return picked ? (
      <button type="button" onClick={onPagePress}>
        Page button
      </button>
    ) : (
      <AutocompleteSelector
        options={[{ id: '1', name: 'Gauze' }]}
        primaryFilterProperty="name"
        sortByString="name"
        renderLeftText={(option) => option.name}
        onSelect={() => setPicked(true)}
      />
    );
  }

  it('does not press what the choice opened at the same spot, yet lets a later or distant press through', () => {
    const onPagePress = vi.fn();
    // The browser counts a click as the second of a double click (detail 2) near the first, soon.
    const tap = (element: Element, x: number, detail = 1) =>
      fireEvent.click(element, { detail, clientX: x, clientY: 100 });
    // Starts from a fresh picker, chooses the entry at x 200, then clicks the page button at `x`
    // with the given click count. It returns the button so that it can be clicked again later.
    const pickThenTap = (x: number, detail: number) => {
      cleanup();
      render(<PickThenPage onPagePress={onPagePress} />);
      tap(screen.getByRole('button', { name: 'Gauze' }), 200);
      const pageButton = screen.getByRole('button', { name: 'Page button' });
      tap(pageButton, x, detail);
      return pageButton;
    };
    // The second click of the double click: taken.
    const pageButton = pickThenTap(205, 2);
    expect(onPagePress).not.toHaveBeenCalled();
    // A moment later, the same spot works.
    vi.advanceTimersByTime(500);
    // The same click that was taken before, 5 pixels from the choice and with detail 2, now goes
    // through because the 500 ms have run out.
    tap(pageButton, 205, 2);
    expect(onPagePress).toHaveBeenCalledTimes(1);
    // A single deliberate click there goes through, and so does a quick press elsewhere.
    pickThenTap(205, 1);
    // Detail 2 marks a repeat, but 400 pixels is beyond the 48 allowed, so the press goes through.
    // Together with the single click before it and the late one above, that makes three.
    pickThenTap(600, 2);
    expect(onPagePress).toHaveBeenCalledTimes(3);
  });

  it('does not press a button with a second Enter after choosing by key', () => {
    const onPagePress = vi.fn();
    render(<PickThenPage onPagePress={onPagePress} />);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'ga' } });
    // Choosing from the field passes no place to the hold, so it watches for Enter and Space
    // rather than for nearby taps.
    fireEvent.keyDown(screen.getByRole('searchbox'), { key: 'Enter' });
    const pageButton = screen.getByRole('button', { name: 'Page button' });
    // What the browser does for Enter on a button: a click, unless the key was stopped.
    const enterOn = (button: HTMLElement) => {
      // fireEvent returns false when the default was prevented. The hold does that on the window
      // in the capture phase, before the button sees the key, so no click follows.
      if (fireEvent.keyDown(button, { key: 'Enter' })) fireEvent.click(button);
    };
    enterOn(pageButton);
    expect(onPagePress).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    enterOn(pageButton);
    expect(onPagePress).toHaveBeenCalledTimes(1);
  });
});

describe('an editor opened over a modal panel', () => {
  // The first panel stays open throughout, so opening the editor puts a second modal dialog over
  // one that is already holding the focus.
  function SetUpPanel() {
    const [isEditing, setIsEditing] = useState(false);
    return (
      <>
        <PageContentModal isOpen title="Set up">
          <button type="button" onClick={() => setIsEditing(true)}>
            Give it a name
          </button>
        </PageContentModal>
        <PageContentModal isOpen={isEditing} coverScreen title="Name">
          <TextEditor text="" label="Name" onEndEditing={() => setIsEditing(false)} />
        </PageContentModal>
      </>
    );
  }

  it('gives the focus to its field, so the first letters typed are not lost', () => {
    render(<SetUpPanel />);
    fireEvent.click(screen.getByRole('button', { name: 'Give it a name' }));
    // The field takes the focus before its own dialog is listed as open, while the panel
    // underneath still counts as topmost. That panel must recognise a dialog that is just opening
    // and not pull the focus back.
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Name' }));
  });
});

describe('OnePressButton', () => {
  // The action returns no promise here, so the second press is ignored as a quick repeat and not
  // because something is still running.
  it('runs its action once for a quick double press', () => {
    const onPress = vi.fn();
    render(<OnePressButton text="Confirm" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Confirm' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('takes no press while its action is still running, and the next one once it has ended', async () => {
    // Only the performance clock is faked, so promises and timers go on working as usual and the
    // awaited step below can finish.
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      let finish = () => {};
      // The function given to a promise runs at once, so `finish` holds the real resolver as soon
      // as the first press has called the action.
      const onPress = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
      render(<OnePressButton text="Sync" onPress={onPress} />);
      const button = screen.getByRole('button', { name: 'Sync' });
      fireEvent.click(button);
      // Two seconds on, the next press no longer counts as a quick repeat; what blocks it is the
      // promise that has not settled.
      vi.advanceTimersByTime(2_000);
      fireEvent.click(button);
      expect(onPress).toHaveBeenCalledTimes(1);
      // The async act lets the code waiting on the promise run before the next press; without the
      // wait that press could still come too early.
      await act(async () => finish());
      fireEvent.click(button);
      expect(onPress).toHaveBeenCalledTimes(2);
    } finally {
      // In a finally block, so that a failed check does not leave the faked clock to other tests.
      vi.useRealTimers();
    }
  });
});
