// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSyncServer, type RunningSyncServer } from '../../../server';
import {
  APP_VERSION,
  Database,
  MobileAppSettings,
  schema,
  SETTINGS_KEYS,
  UIDatabase,
  type User,
} from '../../database';
import { setCurrentLanguage } from '../../localization';
import { configurePlatform, createMemoryKeyValueStore, resetPlatform } from '../../platform';
import { AUTH_ERROR_CODES, SyncAuthenticator } from '../../sync';
import { UserAuthenticator } from '..';
import { expectFailedRequests } from '../../widgets/testing/requestErrors';
import { LoginModal, type LoginAuthenticator } from '.';

/**
 * Both are made anew before each test, so a stored user name or language never carries over to the
 * next one.
 */
let settings: MobileAppSettings;
let database: UIDatabase;

beforeEach(() => {
  configurePlatform({ deviceId: 'tablet-1' });
  database = new UIDatabase(new Database(schema));
  settings = new MobileAppSettings(database);
});
// The string tables are shared by the whole module, so a test that switches to French would leave
// later ones searching for English names in vain. Real timers are restored because the error
// caption tests fake them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetPlatform();
  setCurrentLanguage('gb');
});

/**
 * Looks up the fields right after drawing, so it works only while the dialog is shown: with
 * isAuthenticated true the lookups would throw. The test for a logged-in user therefore draws the
 * modal itself.
 */
function renderLogin(authenticator: LoginAuthenticator, isAuthenticated = false) {
  const onAuthentication = vi.fn<(user: User | null) => void>();
  const view = render(
    <LoginModal
      authenticator={authenticator}
      settings={settings}
      isAuthenticated={isAuthenticated}
      onAuthentication={onAuthentication}
    />,
  );
  const loginButton = screen.getByRole('button', { name: 'Login' }) as HTMLButtonElement;
  const username = screen.getByLabelText('User Name') as HTMLInputElement;
  const password = screen.getByLabelText('Password') as HTMLInputElement;
  // Draws the same component again with only isAuthenticated possibly changed, so its state lives
  // on. Passing the same value is a plain redraw, which the caption test relies on.
  const rerender = (authenticated: boolean) =>
    view.rerender(
      <LoginModal
        authenticator={authenticator}
        settings={settings}
        isAuthenticated={authenticated}
        onAuthentication={onAuthentication}
      />,
    );
  return { loginButton, username, password, onAuthentication, rerender };
}

/**
 * Replaces the whole text in one change event rather than key by key.
 */
function type(field: HTMLInputElement, text: string) {
  fireEvent.change(field, { target: { value: text } });
}

/**
 * For tests that do not log in; a stray call would reject instead of passing unnoticed.
 */
const neverCalled: LoginAuthenticator = {
  authenticate: () => Promise.reject(new Error('not expected')),
};

describe('LoginModal', () => {
  it('offers the last user name, the site, and the stored app version', async () => {
    // The stored version has to be in place before the modal is drawn, since it is read from this
    // store.
    configurePlatform({ keyValueStore: createMemoryKeyValueStore({ AppVersion: '2.2.9' }) });
    settings.set(SETTINGS_KEYS.MOST_RECENT_USERNAME, 'nurse');
    settings.set(SETTINGS_KEYS.SYNC_SITE_NAME, 'Demo Health Centre');
    const { username, password } = renderLogin(neverCalled);

    const dialog = screen.getByRole('dialog', { name: 'Login' });
    expect([username.value, password.value, password.type]).toEqual(['nurse', '', 'password']);
    // No space follows the colon, because textContent joins the texts of neighbouring elements
    // with nothing between them.
    expect(dialog.textContent).toContain('Sync Site:Demo Health Centre');
    // The version appears some time after the first draw, so it is awaited, unlike the checks
    // above.
    expect(await within(dialog).findByText('v2.2.9')).toBeTruthy();
  });

  it('shows the running version before any version is stored', async () => {
    renderLogin(neverCalled);
    expect(await screen.findByText(`v${APP_VERSION}`)).toBeTruthy();
  });

  it.each([
    ['no user name', '', 'secret'],
    ['no password', 'nurse', ''],
    ['neither', '', ''],
    ['a user name of spaces only', '   ', 'secret'],
  ])('with %s, offers no login, not even from the keyboard', (_case, name, secret) => {
    const authenticate = vi.fn<LoginAuthenticator['authenticate']>();
    const { loginButton, username, password } = renderLogin({ authenticate });
    type(username, name);
    type(password, secret);
    fireEvent.click(loginButton);
    // Enter reaches the login without the button, so disabling the button alone would not be
    // enough.
    fireEvent.keyDown(password, { key: 'Enter' });
    expect([loginButton.textContent, loginButton.disabled]).toEqual(['Login', true]);
    expect(authenticate).not.toHaveBeenCalled();
  });

  it('logs in the user name without the spaces typed around it, and the password exactly as typed', async () => {
    const authenticate = vi.fn<LoginAuthenticator['authenticate']>(() => new Promise(() => {}));
    const { loginButton, username, password } = renderLogin({ authenticate });
    type(username, ' nurse ');
    type(password, ' secret ');
    fireEvent.click(loginButton);
    expect(authenticate).toHaveBeenCalledWith('nurse', ' secret ');
    // The authenticator never answers here, so the name must have been stored when the login
    // started, not when it succeeded. It is stored without its spaces too.
    expect(settings.get(SETTINGS_KEYS.MOST_RECENT_USERNAME)).toBe('nurse');
  });

  it('draws nothing while a user is logged in', () => {
    render(
      <LoginModal
        authenticator={neverCalled}
        settings={settings}
        isAuthenticated
        onAuthentication={() => {}}
      />,
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('LoginModal against the sync server', () => {
  let server: RunningSyncServer;
  let unreachableURL: string;
  let authenticator: UserAuthenticator;

  beforeAll(async () => {
    server = await startSyncServer({ size: 'small', referenceDate: '2025-03-10' });
    const closed = await startSyncServer({ size: 'small', referenceDate: '2025-03-10' });
    // The address outlives its server, so a login sent there finds nothing listening.
    unreachableURL = closed.url;
    await closed.close();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // The settings are new for each test, so the site must be set up again before a user can log
    // in. The outer beforeEach runs first and has already made the settings and the database used
    // here.
    await new SyncAuthenticator(settings).authenticate(server.url, 'demo', 'demo');
    authenticator = new UserAuthenticator(database, settings);
  });
  // The server lives for the whole group, so a fault left on it would also break the site set-up
  // of the next test.
  afterEach(() => server.control.clearFaults());

  // The third column holds functions because the table is built while the tests are being
  // collected, before the hooks have assigned settings and server. Each is called inside its test,
  // once both exist.
  it.each([
    ['a refused password', 'wrong', () => {}, AUTH_ERROR_CODES.INVALID_PASSWORD],
    [
      'an unreachable server',
      'demo',
      () => settings.set(SETTINGS_KEYS.SYNC_URL, unreachableURL),
      AUTH_ERROR_CODES.CONNECTION_FAILURE,
    ],
    [
      'a failing server',
      'demo',
      () => server.control.addFault({ kind: 'status', status: 500, path: '/sync/v3/user' }),
      AUTH_ERROR_CODES.CONNECTION_FAILURE,
    ],
    [
      'an answer that is not JSON',
      'demo',
      () => server.control.addFault({ kind: 'non-json', path: '/sync/v3/user' }),
      'Unexpected response from server',
    ],
  ])(
    'after %s, shows the error on its button and keeps what was typed',
    async (_case, secret, fault, message) => {
      expectFailedRequests();
      // Applied after the site set-up in beforeEach, which needs a working server, and before the
      // press that is meant to fail.
      fault();
      const { loginButton, username, password, onAuthentication } = renderLogin(authenticator);
      type(username, 'demo');
      type(password, secret);
      fireEvent.click(loginButton);
      // Checked without waiting: the caption and the disabled fields must be there as soon as the
      // click has been handled, so a second login cannot start meanwhile.
      expect(loginButton.textContent).toBe('Logging in...');
      expect([username.disabled, password.disabled, loginButton.disabled]).toEqual([true, true, true]);

      await waitFor(() => expect(loginButton.textContent).toBe(message));
      expect([username.value, password.value]).toEqual(['demo', secret]);
      // The button is left out of this check, because after a connection failure it stays disabled
      // until its caption goes back.
      expect([username.disabled, password.disabled]).toEqual([false, false]);
      // Comparing the whole list of calls shows that the failure was reported exactly once, as
      // null.
      expect(onAuthentication.mock.calls).toEqual([[null]]);
      expect(settings.get(SETTINGS_KEYS.MOST_RECENT_USERNAME)).toBe('demo');
    },
  );

  it('logs in from the keyboard, and after a logout asks again for the password only', async () => {
    const { loginButton, username, password, onAuthentication, rerender } = renderLogin(authenticator);
    type(username, 'demo');
    fireEvent.keyDown(username, { key: 'Enter' });
    expect(document.activeElement).toBe(password);
    type(password, 'demo');
    fireEvent.keyDown(password, { key: 'Enter' });

    await waitFor(() => expect(onAuthentication).toHaveBeenCalledTimes(1));
    expect(onAuthentication.mock.calls[0][0]?.username).toBe('demo');
    // Success alone does not reset the dialog: it keeps this caption until the owner draws it with
    // isAuthenticated true.
    expect(loginButton.textContent).toBe('Logging in...');
    rerender(true);
    expect(screen.queryByRole('dialog')).toBeNull();

    rerender(false);
    // The fields are looked up again, because the earlier elements were removed while the user was
    // logged in.
    expect((screen.getByLabelText('User Name') as HTMLInputElement).value).toBe('demo');
    expect((screen.getByLabelText('Password') as HTMLInputElement).value).toBe('');
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
  });
});

describe('LoginModal error captions', () => {
  // The message given here is expected on the button word for word.
  function failingWith(message: string): LoginAuthenticator {
    return { authenticate: () => Promise.reject(new Error(message)) };
  }

  async function failLogin(message: string) {
    // Faked before the modal is drawn, so that the timers it sets run on the test's clock.
    vi.useFakeTimers();
    const login = renderLogin(failingWith(message));
    type(login.username, 'nurse');
    type(login.password, 'secret');
    fireEvent.click(login.loginButton);
    // Moving the clock by 0 ms lets the rejected promise be handled without any time passing, so
    // the waits in the tests count from the moment of failure. act has React apply the resulting
    // updates before the caption is read.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(login.loginButton.textContent).toBe(message);
    return login;
  }

  // The steps add up to the limit: 5000 and 4999 make 9999 ms, where the error still stands, and 1
  // more makes 10000. If the redraw at 5000 restarted the wait, the error would last until 15000
  // and the final check would fail.
  it('go back to the ready caption after 10000 ms, even if the dialog is redrawn meanwhile', async () => {
    const { loginButton, rerender, password } = await failLogin(AUTH_ERROR_CODES.CONNECTION_FAILURE);
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    rerender(false);
    await act(() => vi.advanceTimersByTimeAsync(4_999));
    expect([loginButton.textContent, loginButton.disabled]).toEqual([
      AUTH_ERROR_CODES.CONNECTION_FAILURE,
      true,
    ]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect([loginButton.textContent, loginButton.disabled, password.value]).toEqual([
      'Login',
      false,
      'secret',
    ]);
  });

  // These refusals have no time limit: 60000 ms, six times the wait of the other errors, changes
  // nothing. The second message begins with the whole of the first, so both the short and the
  // longer form are covered.
  it.each(['Invalid username or password', 'Invalid username or password for this store'])(
    'keep "%s" until a field is edited',
    async (message) => {
      const { loginButton, password } = await failLogin(message);
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      expect(loginButton.textContent).toBe(message);
      // One edit is enough to bring back the caption and enable the button, as both fields are
      // still filled.
      type(password, 'secret2');
      expect([loginButton.textContent, loginButton.disabled]).toEqual(['Login', false]);
    },
  );
});

describe('LoginModal language control', () => {
  it('opens the language list, and a choice there switches the dialog texts', async () => {
    renderLogin(neverCalled);
    fireEvent.click(screen.getByRole('button', { name: 'LANGUAGE' }));
    const languages = screen.getByRole('dialog', { name: 'Select a language' });
    fireEvent.click(within(languages).getByRole('button', { name: 'French' }));

    // The choice switches the texts at once, while the list closes only after the next paint, so
    // the list still open is now known by its French title. Waiting for the English one to go
    // would prove nothing about the closing.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Choisissez une langue' })).toBeNull());
    expect(settings.get(SETTINGS_KEYS.CURRENT_LANGUAGE)).toBe('fr');
    // The login dialog stayed open beneath the list and is now found by its French name, so it was
    // drawn again with the new texts.
    expect(screen.getByRole('dialog', { name: 'Connexion' })).toBeTruthy();
    expect(screen.getByLabelText('Nom d’utilisateur')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'LANGUE' })).toBeTruthy();
  });
});
