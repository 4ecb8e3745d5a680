/**
 * The first-use page: connects this installation to a sync server. The main button shows the
 * set-up's progress and, after a failure, its error and an offer to retry; what was typed stays.
 */
import { useRef, useState } from 'react';
import type { SyncState as SyncProgressState } from '../../sync';
import { SyncState } from '../../sync/views';
import { appStyles, authStyles, Button, OnePressButton, TEVRAN_ORANGE, WARMER_GREY } from '../../widgets';
import { AuthField } from './AuthField';
import { DemoUserModal } from './DemoUserModal';
import { FORM_BUTTON_TEXT, formButtonStyle } from './formButtonStyles';
import { Logo } from './Logo';
import { messageOf } from './messageOf';
import { useAppVersion } from './useAppVersion';

export type FirstUseStatus = 'uninitialised' | 'initialising' | 'initialised' | 'error';

/** What the page needs of the synchroniser. */
export interface FirstUseSynchroniser {
  /** Reports progress and errors through the sync progress state; fails with the error shown. */
  initialise(serverURL: string, siteName: string, password: string): Promise<void>;
}

export interface FirstUsePageProps {
  synchroniser: FirstUseSynchroniser;
  syncState: SyncProgressState;
  onInitialised: () => void;
}

export const RETRY_PROMPT = 'Tap to retry.';

function caption(status: FirstUseStatus, syncState: SyncProgressState, failure: string): string {
  switch (status) {
    case 'initialising': {
      const { progressMessage, progress, total } = syncState;
      return total > 0 ? `${progressMessage}\n${progress}/${total}` : progressMessage;
    }
    case 'error':
      // The synchroniser shows its failure in the progress state; a refusal to start does not.
      return `${syncState.errorMessage || failure}\n${RETRY_PROMPT}`;
    case 'initialised':
      return 'Success!';
    default:
      return 'Connect';
  }
}

export function FirstUsePage({ synchroniser, syncState, onInitialised }: FirstUsePageProps) {
  const [status, setStatus] = useState<FirstUseStatus>('uninitialised');
  const [failure, setFailure] = useState('');
  const [serverURL, setServerURL] = useState('');
  const [syncSiteName, setSyncSiteName] = useState('');
  const [syncSitePassword, setSyncSitePassword] = useState('');
  const [isDemoUserModalOpen, setIsDemoUserModalOpen] = useState(false);
  const appVersion = useAppVersion();
  const siteNameField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);

  const isBusy = status === 'initialising';
  const isReady = status === 'uninitialised' || status === 'error';
  const canAttemptLogin = isReady && serverURL !== '' && syncSiteName !== '' && syncSitePassword !== '';

  const edit = (setText: (text: string) => void) => (text: string) => {
    setText(text);
    setStatus('uninitialised');
  };

  const onPressConnect = async () => {
    if (!canAttemptLogin) return;
    setStatus('initialising');
    try {
      await synchroniser.initialise(serverURL, syncSiteName, syncSitePassword);
    } catch (error) {
      setFailure(messageOf(error));
      setStatus('error');
      return;
    }
    setStatus('initialised');
    onInitialised();
  };

  return (
    <div style={{ ...appStyles.appBackground, ...authStyles.authFormModal, overflowY: 'auto' }}>
      <main style={authStyles.authFormContainer}>
        <Logo style={authStyles.authFormLogo} />
        <AuthField
          placeholder="Primary Server URL"
          value={serverURL}
          onChangeText={edit(setServerURL)}
          isDisabled={isBusy}
          enterKeyHint="next"
          autoComplete="url"
          onSubmitEditing={() => siteNameField.current?.focus()}
        />
        <AuthField
          inputRef={siteNameField}
          placeholder="Sync Site Name"
          value={syncSiteName}
          onChangeText={edit(setSyncSiteName)}
          isDisabled={isBusy}
          enterKeyHint="next"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <AuthField
          inputRef={passwordField}
          placeholder="Sync Site Password"
          value={syncSitePassword}
          onChangeText={edit(setSyncSitePassword)}
          isDisabled={isBusy}
          isSecret
          enterKeyHint="done"
          autoComplete="current-password"
          onSubmitEditing={() => {
            passwordField.current?.blur();
            void onPressConnect();
          }}
        />
        <SyncState state={syncState} showText={false} style={{ alignSelf: 'center', marginTop: 30 }} />
        <OnePressButton
          text={caption(status, syncState, failure)}
          onPress={onPressConnect}
          isDisabled={!canAttemptLogin}
          style={{ ...formButtonStyle(!canAttemptLogin), marginTop: 30 }}
          textStyle={FORM_BUTTON_TEXT}
        />
        <Button
          text="Request a Demo Store"
          onPress={() => setIsDemoUserModalOpen(true)}
          isDisabled={!isReady}
          style={{ alignSelf: 'center', height: 45, marginTop: 10, marginBottom: 20 }}
          textStyle={{ ...authStyles.authWindowButtonText, color: isReady ? TEVRAN_ORANGE : WARMER_GREY }}
        />
      </main>
      <p
        style={{
          ...authStyles.authWindowButtonText,
          marginLeft: authStyles.authFormContainer.marginLeft,
          marginRight: authStyles.authFormContainer.marginRight,
          textAlign: 'right',
        }}
      >
        {appVersion ? ` v${appVersion}` : null}
      </p>
      <DemoUserModal isOpen={isDemoUserModalOpen} onClose={() => setIsDemoUserModalOpen(false)} />
    </div>
  );
}
