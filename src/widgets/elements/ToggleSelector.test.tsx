// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToggleSelector } from './ToggleSelector';

afterEach(cleanup);

describe('ToggleSelector', () => {
  // No event is fired here: the selector moves the focus itself when mounted, to the toggle whose
  // aria-pressed is "true".
  it('shows one toggle per option with the chosen one on, and takes the focus there', () => {
    render(<ToggleSelector options={[1, 2, 3]} selected={2} onSelect={() => {}} />);
    const pressed = screen.getAllByRole('button').map((toggle) => toggle.getAttribute('aria-pressed'));
    expect(pressed).toEqual(['false', 'true', 'false']);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '2' }));
  });

  it('moves along the options with the arrows, stopping at the ends, and chooses by press', () => {
    const onSelect = vi.fn();
    render(<ToggleSelector options={[1, 2, 3]} selected={1} onSelect={onSelect} />);
    // Sends the key to whichever toggle has the focus at that moment; it bubbles to the wrapper,
    // which moves the focus.
    const key = (name: string) => fireEvent.keyDown(document.activeElement!, { key: name });
    key('ArrowLeft');
    expect(document.activeElement?.textContent).toBe('1');
    key('ArrowRight');
    key('ArrowRight');
    // From 1 the first two presses reach 2 and 3; this third finds no further toggle, so the focus
    // stays.
    key('ArrowRight');
    expect(document.activeElement?.textContent).toBe('3');
    fireEvent.click(document.activeElement!);
    // Exactly one call, made by the click: the arrows move the focus without choosing.
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(3);
  });
});
