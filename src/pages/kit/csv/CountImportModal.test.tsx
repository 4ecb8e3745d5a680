// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CountImportModal } from './CountImportModal';
import { stocktakeFixture } from './stocktakeFixture';

// Unmounts what each test rendered, so that a later query by role or text does not find an earlier
// panel.
afterEach(cleanup);

/**
 * Picks a file as a user would. The panel reads it asynchronously, so callers wait with a `findBy`
 * query before checking the result. The `input` selector keeps the match to the file field, should
 * another element carry the same label.
 */
function chooseFile(content: string | Uint8Array<ArrayBuffer>) {
  const file = new File([content], 'counts.csv', { type: 'text/csv' });
  fireEvent.change(screen.getByLabelText('Import counts', { selector: 'input' }), {
    target: { files: [file] },
  });
}

describe('the count import panel', () => {
  it('previews the changes and the unknown code, then applies the rest', async () => {
    const { database, stocktake, batch } = stocktakeFixture();
    const onApplied = vi.fn();
    render(
      <CountImportModal
        isOpen
        database={database}
        stocktake={stocktake}
        onClose={vi.fn()}
        onApplied={onApplied}
      />,
    );
    // The heading is row 1, so `NOPE` is on row 3. Its batch cell is empty, and the mark and the
    // semicolons must not get in the way of the column names.
    chooseFile('\ufeffcode;batch;quantity\nAMX;A1;8\nNOPE;;2\n');

    expect(await screen.findByText('1 counts will be set')).toBeTruthy();
    expect(screen.getByRole('region', { name: 'Unknown codes' }).textContent).toContain('Row 3: NOPE');
    // The preview is on screen, yet the batch is untouched until the button is pressed.
    expect(batch('A1').hasBeenCounted).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Apply counts' }));
    // No waiting here: applying runs to its end within the click. The 1 counts the lines written
    // and leaves out the unknown code.
    expect(onApplied).toHaveBeenCalledWith(1);
    expect(batch('A1').countedTotalQuantity).toBe(8);
  });

  it('says when a file is not UTF-8, and reads the next one chosen', async () => {
    const { database, stocktake } = stocktakeFixture();
    render(
      <CountImportModal
        isOpen
        database={database}
        stocktake={stocktake}
        onClose={vi.fn()}
        onApplied={vi.fn()}
      />,
    );
    // The byte 0xe9 begins a longer sequence in UTF-8, so on its own at the end of the file it
    // cannot be decoded.
    chooseFile(Uint8Array.from([...new TextEncoder().encode('code,quantity\nAMX,3,caf'), 0xe9]));
    expect((await screen.findByRole('alert')).textContent).toContain('not UTF-8');
    chooseFile('code,quantity\nAMX,3\n');
    expect(await screen.findByText('1 counts will be set')).toBeTruthy();
    // Choosing another file clears the refusal of the one before.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('names the duplicate rows and keeps the apply button disabled', async () => {
    const { database, stocktake } = stocktakeFixture();
    render(
      <CountImportModal
        isOpen
        database={database}
        stocktake={stocktake}
        onClose={vi.fn()}
        onApplied={vi.fn()}
      />,
    );
    chooseFile('code,quantity\nZN,3\nZN,4\n');
    // Both `ZN` rows name the same line, and any refusal blocks the button.
    expect((await screen.findByRole('alert')).textContent).toContain('Rows 2, 3');
    expect(screen.getByRole('button', { name: 'Apply counts' }).hasAttribute('disabled')).toBe(true);
  });
});
