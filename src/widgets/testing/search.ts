/**
 * Test-only: a table page searches what was typed once the typed text has been painted; these type
 * into its search bar and wait for that.
 */
import { act, fireEvent, screen } from '@testing-library/react';

/** Waits until the table has searched what was typed so far. */
export async function searched(): Promise<void> {
  await act(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(), 0))),
  );
}

/** Types a whole text into the search bar and waits until the table has searched it. */
export async function typeSearch(text: string, field: HTMLElement = screen.getByRole('searchbox')) {
  fireEvent.change(field, { target: { value: text } });
  await searched();
}
