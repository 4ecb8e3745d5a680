// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageInfo, type InfoRow } from './PageInfo';

afterEach(cleanup);

/**
 * The no-break space the component puts in place of an empty title or value.
 */
const BLANK = '\u00a0';

describe('PageInfo', () => {
  // 0 is falsy yet a real value, so it must show as "0"; only the empty string, undefined and null
  // become blank.
  it.each([
    [0, '0'],
    ['', BLANK],
    [undefined, BLANK],
    [null, BLANK],
    ['Ward 3', 'Ward 3'],
  ])('shows info %j as %j', (info, shown) => {
    const { container } = render(<PageInfo columns={[[{ title: 'Comment:', info }]]} />);
    // A line without onPress is drawn as two plain spans, title then value, so the spans read in
    // that order.
    const texts = Array.from(container.querySelectorAll('span'), (span) => span.textContent);
    expect(texts).toEqual(['Comment:', shown]);
  });

  it('offers editing only while editing is allowed', () => {
    const onPress = vi.fn();
    const columns: InfoRow[][] = [
      [{ title: 'Entry Date:', info: '1/2/2024' }],
      [
        { title: 'Comment:', info: 'Urgent', onPress },
        { title: 'Hidden:', info: 'x', onPress, shouldHide: true },
      ],
    ];
    const { rerender } = render(<PageInfo columns={columns} />);
    // The accessible name joins title and value, which tells the value's button from the title's,
    // hidden from assistive technology.
    fireEvent.click(screen.getByRole('button', { name: 'Comment: Urgent' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Hidden:')).toBeNull();

    rerender(<PageInfo columns={columns} isEditingDisabled />);
    // `hidden: true` also counts the aria-hidden title button, which the query would otherwise
    // pass over.
    expect(screen.queryAllByRole('button', { hidden: true })).toEqual([]);
    fireEvent.click(screen.getByText('Urgent'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('keeps its lines while they read the same, yet presses run the latest action and new values show', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const columns = (comment: string, onPress: () => void): InfoRow[][] => [
      [{ title: 'Entry Date:', info: '1/2/2024' }],
      [{ title: 'Comment:', info: comment, onPress }],
    ];
    const { rerender } = render(<PageInfo columns={columns('Urgent', first)} />);
    const button = screen.getByRole('button', { name: 'Comment: Urgent' });
    rerender(<PageInfo columns={columns('Urgent', latest)} />);
    // The line reads the same with either action, so the drawing and its button stand.
    expect(screen.getByRole('button', { name: 'Comment: Urgent' })).toBe(button);
    // The press looks up its line by column and row in the columns given last, so it reaches
    // `latest` although the button was drawn with `first`.
    fireEvent.click(button);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);

    rerender(<PageInfo columns={columns('Not urgent', latest)} />);
    expect(screen.getByRole('button', { name: 'Comment: Not urgent' })).toBeTruthy();
    // Losing its action turns the line into plain text, so no button may remain.
    rerender(<PageInfo columns={[columns('x', latest)[0], [{ title: 'Comment:', info: 'x' }]]} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
