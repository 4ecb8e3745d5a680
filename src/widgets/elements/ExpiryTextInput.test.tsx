// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExpiryTextInput } from './ExpiryTextInput';

// Every field here is named Expiry, so one left over from an earlier test would make getByRole
// find two and throw.
afterEach(cleanup);

function renderField(text?: Date) {
  const onEndEditing = vi.fn();
  const { rerender } = render(
    <ExpiryTextInput aria-label="Expiry" text={text} onEndEditing={onEndEditing} />,
  );
  const field = screen.getByRole('textbox', { name: 'Expiry' }) as HTMLInputElement;
  // Draws into the same mounted field, so its typing state survives and only the given date
  // changes. The mock stays the same too, so calls are counted across redraws.
  const giveText = (next?: Date) =>
    rerender(<ExpiryTextInput aria-label="Expiry" text={next} onEndEditing={onEndEditing} />);
  return { field, onEndEditing, giveText };
}

/**
 * Months count from 0 in Date, hence the 1 added: 31 May 2024 reads as 31, 5, 2024.
 */
const dayMonthYear = (date: Date) => [date.getDate(), date.getMonth() + 1, date.getFullYear()];

/** Focuses the field and types each text in turn, as the field would see it change. */
function typeInto(field: HTMLInputElement, texts: string[]) {
  fireEvent.focus(field);
  // Each text is the field's whole content after a key, not the key alone. After 12 the field
  // shows 12/, so a second 12 stands for the slash being erased. An empty list only focuses the
  // field.
  for (const text of texts) fireEvent.change(field, { target: { value: text } });
}

describe('ExpiryTextInput typing', () => {
  // Each case gives the texts in order and what the field shows at the end. A 5 is completed to
  // 05/ at once, while a 1 stays open because 10, 11 or 12 may follow; a refused text leaves the
  // field as it was, so 1 then 13 still shows 1.
  it.each([
    [['1', '12'], '12/'],
    [['1', '13'], '1'],
    [['0', '05', '05/2'], '05/2'],
    [['5'], '05/'],
    [['1', '1/'], '01/'],
    [['a'], ''],
    [['0', '05', '05/a'], '05/'],
    // Erasing the slash erases the month's second digit with it.
    [['1', '12', '12'], '1'],
    [['1', '12', '12/2', '12/20', '12/201', '12/2019', '12/20190'], '12/2019'],
    // Nothing that can never be a month and year gets in, typed or pasted.
    [['0', '00'], '0'],
    [['1', '1a'], '1'],
    [['0', '05', '05/2', '05/2a'], '05/2'],
    [['13/2027'], ''],
    [['1/2027'], ''],
    [['0', '02', '02/', '02/x9'], '02/'],
  ])('typing %j shows %s', (texts, shown) => {
    const { field } = renderField();
    typeInto(field, texts);
    expect(field.value).toBe(shown);
  });
});

describe('ExpiryTextInput end of editing', () => {
  it('passes the last day of the month typed and shows it in full', () => {
    const { field, onEndEditing } = renderField();
    // The hint is the field's actual value, not a placeholder attribute, so it can be compared
    // like any other text.
    expect(field.value).toBe('mm/yy');
    typeInto(field, ['0', '02', '02/1', '02/19']);
    fireEvent.blur(field);
    // Takes the first argument of the first call.
    const [[expiry]] = onEndEditing.mock.calls as [[Date]];
    expect([expiry.getFullYear(), expiry.getMonth() + 1, expiry.getDate()]).toEqual([2019, 2, 28]);
    expect(field.value).toBe('02/2019');
  });

  it.each([
    ['a date', new Date(2024, 4, 31), '05/2024'],
    ['no date', undefined, 'mm/yy'],
  ])('with %s, ending with nothing read shows what was shown before', (_case, text, shown) => {
    const { field, onEndEditing } = renderField(text);
    expect(field.value).toBe(shown);
    // Focus alone empties the field, so the first blur ends an edit with nothing typed. The second
    // ends one with only a 1 in the field, since 13 is refused.
    typeInto(field, []);
    expect(field.value).toBe('');
    fireEvent.blur(field);
    typeInto(field, ['1', '13']);
    fireEvent.blur(field);
    expect(field.value).toBe(shown);
    expect(onEndEditing).not.toHaveBeenCalled();
  });
});

describe('ExpiryTextInput entries', () => {
  const MAY_2024 = new Date(2024, 4, 31);

  // Two-digit years fall in 2000 to 2099, so 00 gives 2000 and 99 gives 2099. February shows that
  // the last day is worked out for the year: 28 in 2030, but 29 in the leap year 2028.
  it.each([
    ['02/30', [28, 2, 2030], '02/2030'],
    ['02/2028', [29, 2, 2028], '02/2028'],
    ['12/99', [31, 12, 2099], '12/2099'],
    ['01/00', [31, 1, 2000], '01/2000'],
    ['09/2027', [30, 9, 2027], '09/2027'],
  ])('%s passes the last day of its month and shows %s', (typed, expected, shown) => {
    const { field, onEndEditing } = renderField(MAY_2024);
    fireEvent.focus(field);
    // The whole entry arrives in one change, as a paste would.
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.blur(field);
    expect(onEndEditing).toHaveBeenCalledTimes(1);
    expect(dayMonthYear(onEndEditing.mock.calls[0][0] as Date)).toEqual(expected);
    expect(field.value).toBe(shown);
  });

  // The cases do not tell whether a text is refused while typing or only when editing ends; they
  // check what is left after the blur. The third text of the month 13 case, for instance, reaches
  // a field that still shows 1.
  it.each([
    ['a year of one digit', ['0', '05', '05/2']],
    ['a year of three digits', ['0', '05', '05/2', '05/20', '05/202']],
    ['no year', ['0', '05']],
    ['month 00', ['0', '00', '00/2027']],
    ['month 13', ['1', '13', '13/2027']],
    ['a year before 2000', ['05/1999']],
    ['a year after 2099', ['05/2100']],
    ['year 0027', ['05/0027']],
    ['letters', ['a', 'ab/cd']],
  ])('%s changes nothing and shows the date as it was', (_case, texts) => {
    const { field, onEndEditing } = renderField(MAY_2024);
    typeInto(field, texts);
    fireEvent.blur(field);
    expect(onEndEditing).not.toHaveBeenCalled();
    expect(field.value).toBe('05/2024');
  });

  it('shows an expiry given from outside, and keeps what is being typed until editing ends', () => {
    const { field, onEndEditing, giveText } = renderField(MAY_2024);
    giveText(new Date(2026, 0, 31));
    expect(field.value).toBe('01/2026');
    typeInto(field, ['0', '03']);
    // This date arrives while the field has the focus, so it must not replace the 03/ being typed.
    giveText(new Date(2027, 6, 31));
    expect(field.value).toBe('03/');
    fireEvent.blur(field);
    expect(onEndEditing).not.toHaveBeenCalled();
    // The month without a year is dropped, and the field falls back to the latest date given, July
    // 2027, not to the January 2026 it showed before the edit.
    expect(field.value).toBe('07/2027');
    giveText(undefined);
    expect(field.value).toBe('mm/yy');
  });
});
