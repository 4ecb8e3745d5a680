/**
 * The demo store request dialog: a user name, an e-mail address and a password, sent to the demo
 * store service, which answers by e-mail. Its button shows the request's progress and errors;
 * what was typed stays after an error.
 */
import { X } from 'lucide-react';
import { useId, useRef, useState } from 'react';
import { appStrings, authStrings, demoUserModalStrings, generalStrings } from '../../localization';
import {
  authStyles,
  ConfirmModal,
  DARK_GREY,
  IconButton,
  ModalBox,
  OnePressButton,
  textStyles,
} from '../../widgets';
import { AuthField } from './AuthField';
import { DemoSiteRequest } from './DemoSiteRequest';
import { FORM_BUTTON_TEXT, formButtonStyle } from './formButtonStyles';
import { Logo } from './Logo';
import { messageOf } from './messageOf';
import { useErrorCaptionTimeout } from './useErrorCaptionTimeout';

/**
 * The stages of one request: "submit" is the resting state, "submitting" lasts while the service
 * is awaited, and the outcome is "submitted" or "error". An edit, the end of an error's display or
 * the closing of the confirmation leads back to "submit".
 */
export type DemoRequestStatus = 'submit' | 'submitting' | 'submitted' | 'error';

/**
 * The parent owns isOpen; the dialog only asks to be closed through onClose. The request is
 * reduced to its one method, so a test can pass a plain object.
 */
export interface DemoUserModalProps {
  isOpen: boolean;
  onClose: () => void;
  /** The service request; by default one to the build's demo store service. */
  demoSiteRequest?: Pick<DemoSiteRequest, 'createActivationURL'>;
}

/**
 * Shared by all dialogs that are given no request. It holds no address: the service's address is
 * looked up at each request, so creating it when the module loads is harmless even if the build
 * has none.
 */
const DEFAULT_REQUEST = new DemoSiteRequest();

/**
 * The button is the only place where progress and errors show, so the error text itself becomes
 * its caption.
 */
function caption(status: DemoRequestStatus, error: string): string {
  switch (status) {
    case 'submitting':
      return generalStrings.submitting;
    case 'submitted':
      return generalStrings.submitted;
    case 'error':
      return error;
    default:
      return generalStrings.submit;
  }
}

export function DemoUserModal({ isOpen, onClose, demoSiteRequest = DEFAULT_REQUEST }: DemoUserModalProps) {
  // The status and the texts live here and not inside ModalBox, so they survive a closing and
  // reopening as long as the parent keeps this component mounted.
  const [status, setStatus] = useState<DemoRequestStatus>('submit');
  const [error, setError] = useState('');
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [repeatPassword, setRepeatPassword] = useState('');
  const emailField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  const repeatPasswordField = useRef<HTMLInputElement>(null);
  const bodyTextId = useId();

  // Undefined means there is no error to time. Once an error has been shown for its time, the
  // status returns to "submit", which enables the button again with the typed texts intact.
  useErrorCaptionTimeout(status === 'error' ? error : undefined, () => setStatus('submit'));

  const isBusy = status === 'submitting';
  // Looks only for empty fields; the finer checks wait for the request. "nurse@clinic" enables the
  // button and then fails with "Enter a valid E-mail". Requiring the status "submit" also blocks a
  // second request while one runs, and a repeat while an error is displayed.
  const canAttemptSubmit =
    status === 'submit' && username !== '' && email !== '' && password !== '' && repeatPassword !== '';

  // Wraps a field's setter so that each edit also drops a displayed error. The fields are disabled
  // while a request runs, so typing does not reset the status in the middle of one.
  const edit = (setText: (text: string) => void) => (text: string) => {
    setText(text);
    setStatus('submit');
  };

  const onDemoRequestSubmit = async () => {
    // Needed besides the disabled button, because Enter in the last field calls this function
    // directly.
    if (!canAttemptSubmit) return;
    setStatus('submitting');
    try {
      // The form checks throw inside this async method, so a bad field and a service failure both
      // arrive as a rejection and share the catch below.
      await demoSiteRequest.createActivationURL(username, email, password, repeatPassword);
    } catch (failure) {
      setError(messageOf(failure));
      setStatus('error');
      // Without this return the status would go on to "submitted" and open the confirmation after
      // a failure.
      return;
    }
    setStatus('submitted');
  };

  // Clears the form for a next request. The status has to leave "submitted" as well: otherwise the
  // confirmation would appear again as soon as the parent reopened the dialog.
  const onConfirmationClosed = () => {
    for (const setText of [setUsername, setEmail, setPassword, setRepeatPassword]) setText('');
    setStatus('submit');
    onClose();
  };

  // The confirmation is a sibling of the form's dialog and not its child. It opens over the form
  // when the request has succeeded, and it also depends on isOpen, so it disappears if the parent
  // closes the dialog.
  return (
    <>
      <ModalBox
        isOpen={isOpen}
        coverScreen
        trapFocus
        labelledBy={bodyTextId}
        // The keyboard's way of swiping the dialog away.
        onEscape={onClose}
        style={{
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
          ...authStyles.authFormModal,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <IconButton label={appStrings.close} onPress={onClose}>
            <X aria-hidden size={28} color={DARK_GREY} />
          </IconButton>
        </div>
        <div style={{ ...authStyles.authFormContainer, marginTop: 20 }}>
          <Logo style={authStyles.authFormLogo} />
          <p
            id={bodyTextId}
            style={{
              ...textStyles,
              whiteSpace: 'pre-line',
              textAlign: 'center',
              marginLeft: 60,
              marginRight: 60,
            }}
          >
            {demoUserModalStrings.modalBodyText}
          </p>
          <AuthField
            placeholder={authStrings.user_name}
            value={username}
            onChangeText={edit(setUsername)}
            isDisabled={isBusy}
            enterKeyHint="next"
            autoComplete="username"
            onSubmitEditing={() => emailField.current?.focus()}
          />
          <AuthField
            inputRef={emailField}
            placeholder={authStrings.email}
            value={email}
            onChangeText={edit(setEmail)}
            isDisabled={isBusy}
            enterKeyHint="next"
            autoComplete="email"
            onSubmitEditing={() => passwordField.current?.focus()}
          />
          <AuthField
            inputRef={passwordField}
            placeholder={authStrings.password}
            value={password}
            onChangeText={edit(setPassword)}
            isDisabled={isBusy}
            isSecret
            enterKeyHint="next"
            autoComplete="new-password"
            onSubmitEditing={() => repeatPasswordField.current?.focus()}
          />
          <AuthField
            inputRef={repeatPasswordField}
            placeholder={authStrings.repeat_password}
            value={repeatPassword}
            onChangeText={edit(setRepeatPassword)}
            isDisabled={isBusy}
            isSecret
            enterKeyHint="send"
            autoComplete="new-password"
            onSubmitEditing={() => void onDemoRequestSubmit()}
          />
          <OnePressButton
            text={caption(status, error)}
            onPress={onDemoRequestSubmit}
            isDisabled={!canAttemptSubmit}
            style={{ ...formButtonStyle(!canAttemptSubmit), marginTop: 40, marginBottom: 30 }}
            textStyle={FORM_BUTTON_TEXT}
          />
        </div>
      </ModalBox>
      <ConfirmModal
        isOpen={isOpen && status === 'submitted'}
        questionText={demoUserModalStrings.confirmModalBody}
        confirmText={appStrings.close}
        onConfirm={onConfirmationClosed}
        noCancel
      />
    </>
  );
}
