// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Database, generateUUID, schema, UIDatabase } from '../../database';
import { setCurrentLanguage } from '../../localization';
import { DARK_GREY, GREY } from '../../widgets';
import { INITIAL_SYNC_STATE, type SyncState as SyncProgressState } from '..';
import { SyncModal, SyncState } from '.';

// This runs after the tests of every group here. The selected language outlives a test, and
// several tests switch to French, so without the reset later ones would look for English texts and
// find French.
afterEach(() => {
  cleanup();
  setCurrentLanguage('gb');
});

/**
 * Each call gives a new object with only the named fields changed, so a case lists just what
 * decides its result.
 */
const state = (fields: Partial<SyncProgressState> = {}): SyncProgressState => ({
  ...INITIAL_SYNC_STATE,
  ...fields,
});

/**
 * Months count from 0, so 2 is March. The time is built in local time because the views format it
 * with local getters; that keeps "9:05, March 4, 2019" right in whatever zone the tests run.
 */
const MARCH_4_2019 = new Date(2019, 2, 4, 9, 5).getTime();

/** The colour each of the three icon parts is drawn in. */
const iconColours = (container: HTMLElement) =>
  Array.from(container.querySelectorAll('svg')).map((svg) => svg.getAttribute('stroke'));

/**
 * Builds a real store instead of a stub, so the modal's count comes from an actual query. Each
 * call has a database of its own, and changes queued by one test do not reach another.
 */
function storeWithQueuedChanges(count: number): UIDatabase {
  const database = new UIDatabase(new Database(schema));
  database.write(() => {
    for (let i = 0; i < count; i++) {
      database.create('SyncOut', {
        id: generateUUID(),
        changeTime: i,
        changeType: 'update',
        recordType: 'Transaction',
        recordId: generateUUID(),
      });
    }
  });
  return database;
}

describe('SyncState', () => {
  // The cases follow the order of the checks in syncStatus: a running sync hides an older error,
  // and an error is told with the last success only when there was one. The idle case has a last
  // sync time too, yet its text leaves it out.
  it.each([
    {
      when: 'syncing, over an older error',
      fields: { isSyncing: true, errorMessage: 'x' },
      text: 'SYNC IN PROGRESS',
      colour: DARK_GREY,
    },
    {
      when: 'failed after an earlier success',
      fields: { errorMessage: 'Connection failure while attempting to sync.', lastSyncTime: MARCH_4_2019 },
      text: 'SYNC ERROR. LAST SYNC 4/3/2019',
      colour: GREY,
    },
    {
      when: 'failed without any success',
      fields: { errorMessage: 'Not yet initialised' },
      text: 'SYNC ERROR',
      colour: GREY,
    },
    { when: 'idle', fields: { lastSyncTime: MARCH_4_2019 }, text: 'SYNC ENABLED', colour: DARK_GREY },
  ])('$when: reads "$text", the icon in $colour', ({ fields, text, colour }) => {
    const { container } = render(<SyncState state={state(fields)} />);
    expect(container.textContent).toBe(text);
    // Comparing the whole list also checks that exactly three pictures are drawn, not only that
    // they share a colour.
    expect(iconColours(container)).toEqual([colour, colour, colour]);
  });

  it('without its text, names the icon by the status instead', () => {
    const { container } = render(<SyncState state={state({ isSyncing: true })} showText={false} />);
    expect(container.textContent).toBe('');
    // The icon takes the img role only when it is given a label; otherwise it is hidden from
    // screen readers. Finding it by role and name therefore proves that the status moved from the
    // text to the picture.
    expect(screen.getByRole('img', { name: 'SYNC IN PROGRESS' })).toBeTruthy();
  });

  it('reads in the language selected when it is drawn', () => {
    const { rerender, container } = render(<SyncState state={state()} />);
    setCurrentLanguage('fr');
    // Nothing tells the component that the language changed. The texts are looked up while
    // drawing, so it takes another drawing to show the French one.
    rerender(<SyncState state={state()} />);
    expect(container.textContent).toBe('SYNCHRO ACTIVÉE');
  });
});

describe('SyncModal', () => {
  // The default store is built anew at each call. A test that calls this twice must run cleanup in
  // between, because the single-dialog lookup below throws when two modals are on the page.
  function renderModal(fields: Partial<SyncProgressState>, database = storeWithQueuedChanges(0)) {
    const onPressManualSync = vi.fn();
    const onClose = vi.fn();
    const view = render(
      <SyncModal
        database={database}
        isOpen
        state={state(fields)}
        onPressManualSync={onPressManualSync}
        onClose={onClose}
      />,
    );
    const dialog = screen.getByRole('dialog');
    // The button is found by its English name, so this helper serves only while English is
    // selected; the tests in French render the modal themselves.
    const manualSync = within(dialog).getByRole('button', { name: 'Manual Sync' }) as HTMLButtonElement;
    return { ...view, dialog, manualSync, onPressManualSync, onClose };
  }

  // An error comes first, whatever the progress: 3 of 9 is not mentioned. A running sync whose
  // progress has reached its total, as 0 of 0 has before the total is known, reads as checking the
  // server. With a total of 1 and progress 0 the count is shown, in the singular.
  it.each([
    [
      'an error',
      { errorMessage: 'Server rejected pushed records', progress: 3, total: 9 },
      0,
      'Server rejected pushed records',
    ],
    [
      'an error with changes waiting',
      { errorMessage: 'Unable to connect to the server' },
      4,
      'Unable to connect to the server\n4 Records Waiting',
    ],
    [
      'the start of a pull, before its total is known',
      { isSyncing: true, progressMessage: 'Pulling changes from the server' },
      0,
      'Checking server for records...',
    ],
    [
      'a push of one change',
      { isSyncing: true, progressMessage: 'Pushing changes to the server', total: 1 },
      0,
      'Pushing changes to the server\n0 of 1 record updated',
    ],
    [
      'a pull under way',
      { isSyncing: true, progressMessage: 'Pulling changes from the server', progress: 20, total: 150 },
      0,
      'Pulling changes from the server\n20 of 150 records updated',
    ],
    ['progress without a message', { isSyncing: true, progress: 2, total: 5 }, 0, '2 of 5 records updated'],
    ['idle with changes waiting', {}, 3, '3 Records Waiting'],
    ['idle with nothing waiting', {}, 0, 'Sync Complete'],
  ])('describes %s', (_case, fields, queued, description) => {
    const { dialog } = renderModal(fields, storeWithQueuedChanges(queued));
    // The description names the dialog too.
    expect(dialog.getAttribute('aria-labelledby')).toBeTruthy();
    // The line is reached through the dialog's own label reference, so this checks both the
    // wording, line break included, and that the reference points at that paragraph.
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)!.textContent).toBe(description);
  });

  it('counts the waiting changes again at each drawing', () => {
    const database = storeWithQueuedChanges(1);
    const { rerender, dialog } = renderModal({}, database);
    expect(dialog.textContent).toContain('1 Records Waiting');
    // The modal does not listen to the store, so the deletion shows only at the next drawing: the
    // count goes from 1 to 0 and the line turns to "Sync Complete".
    database.write(() => database.delete('SyncOut', database.objects('SyncOut')));
    rerender(
      <SyncModal
        database={database}
        isOpen
        state={state()}
        onPressManualSync={() => {}}
        onClose={() => {}}
      />,
    );
    expect(screen.getByRole('dialog').textContent).toContain('Sync Complete');
  });

  it.each([
    ['never', 0, '-'],
    ['on 4 March 2019 at 9:05', MARCH_4_2019, '9:05, March 4, 2019'],
  ])('shows the last successful sync time when it was %s', (_case, lastSyncTime, text) => {
    const { dialog } = renderModal({ lastSyncTime });
    // The label and the time are separate paragraphs, and textContent joins them with nothing
    // between, hence no space in the expected text.
    expect(dialog.textContent).toContain(`Last successful sync${text}`);
  });

  it('says how many incoming records could not be stored, and nothing when none', () => {
    expect(renderModal({ recordsNotStored: 1 }).dialog.textContent).toContain('1 record could not be stored');
    cleanup();
    expect(renderModal({ recordsNotStored: 3 }).dialog.textContent).toContain(
      '3 records could not be stored',
    );
    cleanup();
    expect(renderModal({}).dialog.textContent).not.toContain('could not be stored');
  });

  describe('conflicts since the user last closed it', () => {
    /** A store whose conflict log holds entries of these winners, logged at these times. */
    function storeWithConflicts(entries: ReadonlyArray<readonly ['local' | 'server', number]>): UIDatabase {
      // The store starts with an empty change queue, so the conflict log is all that differs
      // between the cases.
      const database = storeWithQueuedChanges(0);
      database.write(() => {
        for (const [winner, time] of entries) {
          database.create('SyncConflict', {
            id: generateUUID(),
            time: new Date(time),
            recordType: 'TransactionBatch',
            recordId: generateUUID(),
            winner,
          });
        }
      });
      return database;
    }
    const SEEN = MARCH_4_2019;

    // A conflict counts only when logged after the seen time: one at exactly SEEN is already seen,
    // so "one of each" gives 1 and 1 from three entries. A "local" winner means the server's
    // version was set aside, and a "server" winner that the user's change was replaced.
    it.each<[string, ReadonlyArray<readonly ['local' | 'server', number]>, string[]]>([
      ['none', [], []],
      [
        'only ones already seen',
        [
          ['local', SEEN - 1],
          ['server', SEEN],
        ],
        [],
      ],
      [
        'one of each',
        [
          ['local', SEEN + 1],
          ['server', SEEN + 1],
          ['local', SEEN],
        ],
        ['1 change from the server was set aside', '1 of your changes was replaced'],
      ],
      [
        'several',
        [
          ['local', SEEN + 1],
          ['local', SEEN + 2],
          ['server', SEEN + 3],
          ['server', SEEN + 4],
          ['server', SEEN + 5],
        ],
        ['2 changes from the server were set aside', '3 of your changes were replaced'],
      ],
    ])('counts %s', (_case, entries, texts) => {
      const { dialog } = renderModal({ conflictsSeenUntil: SEEN }, storeWithConflicts(entries));
      // The query form gives an empty list where the get form would throw, which the cases without
      // conflicts need. The comparison also fixes the order: set aside first, replaced second.
      expect(
        within(dialog)
          .queryAllByRole('status')
          .map((line) => line.textContent),
      ).toEqual(texts);
    });

    it('reads in the selected language', () => {
      setCurrentLanguage('fr');
      // Rendered directly because renderModal looks for the English button name. The state keeps
      // its initial seen time, so both entries at SEEN still count.
      render(
        <SyncModal
          database={storeWithConflicts([
            ['server', SEEN],
            ['server', SEEN],
          ])}
          isOpen
          state={state()}
          onPressManualSync={() => {}}
          onClose={() => {}}
        />,
      );
      expect(screen.getByRole('dialog').textContent).toContain('2 de vos modifications ont été remplacées');
    });

    it('tells when they were seen once it closes, and not before', () => {
      // Only Date is faked, since the modal reports Date.now(); real timers go on working for
      // React and the test library.
      vi.useFakeTimers({ toFake: ['Date'], now: SEEN + 10 });
      try {
        const onConflictsSeen = vi.fn();
        // The props are shared so that onConflictsSeen stays the same function. The modal's effect
        // depends on it, and a new function at each drawing would run the effect's cleanup and
        // report a closing that did not happen.
        const props = {
          database: storeWithConflicts([['local', SEEN + 1]]),
          state: state(),
          onPressManualSync: () => {},
          onClose: () => {},
          onConflictsSeen,
        };
        const { rerender } = render(<SyncModal {...props} isOpen />);
        rerender(<SyncModal {...props} isOpen />);
        expect(onConflictsSeen).not.toHaveBeenCalled();
        // The clock moves on between opening and closing, so the expected SEEN + 20 can only be
        // the closing time, not the SEEN + 10 at which the modal opened.
        vi.setSystemTime(SEEN + 20);
        rerender(<SyncModal {...props} isOpen={false} />);
        expect(onConflictsSeen.mock.calls).toEqual([[SEEN + 20]]);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it('offers a manual sync unless one is running', () => {
    const idle = renderModal({ errorMessage: 'Not yet initialised' });
    // An earlier error does not disable the control; only a running sync does, as the second half
    // shows.
    expect(idle.manualSync.disabled).toBe(false);
    fireEvent.click(idle.manualSync);
    expect(idle.onPressManualSync).toHaveBeenCalledTimes(1);
    cleanup();

    const busy = renderModal({ isSyncing: true, total: 4, progress: 1 });
    expect(busy.manualSync.disabled).toBe(true);
    fireEvent.click(busy.manualSync);
    expect(busy.onPressManualSync).not.toHaveBeenCalled();
  });

  it('closes through its close control and Escape only, and draws nothing while closed', () => {
    const { onClose, dialog, rerender } = renderModal({});
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    fireEvent.keyDown(dialog, { key: 'Escape' });
    // Both ways out are tried on the same open modal: onClose only asks the owner to close it, and
    // the dialog stays until isOpen turns false.
    expect(onClose).toHaveBeenCalledTimes(2);

    rerender(
      <SyncModal
        database={storeWithQueuedChanges(0)}
        isOpen={false}
        state={state()}
        onPressManualSync={() => {}}
        onClose={onClose}
      />,
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('with no network', () => {
  // Puts back the real navigator.onLine, which would otherwise stay replaced for the tests that
  // follow.
  afterEach(() => vi.restoreAllMocks());

  it('the status says so at once, in grey with the waves struck through, and recovers when it returns', () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const idle = state({ lastSyncTime: MARCH_4_2019 });
    const { container } = render(<SyncState state={idle} />);
    expect(container.textContent).toBe('SYNC ENABLED');
    const online = container.querySelector('svg:last-child')!.outerHTML;

    // The value must change before the event is sent, because the event only makes useIsOnline
    // read navigator.onLine again. Sent first, it would find the old value and draw nothing new.
    onLine.mockReturnValue(false);
    act(() => void window.dispatchEvent(new Event('offline')));
    expect(container.textContent).toBe('OFFLINE. LAST SYNC 4/3/2019');
    expect(iconColours(container)).toEqual([GREY, GREY, GREY]);
    expect(container.querySelector('svg:last-child')!.outerHTML).not.toBe(online);

    onLine.mockReturnValue(true);
    act(() => void window.dispatchEvent(new Event('online')));
    expect(container.textContent).toBe('SYNC ENABLED');
  });
});

describe('SyncModal in another language', () => {
  it('has no English left: label, progress, long date and controls', () => {
    setCurrentLanguage('fr');
    render(
      <SyncModal
        database={new UIDatabase(new Database(schema))}
        isOpen
        state={state({ isSyncing: true, progress: 2, total: 5, lastSyncTime: MARCH_4_2019 })}
        onPressManualSync={() => {}}
        onClose={() => {}}
      />,
    );
    const dialog = screen.getByRole('dialog');
    // Comparing the entire text makes any leftover English word fail. With no progress message
    // there is no heading, so it starts at the count.
    expect(dialog.textContent).toBe(
      '2 sur 5 enregistrements mis à jourDernière synchro réussie9:05, mars 4, 2019Synchronisation manuelle',
    );
    // The close control shows only a picture, so its name is not part of the text compared above.
    expect(within(dialog).getByRole('button', { name: 'Fermer' })).toBeTruthy();
  });
});

describe('SyncModal when another device has taken the site', () => {
  // The modal recognises this case by the beginning of the message, so the text must start with
  // the site mismatch prefix.
  const TAKEN = "Site registration doesn't match. Another device is registered as this site.";

  function renderTaken(fields: Partial<SyncProgressState>, onConnectAgain = vi.fn()) {
    const database = storeWithQueuedChanges(4);
    render(
      <SyncModal
        database={database}
        isOpen
        state={state(fields)}
        onPressManualSync={() => {}}
        onClose={() => {}}
        onConnectAgain={onConnectAgain}
      />,
    );
    return onConnectAgain;
  }

  it.each([
    ['another error', { errorMessage: 'Server rejected pushed records' }],
    ['a sync running again', { errorMessage: TAKEN, isSyncing: true }],
  ])('offers nothing on %s', (_case, fields) => {
    // The callback is passed in both cases, so the missing button is due to the state alone.
    renderTaken(fields);
    expect(screen.queryByRole('button', { name: 'Connect Again' })).toBeNull();
  });

  it('warns with the number of changes not yet sent; cancelling changes nothing', () => {
    const onConnectAgain = renderTaken({ errorMessage: TAKEN });
    fireEvent.click(screen.getByRole('button', { name: 'Connect Again' }));
    // The warning is drawn after the sync modal, so it is the last dialog in document order.
    const warning = screen.getAllByRole('dialog').at(-1)!;
    expect(warning.textContent).toContain('4 changes have not been sent yet');
    fireEvent.click(within(warning).getAllByRole('button', { name: 'Cancel' }).at(-1)!);
    expect(onConnectAgain).not.toHaveBeenCalled();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('goes on once the warning is confirmed', () => {
    const onConnectAgain = renderTaken({ errorMessage: TAKEN });
    fireEvent.click(screen.getByRole('button', { name: 'Connect Again' }));
    const warning = screen.getAllByRole('dialog').at(-1)!;
    // The search stays inside the warning because the button that opened it has the same name.
    fireEvent.click(within(warning).getByRole('button', { name: 'Connect Again' }));
    expect(onConnectAgain).toHaveBeenCalledTimes(1);
  });
});
