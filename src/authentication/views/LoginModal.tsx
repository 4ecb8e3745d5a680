/**
 * The login dialog: covers the whole app while nobody is logged in. The main button shows the
 * login's progress and its error; what was typed stays after an error.
 */
import { Globe } from 'lucide-react';
import { useRef, useState } from 'react';
import { SETTINGS_KEYS, type User } from '../../database';
import { appStrings, authStrings, navStrings } from '../../localization';
import { authStyles, Button, ModalBox, OnePressButton, textStyles } from '../../widgets';
import { AuthField } from './AuthField';
import { FORM_BUTTON_TEXT, formButtonStyle } from './formButtonStyles';
import { LanguageModal, type LanguageSettings } from './LanguageModal';
import { Logo } from './Logo';
import { messageOf } from './messageOf';
import { useAppVersion } from './useAppVersion';
import { useErrorCaptionTimeout } from './useErrorCaptionTimeout';

/**
 * A login moves from 'unauthenticated' through 'authenticating' to 'authenticated' or 'error'.
 * Typing or the caption timeout leads back from 'error', and a logout leads back from
 * 'authenticated'.
 */
export type AuthStatus = 'unauthenticated' | 'authenticating' | 'authenticated' | 'error';

/** What the dialog needs of the user authenticator. */
export interface LoginAuthenticator {
  /**
   * A refused login must reject: the rejection's message becomes the button's caption, while any
   * resolved value counts as success and is passed on.
   */
  authenticate(username: string, password: string): Promise<User>;
}

export interface LoginModalProps {
  authenticator: LoginAuthenticator;
  settings: LanguageSettings;
  /** While a user is logged in the dialog draws nothing. */
  isAuthenticated: boolean;
  /** Receives the logged-in user, or null after a failed attempt. */
  onAuthentication: (user: User | null) => void;
}

export function LoginModal({ authenticator, settings, isAuthenticated, onAuthentication }: LoginModalProps) {
  const [authStatus, setAuthStatus] = useState<AuthStatus>('unauthenticated');
  const [error, setError] = useState('');
  // Read once, on mount; a name stored later does not replace what is in the field.
  const [username, setUsername] = useState(() => settings.get(SETTINGS_KEYS.MOST_RECENT_USERNAME));
  const [password, setPassword] = useState('');
  const [isLanguageModalOpen, setIsLanguageModalOpen] = useState(false);
  const appVersion = useAppVersion();
  const passwordField = useRef<HTMLInputElement>(null);

  // A logout after this dialog's login: ready again, with the password gone and the name kept.
  const [wasAuthenticated, setWasAuthenticated] = useState(isAuthenticated);
  // State is set while rendering, so React renders again with the new values before showing
  // anything. Recording the new value first makes the comparison fail on that second pass, which
  // keeps this from looping.
  if (wasAuthenticated !== isAuthenticated) {
    setWasAuthenticated(isAuthenticated);
    // Only a finished login is reset; an attempt still running or an error on show keeps its
    // status.
    if (!isAuthenticated && authStatus === 'authenticated') {
      setAuthStatus('unauthenticated');
      setPassword('');
    }
  }

  // Passing undefined outside the error state cancels the wait, so an old timer cannot reset a
  // newer attempt. The same message shown twice gets a full wait each time.
  useErrorCaptionTimeout(authStatus === 'error' ? error : undefined, () => setAuthStatus('unauthenticated'));

  const isBusy = authStatus === 'authenticating';
  // Spaces around a user name are slips of the keyboard; a password is taken exactly as typed.
  const typedUsername = username.trim();
  // An error blocks another attempt until a field is edited or the caption times out. A lasting
  // error has no timeout, so there only an edit unlocks the button.
  const canAttemptLogin = authStatus === 'unauthenticated' && typedUsername !== '' && password !== '';

  // Wraps a field's setter so that typing also clears an error at once. The fields are disabled
  // during an attempt, which keeps typing from resetting its status.
  const edit = (setText: (text: string) => void) => (text: string) => {
    setText(text);
    setAuthStatus('unauthenticated');
  };

  const onLogin = async () => {
    // Checked here as well as on the button, because submitting the password field calls this
    // directly.
    if (!canAttemptLogin) return;
    // Stored before the attempt, so the name is remembered even when the login fails. " sam " is
    // stored and sent as "sam", though the field still shows the spaces.
    settings.set(SETTINGS_KEYS.MOST_RECENT_USERNAME, typedUsername);
    setAuthStatus('authenticating');
    // Declared outside the try so that only the authenticator's failure is caught; an error thrown
    // by onAuthentication is not shown as a failed login.
    let user: User;
    try {
      user = await authenticator.authenticate(typedUsername, password);
    } catch (failure) {
      setError(messageOf(failure));
      setAuthStatus('error');
      onAuthentication(null);
      return;
    }
    // Keeps the button disabled until the owner sets isAuthenticated, and marks this login as the
    // one a later logout has to reset.
    setAuthStatus('authenticated');
    onAuthentication(user);
  };

  // Success keeps the progress caption, so the button does not fall back to the login caption
  // before the dialog closes.
  const caption =
    authStatus === 'authenticating' || authStatus === 'authenticated'
      ? authStrings.logging_in
      : authStatus === 'error'
        ? error
        : authStrings.login;
  // Read on each render rather than held in state, so a changed site name appears with the next
  // render.
  const siteName = settings.get(SETTINGS_KEYS.SYNC_SITE_NAME);

  return (
    <ModalBox
      isOpen={!isAuthenticated}
      coverScreen
      trapFocus
      label={authStrings.login}
      style={{
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
        ...authStyles.authFormModal,
      }}
    >
      <div style={authStyles.authFormContainer}>
        <Logo style={authStyles.authFormLogo} />
        {siteName !== '' ? (
          <p style={{ ...textStyles, textAlign: 'center', margin: 0 }}>
            <span style={{ ...authStyles.authWindowButtonText, marginRight: 8 }}>
              {appStrings.sync_site}:
            </span>
            <span>{siteName}</span>
          </p>
        ) : null}
        <AuthField
          placeholder={authStrings.user_name}
          value={username}
          onChangeText={edit(setUsername)}
          isDisabled={isBusy}
          enterKeyHint="next"
          autoComplete="username"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <AuthField
          inputRef={passwordField}
          placeholder={authStrings.password}
          value={password}
          onChangeText={edit(setPassword)}
          isDisabled={isBusy}
          isSecret
          enterKeyHint="done"
          autoComplete="current-password"
          onSubmitEditing={() => {
            // Focus leaves the field even when a missing name makes onLogin return without an
            // attempt.
            passwordField.current?.blur();
            void onLogin();
          }}
        />
        <OnePressButton
          text={caption}
          onPress={onLogin}
          isDisabled={!canAttemptLogin}
          style={{ ...formButtonStyle(!canAttemptLogin), ...authStyles.loginButton, marginBottom: 30 }}
          textStyle={FORM_BUTTON_TEXT}
        />
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          marginLeft: authStyles.authFormContainer.marginLeft,
          marginRight: authStyles.authFormContainer.marginRight,
          marginTop: 10,
        }}
      >
        <Button
          text={navStrings.language}
          onPress={() => setIsLanguageModalOpen(true)}
          textStyle={authStyles.authWindowButtonText}
          style={{ height: 45 }}
        >
          <Globe aria-hidden size={20} color={authStyles.authWindowButtonText.color} />
        </Button>
        <span style={authStyles.authWindowButtonText}>{appVersion ? `v${appVersion}` : null}</span>
      </div>
      <LanguageModal
        isOpen={isLanguageModalOpen}
        onClose={() => setIsLanguageModalOpen(false)}
        settings={settings}
      />
    </ModalBox>
  );
}
