// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExpiryTextInput } from './ExpiryTextInput';

afterEach(cleanup);

function renderField(text?: Date) {
  const onEndEditing = vi.fn();
  render(<ExpiryTextInput aria-label="Expiry" text={text} onEndEditing={onEndEditing} />);
  const field = screen.getByRole('textbox', { name: 'Expiry' }) as HTMLInputElement;
  return { field, onEndEditing };
}

/** Focuses the field and types each text in turn, as the field would see it change. */
function typeInto(field: HTMLInputElement, texts: string[]) {
  fireEvent.focus(field);
  for (const text of texts) fireEvent.change(field, { target: { value: text } });
}

describe('ExpiryTextInput typing', () => {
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
  ])('typing %j shows %s', (texts, shown) => {
    const { field } = renderField();
    typeInto(field, texts);
    expect(field.value).toBe(shown);
  });
});

describe('ExpiryTextInput end of editing', () => {
  it('passes the last day of the month typed and shows it in full', () => {
    const { field, onEndEditing } = renderField();
    expect(field.value).toBe('mm/yy');
    typeInto(field, ['0', '02', '02/1', '02/19']);
    fireEvent.blur(field);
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
    typeInto(field, []);
    expect(field.value).toBe('');
    fireEvent.blur(field);
    typeInto(field, ['1', '13']);
    fireEvent.blur(field);
    expect(field.value).toBe(shown);
    expect(onEndEditing).not.toHaveBeenCalled();
  });
});
