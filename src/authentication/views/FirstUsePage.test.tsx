// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSyncServer, type FaultOptions, type RunningSyncServer } from '../../../server';
import { SETTINGS_KEYS } from '../../database';
import { configurePlatform, resetPlatform } from '../../platform';
import { AUTH_ERROR_CODES, INITIAL_SYNC_STATE, type SyncState } from '../../sync';
import { createTestClient, type TestClient } from '../../sync/testing/syncTestClient';
import { expectFailedRequests, takeFailedRequestLines } from '../../widgets/testing/requestErrors';
import { FirstUsePage, type FirstUseSynchroniser } from '.';

/**
 * Time limit the clients get in most of the server tests. The delay fault below holds its answer
 * for three times as long, 900 ms against 300, so the client gives up well before the server
 * speaks.
 */
const REQUEST_TIMEOUT_MS = 300;

let server: RunningSyncServer;
/**
 * Address of a server that has already been closed, for the case where nothing answers at all.
 */
let unreachableURL: string;

beforeAll(async () => {
  server = await startSyncServer({ size: 'small', referenceDate: '2025-03-10' });
  // Started only to obtain an address that was in use a moment ago; once it is closed, nothing is
  // left listening there.
  const closed = await startSyncServer({ size: 'small', referenceDate: '2025-03-10' });
  unreachableURL = closed.url;
  await closed.close();
});
/** Requests a test left the server holding: closing the server cuts them off, and the browser says so. */
let heldRequests = 0;
afterAll(async () => {
  // Taking has to begin before the close, because the close is what makes the held requests fail.
  const taken = takeFailedRequestLines();
  await server.close();
  // The lines can arrive after the close has resolved, so the count is polled. It must match
  // exactly: one held request in the cancel test means one line, and if that test is filtered out
  // both sides stay 0.
  await vi.waitFor(() => expect(taken.count()).toBe(heldRequests));
  taken.giveBack();
});
beforeEach(() => configurePlatform({ deviceId: 'tablet-1' }));
// The server is shared by the tests, so whatever one test set on it is reset here. Real timers
// come back too, since two tests replace the performance clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  server.control.reset();
  resetPlatform();
});

/** The page as the main container shows it: fed by the sync progress state its synchroniser reports. */
function renderConnected(client: TestClient) {
  const listeners = new Set<() => void>();
  // Connects the client to React: each action it reports wakes the subscribers, and React then
  // reads client.state again. A redraw follows only if that value is a different object from the
  // one read before.
  client.onAction = () => listeners.forEach((listener) => listener());
  // Kept outside the component, because a subscribe function made anew on each draw would have
  // React unsubscribe and subscribe again every time.
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const onInitialised = vi.fn();
  function ConnectedPage() {
    const syncState = useSyncExternalStore(subscribe, () => client.state);
    return (
      <FirstUsePage synchroniser={client.synchroniser} syncState={syncState} onInitialised={onInitialised} />
    );
  }
  render(<ConnectedPage />);
  return { ...pageParts(), onInitialised };
}

/**
 * Call this while the page still shows its first caption: the button is found by the name Connect,
 * which is gone once it shows progress or an error. The tests keep the elements found here and
 * read their text later. The fields come in the order server address, site name, password, and
 * tests index them by it.
 */
function pageParts() {
  return {
    connect: screen.getByRole('button', { name: 'Connect' }) as HTMLButtonElement,
    demo: screen.getByRole('button', { name: 'Request a Demo Store' }) as HTMLButtonElement,
    fields: ['Primary Server URL', 'Sync Site Name', 'Sync Site Password'].map(
      (name) => screen.getByLabelText(name) as HTMLInputElement,
    ),
  };
}

/**
 * The page takes presses closer together than 500 ms as one: a user who waits that long between
 * them, on a clock of the test's own, so the server still answers in real time.
 */
function useOwnPressClock() {
  // Only performance is faked. Timers stay real, so waitFor, the request time limits and the
  // server's delays run as usual. The tests call this before drawing the page, so both presses are
  // measured on the same clock.
  vi.useFakeTimers({ toFake: ['performance'] });
}
/**
 * The faked clock stands still unless moved, however long the test really waits. Without this call
 * a second press would come 0 ms after the first and be taken as part of it.
 */
const waitBeforePressingAgain = () => vi.advanceTimersByTime(500);

/** The page over a synchroniser whose initialisations never end. */
function renderIdle() {
  // With a promise that never settles, the page stays in its connecting state after a press, so a
  // test can look at the arguments without a later result changing the page.
  const initialise = vi.fn<FirstUseSynchroniser['initialise']>(() => new Promise(() => {}));
  render(
    <FirstUsePage
      synchroniser={{ initialise, cancelInitialise: () => {} }}
      syncState={INITIAL_SYNC_STATE}
      onInitialised={() => {}}
    />,
  );
  return { initialise, ...pageParts() };
}

/**
 * Sets each whole text in one change event, matching texts to fields by position. An empty text
 * for a field that is already empty changes nothing.
 */
function fill(fields: HTMLInputElement[], texts: readonly string[]) {
  fields.forEach((field, i) => fireEvent.change(field, { target: { value: texts[i] } }));
}

describe('FirstUsePage', () => {
  // For tests that never connect: a stray call would reject and turn the button into an error
  // caption.
  const neverCalled: FirstUseSynchroniser = {
    initialise: () => Promise.reject(new Error('not expected')),
    cancelInitialise: () => {},
  };

  // Each row leaves exactly one field blank, so each condition is tested alone. There is no row
  // for a password of spaces, because the password is not trimmed and such a text counts as typed.
  it.each([
    ['no server URL', ['', 'demo', 'demo']],
    ['no site name', ['http://server', '', 'demo']],
    ['no password', ['http://server', 'demo', '']],
    ['an address of spaces only', ['   ', 'demo', 'demo']],
    ['a site name of spaces only', ['http://server', '  ', 'demo']],
  ])('with %s, offers no connection, not even from the keyboard', (_case, texts) => {
    const { initialise, connect, fields } = renderIdle();
    fill(fields, texts);
    fireEvent.click(connect);
    // Enter in the password field calls the connect handler directly and bypasses the disabled
    // button, so the handler's own check has to stop it.
    fireEvent.keyDown(fields[2], { key: 'Enter' });
    expect([connect.textContent, connect.disabled]).toEqual(['Connect', true]);
    expect(initialise).not.toHaveBeenCalled();
  });

  it('moves from field to field with the keyboard and hides the password', () => {
    render(
      <FirstUsePage synchroniser={neverCalled} syncState={INITIAL_SYNC_STATE} onInitialised={() => {}} />,
    );
    const { fields } = pageParts();
    fireEvent.keyDown(fields[0], { key: 'Enter' });
    expect(document.activeElement).toBe(fields[1]);
    fireEvent.keyDown(fields[1], { key: 'Enter' });
    expect(document.activeElement).toBe(fields[2]);
    expect(fields.map((field) => field.type)).toEqual(['text', 'text', 'password']);
  });

  it('shows the progress of the set-up on its button, with everything else disabled', async () => {
    // Does nothing until the click: the promise is made when initialise is called, and its
    // executor puts the real resolve function here at once.
    let finish = () => {};
    const synchroniser: FirstUseSynchroniser = {
      initialise: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))),
      cancelInitialise: () => {},
    };
    const onInitialised = vi.fn();
    // The given state is spread last, so it overrides isSyncing: true; the first draw uses that to
    // start idle.
    const draw = (state: Partial<SyncState>) => (
      <FirstUsePage
        synchroniser={synchroniser}
        syncState={{ ...INITIAL_SYNC_STATE, isSyncing: true, ...state }}
        onInitialised={onInitialised}
      />
    );
    const { rerender } = render(draw({ isSyncing: false }));
    const { connect, demo, fields } = pageParts();
    fill(fields, ['http://server', 'demo', 'pass word']);
    fireEvent.click(connect);
    expect(synchroniser.initialise).toHaveBeenCalledWith('http://server', 'demo', 'pass word');

    // The click has already moved the page to its connecting state; only then does the caption
    // follow the progress state. Without a total it is the message alone, and with 20 of 150 a
    // second line, 20/150, is added.
    rerender(draw({ progressMessage: 'Initialising...' }));
    expect(connect.textContent).toBe('Initialising...');
    rerender(draw({ progressMessage: 'Pulling changes from the server', progress: 20, total: 150 }));
    expect(connect.textContent).toBe('Pulling changes from the server\n20/150');
    expect([connect, demo, ...fields].map((control) => control.disabled)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(screen.getByRole('img', { name: 'SYNC IN PROGRESS' })).toBeTruthy();

    finish();
    // The progress state passed in still says 20 of 150, but the caption goes by the page's own
    // status, which changes once the awaited initialise resolves. The button stays disabled, as a
    // page already set up is not ready to connect again.
    await waitFor(() => expect(connect.textContent).toBe('Success!'));
    expect(onInitialised).toHaveBeenCalledTimes(1);
    expect(connect.disabled).toBe(true);
  });

  // A text without a scheme gains http, while one with https keeps it. Surrounding spaces and
  // trailing slashes go, even two of them, but the path before them stays.
  it.each([
    ['without a scheme', '127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['with a trailing slash', 'http://127.0.0.1:4173/', 'http://127.0.0.1:4173'],
    [
      'with spaces and slashes around it',
      '  https://stock.example.org/base//  ',
      'https://stock.example.org/base',
    ],
    ['as a plain host name', 'localhost:4000', 'http://localhost:4000'],
  ])('connects to an address typed %s as a base address', (_case, typed, address) => {
    const { initialise, connect, fields } = renderIdle();
    fill(fields, [typed, ' demo ', ' secret ']);
    fireEvent.click(connect);
    // The site name loses its spaces; a password is taken exactly as typed.
    expect(initialise).toHaveBeenCalledWith(address, 'demo', ' secret ');
  });

  // The other tests leave this prop out, so pageParts finds the demo button only if demoServiceURL
  // gives an address by default.
  it('offers no demo store request when the build has no demo service', () => {
    render(
      <FirstUsePage
        synchroniser={neverCalled}
        syncState={INITIAL_SYNC_STATE}
        onInitialised={() => {}}
        offersDemoRequest={false}
      />,
    );
    // pageParts cannot be used here, since its getByRole throws when the demo button is absent;
    // queryByRole gives null instead.
    expect(screen.queryByRole('button', { name: 'Request a Demo Store' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Connect' })).toBeTruthy();
  });

  it('opens the demo store request', () => {
    render(
      <FirstUsePage synchroniser={neverCalled} syncState={INITIAL_SYNC_STATE} onInitialised={() => {}} />,
    );
    fireEvent.click(pageParts().demo);
    expect(screen.getByRole('dialog', { name: /Request a demo store/ })).toBeTruthy();
  });
});

describe('FirstUsePage against the sync server', () => {
  const newClient = () => createTestClient({ requestTimeoutMs: REQUEST_TIMEOUT_MS });

  // The first column is more than a title: the test compares it with the text of the first row to
  // choose the closed server's address, so the two must be changed together. The rows with null
  // need no fault, as the address or the password alone causes the failure.
  it.each<[string, string, FaultOptions | null, string]>([
    ['an unreachable server', 'demo', null, AUTH_ERROR_CODES.CONNECTION_FAILURE],
    ['a refused site password', 'wrong', null, AUTH_ERROR_CODES.INVALID_PASSWORD],
    [
      'a server too slow to count its records',
      'demo',
      { kind: 'delay', delayMs: REQUEST_TIMEOUT_MS * 3, path: '/sync/v3/queued_records/count' },
      'The sync server did not answer in time',
    ],
    [
      'a count that is not JSON',
      'demo',
      { kind: 'non-json', path: '/sync/v3/queued_records/count' },
      'Unexpected response from server',
    ],
    [
      'a failing initial dump',
      'demo',
      { kind: 'status', status: 500, path: '/sync/v3/initial_dump/' },
      'Connection failure while attempting to sync.',
    ],
    [
      'an error text while fetching',
      'demo',
      { kind: 'error', error: 'Site is being rebuilt', path: '/sync/v3/queued_records' },
      'Site is being rebuilt',
    ],
  ])(
    'after %s, shows the error and "Tap to retry.", keeping what was typed',
    async (situation, password, fault, message) => {
      expectFailedRequests();
      if (fault) server.control.addFault(fault);
      const url = situation === 'an unreachable server' ? unreachableURL : server.url;
      const client = newClient();
      const { connect, demo, fields, onInitialised } = renderConnected(client);
      fill(fields, [url, 'demo', password]);
      fireEvent.click(connect);

      // The 3000 ms limit replaces waitFor's default of 1000 ms, leaving room for the client's own
      // time limit to pass first.
      await waitFor(() => expect(connect.textContent).toBe(`${message}\nTap to retry.`), { timeout: 3000 });
      expect(fields.map((field) => field.value)).toEqual([url, 'demo', password]);
      expect([connect, demo, ...fields].map((control) => control.disabled)).toEqual([
        false,
        false,
        false,
        false,
        false,
      ]);
      expect(screen.getByRole('img', { name: 'SYNC ERROR' })).toBeTruthy();
      expect(onInitialised).not.toHaveBeenCalled();
      expect(client.synchroniser.isInitialised()).toBe(false);

      // Editing any field puts the status back to its start, so the error caption goes even if the
      // progress state still holds the message.
      fireEvent.change(fields[2], { target: { value: `${password}!` } });
      expect(connect.textContent).toBe('Connect');
    },
  );

  it('is cancelled while a silent server holds it, and then connects', async () => {
    // The registration waits far longer than the set-up's own time limits would let a test wait.
    server.control.addFault({ kind: 'delay', delayMs: 30_000, path: '/sync/v3/site', times: 1 });
    // Cancelling frees the page but not the server, which goes on holding this request until it is
    // closed; the clean-up after all tests counts on it.
    heldRequests += 1;
    useOwnPressClock();
    const client = createTestClient({ requestTimeoutMs: 60_000 });
    const { connect, demo, fields, onInitialised } = renderConnected(client);
    fill(fields, [server.url, 'demo', 'demo']);
    fireEvent.click(connect);
    await waitFor(() => expect(connect.textContent).toBe('Initialising...'));
    expect(fields.every((field) => field.disabled)).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The limit of 1000 ms is far below both the 30 s delay and the client's 60 s, so only the
    // cancel can have brought the caption back.
    await waitFor(() => expect(connect.textContent).toBe('Connect'), { timeout: 1000 });
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(fields.map((field) => [field.value, field.disabled])).toEqual([
      [server.url, false],
      ['demo', false],
      ['demo', false],
    ]);
    expect(demo.disabled).toBe(false);
    expect(onInitialised).not.toHaveBeenCalled();

    waitBeforePressingAgain();
    // The delay applied to one request only, so this second attempt is not held. The press also
    // clears the page's cancelled mark, which would otherwise hide a later error.
    fireEvent.click(connect);
    await waitFor(() => expect(connect.textContent).toBe('Success!'), { timeout: 10_000 });
    // One call in total shows that the cancelled attempt reported nothing.
    expect(onInitialised).toHaveBeenCalledTimes(1);
  });

  it('retries with the same fields, shows the pull, and reports the store set up', async () => {
    expectFailedRequests();
    // Limited to one request, so the first attempt fails and the retry gets through.
    server.control.addFault({ kind: 'status', status: 503, path: '/sync/v3/initial_dump/', times: 1 });
    useOwnPressClock();
    const client = newClient();
    const { connect, fields, onInitialised } = renderConnected(client);
    fill(fields, [server.url, 'demo', 'demo']);
    fireEvent.click(connect);
    await waitFor(() => expect(connect.textContent).toMatch(/Tap to retry\.$/));

    // The first batch is held back, so the pull can be seen under way.
    server.control.addFault({ kind: 'delay', delayMs: 150, path: '/sync/v3/queued_records', times: 1 });
    // As a user reads the error first: presses in quick succession count as one.
    waitBeforePressingAgain();
    fireEvent.click(connect);
    // The total depends on the server's records, so any number is accepted, while progress must
    // still be 0: the first batch is held for 150 ms, longer than waitFor's 50 ms polling
    // interval.
    await waitFor(() => expect(connect.textContent).toMatch(/^Pulling changes from the server\n0\/\d+$/));
    await waitFor(() => expect(connect.textContent).toBe('Success!'), { timeout: 10_000 });
    expect(onInitialised).toHaveBeenCalledTimes(1);
    expect(client.settings.get(SETTINGS_KEYS.SYNC_IS_INITIALISED)).toBe('true');
  });
});
