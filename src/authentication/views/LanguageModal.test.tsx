// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Database, MobileAppSettings, schema, SETTINGS_KEYS, UIDatabase } from '../../database';
import { configurePlatform, resetPlatform } from '../../platform';
import { TEVRAN_ORANGE } from '../../widgets';
import { COUNTRY_FLAGS, LANGUAGE_KEY_LIST, setCurrentLanguage } from '../../localization';
import { LanguageModal } from './LanguageModal';

/**
 * Rebuilt for each test over a new database, so a language stored by one test is not seen by the
 * next.
 */
let settings: MobileAppSettings;

beforeEach(() => {
  configurePlatform({ deviceId: 'tablet-1' });
  settings = new MobileAppSettings(new UIDatabase(new Database(schema)));
});
// Storing a language also switches the string tables, which outlive the settings object. Without
// the return to 'gb', a test that chose French would leave its texts to whichever test runs next.
afterEach(() => {
  cleanup();
  resetPlatform();
  setCurrentLanguage('gb');
});

/**
 * `rows` is a function because a choice redraws the list: each call reads the rows as they are
 * now. Searching inside the list keeps the modal's close button out of the result.
 */
function renderModal() {
  const onClose = vi.fn();
  render(<LanguageModal isOpen onClose={onClose} settings={settings} />);
  const rows = () => within(screen.getByRole('list')).getAllByRole('button');
  return { onClose, rows };
}

/**
 * Returns the texts of all marked rows rather than the first, so a highlight left behind on the
 * old row would fail the comparison.
 */
const highlighted = (rows: HTMLElement[]) =>
  rows.filter((row) => row.getAttribute('aria-current') === 'true').map((row) => row.textContent);

describe('LanguageModal', () => {
  it('lists the five languages in order with their flags, the current one highlighted', () => {
    settings.set(SETTINGS_KEYS.CURRENT_LANGUAGE, 'tl');
    const { rows } = renderModal();

    expect(screen.getByRole('dialog', { name: 'Hili lian ida' })).toBeTruthy();
    expect(rows().map((row) => row.textContent)).toEqual([
      'English',
      'te taetae ni Kiribati',
      'French',
      'Tetum',
      'Laos',
    ]);
    // Pairs rows and keys by position: row 3 (Tetum) must show the flag of `LANGUAGE_KEY_LIST[3]`.
    rows().forEach((row, index) => {
      const flag = row.querySelector('img')!;
      expect(flag.getAttribute('src')).toMatch(
        new RegExp(`/images/flags/${COUNTRY_FLAGS[LANGUAGE_KEY_LIST[index]]}$`),
      );
      expect([flag.width, flag.height]).toEqual([55, 33]);
    });
    expect(highlighted(rows())).toEqual(['Tetum']);
    expect(rows()[3].style.backgroundColor).toBe(TEVRAN_ORANGE);
  });

  it('marks English, the language in use, when the store holds no language (after a fresh start)', () => {
    // New settings already hold 'gb', so the key has to be deleted to reach the modal's fallback
    // for an empty value.
    settings.delete(SETTINGS_KEYS.CURRENT_LANGUAGE);
    expect(settings.get(SETTINGS_KEYS.CURRENT_LANGUAGE)).toBe('');
    const { rows } = renderModal();
    expect(highlighted(rows())).toEqual(['English']);
  });

  it('stores the chosen language, which switches the texts, and closes once the highlight has moved', async () => {
    const { rows, onClose } = renderModal();
    expect(highlighted(rows())).toEqual(['English']);

    fireEvent.click(rows()[2]);
    expect(settings.get(SETTINGS_KEYS.CURRENT_LANGUAGE)).toBe('fr');
    expect(highlighted(rows())).toEqual(['French']);
    expect(screen.getByRole('dialog', { name: 'Choisissez une langue' })).toBeTruthy();
    // The choice is stored and highlighted at once, but closing waits for the next paint, so
    // `onClose` must still be untouched here.
    expect(onClose).not.toHaveBeenCalled();

    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  // Here the highlight does not move, so closing must not depend on the current language changing.
  it('stores and closes on a choice of the language already current', async () => {
    const set = vi.spyOn(settings, 'set');
    const { rows, onClose } = renderModal();
    fireEvent.click(rows()[0]);
    expect(set).toHaveBeenCalledWith(SETTINGS_KEYS.CURRENT_LANGUAGE, 'gb');
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it('closes through its close control without changing the language', async () => {
    const { onClose } = renderModal();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Leaves time for a deferred close, such as a choice schedules, to show up as a second call.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(settings.get(SETTINGS_KEYS.CURRENT_LANGUAGE)).toBe('gb');
  });
});
