// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListChoiceModal } from './ListChoiceModal';

afterEach(() => {
  // A choice holds off repeated presses for a moment.
  vi.runOnlyPendingTimers();
  // The pending timers must run before this: once the real clock is back, timers set on the fake
  // one no longer fire, and what they were to end would last into the next test.
  vi.useRealTimers();
  cleanup();
});

const REASONS = [{ title: 'Damaged' }, { title: 'Expired' }, { title: 'Found in store' }];

describe('ListChoiceModal from the keyboard', () => {
  it('opens on the highlighted choice, moves with the arrows and chooses with Enter', () => {
    vi.useFakeTimers();
    const onPress = vi.fn();
    render(
      <ListChoiceModal
        isOpen
        title="Select a reason"
        data={REASONS}
        keyToDisplay="title"
        highlightValue="Expired"
        onPress={onPress}
      />,
    );
    expect(document.activeElement?.textContent).toBe('Expired');
    // Focus starts on index 1. The first press moves it to index 2, the last row; the second finds
    // no row below and leaves it there.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(document.activeElement?.textContent).toBe('Found in store');
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    // ArrowUp went back from index 2 to 1, so Enter chooses "Expired". Exactly one call also shows
    // that moving with the arrows chooses nothing.
    expect(onPress).toHaveBeenCalledExactlyOnceWith({ item: REASONS[1], index: 1, field: 'title' });
  });
});
