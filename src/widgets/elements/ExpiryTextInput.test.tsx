// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../localization';
import { noteOf } from '../testing/fieldNote';
import { ExpiryTextInput } from './ExpiryTextInput';

// The language is shared by the whole module, and one test below switches it to French; without
// putting 'gb' back, the English note expected elsewhere would depend on test order. Unmounting
// matters too, since getByRole throws when it finds two fields named "Expiry".
afterEach(() => {
  cleanup();
  setCurrentLanguage('gb');
});

/**
 * Renders the field with a spy for the end of editing. giveText re-renders the same instance with
 * the same spy, so typed text and editing state survive and only the expiry handed in changes.
 */
function renderField(text?: Date) {
  const onEndEditing = vi.fn();
  const { rerender } = render(
    <ExpiryTextInput aria-label="Expiry" text={text} onEndEditing={onEndEditing} />,
  );
  const field = screen.getByRole('textbox', { name: 'Expiry' }) as HTMLInputElement;
  const giveText = (next?: Date) =>
    rerender(<ExpiryTextInput aria-label="Expiry" text={next} onEndEditing={onEndEditing} />);
  return { field, onEndEditing, giveText };
}

/**
 * Compares calendar parts in local time, so the time of day plays no role. getMonth counts from 0,
 * hence the 1 added: MAY_2024 gives [31, 5, 2024].
 */
const dayMonthYear = (date: Date) => [date.getDate(), date.getMonth() + 1, date.getFullYear()];

/** Focuses the field, types the text and leaves it. */
function enter(field: HTMLInputElement, text: string) {
  // The order matters: focus marks the field as being edited, change stores the text, and blur
  // runs the end of editing, which reads the text stored by then.
  fireEvent.focus(field);
  fireEvent.change(field, { target: { value: text } });
  fireEvent.blur(field);
}

const MAY_2024 = new Date(2024, 4, 31);

describe('ExpiryTextInput', () => {
  it('shows mm/yy as a placeholder, not as its text, and keeps its text on taking the focus', () => {
    const empty = renderField().field;
    expect([empty.value, empty.placeholder]).toEqual(['', 'mm/yy']);
    cleanup();
    const { field } = renderField(MAY_2024);
    fireEvent.focus(field);
    expect(field.value).toBe('05/2024');
  });

  // Two-digit years fall in 2000 to 2099, so "12/99" is 2099 and "01/00" is 2000. February shows
  // that the last day is worked out per year: the 29th in 2028, the 28th in 2030. Without a slash
  // the month comes first and may have one digit, so "628" is 6 and 28, and "32028" is 3 and 2028.
  it.each([
    ['2/28', [29, 2, 2028], '02/2028'],
    ['02/30', [28, 2, 2030], '02/2030'],
    ['9/2027', [30, 9, 2027], '09/2027'],
    ['02/2028', [29, 2, 2028], '02/2028'],
    ['12/99', [31, 12, 2099], '12/2099'],
    ['01/00', [31, 1, 2000], '01/2000'],
    [' 3 / 29 ', [31, 3, 2029], '03/2029'],
    // Digits alone, from a keypad without "/".
    ['0628', [30, 6, 2028], '06/2028'],
    ['628', [30, 6, 2028], '06/2028'],
    ['032028', [31, 3, 2028], '03/2028'],
    ['32028', [31, 3, 2028], '03/2028'],
  ])('%s passes the last day of its month and shows %s', (typed, expected, shown) => {
    const { field, onEndEditing } = renderField(MAY_2024);
    enter(field, typed);
    expect(onEndEditing).toHaveBeenCalledTimes(1);
    expect(dayMonthYear(onEndEditing.mock.calls[0][0] as Date)).toEqual(expected);
    expect(field.value).toBe(shown);
    expect(noteOf(field)).toBeNull();
  });

  // Entries just outside what is accepted. "2028" fails because four digits alone split into month
  // and two-digit year, as "0628" does above, and there is no month 20. 1999 and 2100 lie on
  // either side of the accepted years.
  it.each([
    ['a day and month', '31/02'],
    ['month 13', '13/27'],
    ['month 0', '0/27'],
    ['a year of one digit', '05/2'],
    ['a year of three digits', '05/202'],
    ['no year', '05'],
    ['a year before 2000', '05/1999'],
    ['a year after 2099', '05/2100'],
    ['letters', 'may 27'],
    ['a full date', '31/05/2027'],
    ['month 13 in digits alone', '1328'],
    ['a year alone', '2028'],
  ])('keeps %s as typed, says it is no month and year, and leaves the expiry', (_case, typed) => {
    const { field, onEndEditing } = renderField(MAY_2024);
    enter(field, typed);
    expect(onEndEditing).not.toHaveBeenCalled();
    expect(field.value).toBe(typed);
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(noteOf(field)).toBe('Not a month and year');
  });

  // Both entries go into the same mounted field, so the second one has to clear the unread state
  // left by "13/27" rather than start without it.
  it('says the note in the language chosen, and drops it once the entry is put right', () => {
    setCurrentLanguage('fr');
    const { field } = renderField(MAY_2024);
    enter(field, '13/27');
    expect(noteOf(field)).toBe("Ce n'est pas un mois et une année");
    enter(field, '12/27');
    expect(noteOf(field)).toBeNull();
    expect(field.value).toBe('12/2027');
  });

  // A blank entry falls back to the expiry last shown, which is the empty string when none was
  // given; it counts as neither a new expiry nor a mistake.
  it.each([
    ['a date', MAY_2024, '05/2024'],
    ['no date', undefined, ''],
  ])('with %s, emptying it changes nothing and shows what was shown before', (_case, text, shown) => {
    const { field, onEndEditing } = renderField(text);
    enter(field, '');
    expect(field.value).toBe(shown);
    expect(onEndEditing).not.toHaveBeenCalled();
    expect(noteOf(field)).toBeNull();
  });

  it('shows an expiry given from outside, and keeps what is being typed until editing ends', () => {
    const { field, onEndEditing, giveText } = renderField(MAY_2024);
    giveText(new Date(2026, 0, 31));
    expect(field.value).toBe('01/2026');
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: '3/' } });
    // Arrives during editing, so it is only remembered as the expiry to fall back to, while "3/"
    // stays in the field.
    giveText(new Date(2027, 6, 31));
    expect(field.value).toBe('3/');
    fireEvent.blur(field);
    // Unfinished: kept, and said so; the next expiry from outside replaces it.
    expect(onEndEditing).not.toHaveBeenCalled();
    expect(field.value).toBe('3/');
    // Differs from the July 2027 expiry given before, and editing has ended, so it replaces the
    // unread text and clears its note. Giving the same date again would count as no change.
    giveText(undefined);
    expect(field.value).toBe('');
    expect(noteOf(field)).toBeNull();
  });

  it('sits alone in a form that never submits', () => {
    // The browser's autofill looks through every field outside a form whenever one takes the
    // focus: with a long table laid out, most of the frame of a Tab into an expiry.
    const { field } = renderField(MAY_2024);
    expect([...(field.form?.elements ?? [])]).toEqual([field]);
    // fireEvent returns false when a handler prevented the event's default action, here the
    // submit.
    expect(fireEvent.submit(field.form!)).toBe(false);
  });

  it('is read-only and without a placeholder when not editable', () => {
    render(<ExpiryTextInput aria-label="Expiry" text={MAY_2024} isEditable={false} />);
    const field = screen.getByRole('textbox', { name: 'Expiry' }) as HTMLInputElement;
    expect([field.readOnly, field.placeholder, field.value]).toEqual([true, '', '05/2024']);
  });
});
