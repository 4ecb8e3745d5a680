/**
 * The first-use page: connects this installation to a sync server. The main button shows the
 * set-up's progress and, after a failure, its error and an offer to retry; what was typed stays.
 */
import { useRef, useState } from 'react';
import { appStrings, modalStrings } from '../../localization';
import type { SyncState as SyncProgressState } from '../../sync';
import { SyncState } from '../../sync/views';
import { appStyles, authStyles, Button, GREY, OnePressButton, TEVRAN_ORANGE } from '../../widgets';
import { AuthField } from './AuthField';
import { DemoUserModal } from './DemoUserModal';
import { demoServiceURL } from './demoServiceURL';
import { FORM_BUTTON_TEXT, formButtonStyle } from './formButtonStyles';
import { Logo } from './Logo';
import { messageOf } from './messageOf';
import { normaliseServerURL } from './serverAddress';
import { useAppVersion } from './useAppVersion';

const SECONDARY_BUTTON = { alignSelf: 'center', height: 45, marginTop: 10, marginBottom: 20 } as const;

export type FirstUseStatus = 'uninitialised' | 'initialising' | 'initialised' | 'error';

/** What the page needs of the synchroniser. */
export interface FirstUseSynchroniser {
  /** Reports progress and errors through the sync progress state; fails with the error shown. */
  initialise(serverURL: string, siteName: string, password: string): Promise<void>;
  /** Ends the initialisation under way; it then fails. */
  cancelInitialise(): void;
}

export interface FirstUsePageProps {
  synchroniser: FirstUseSynchroniser;
  syncState: SyncProgressState;
  onInitialised: () => void;
  /** What the fields start with: the site this device was last set up for, when coming back. */
  initialServerURL?: string;
  initialSiteName?: string;
  /** Whether to offer a demo store request; by default when the build names a demo service. */
  offersDemoRequest?: boolean;
}

function caption(status: FirstUseStatus, syncState: SyncProgressState, failure: string): string {
  switch (status) {
    case 'initialising': {
      const { progressMessage, progress, total } = syncState;
      return total > 0 ? `${progressMessage}\n${progress}/${total}` : progressMessage;
    }
    case 'error':
      // The synchroniser shows its failure in the progress state; a refusal to start does not.
      return `${syncState.errorMessage || failure}\n${appStrings.tap_to_retry}`;
    case 'initialised':
      return appStrings.success;
    default:
      return appStrings.connect;
  }
}

export function FirstUsePage({
  synchroniser,
  syncState,
  onInitialised,
  initialServerURL = '',
  initialSiteName = '',
  offersDemoRequest = demoServiceURL() !== undefined,
}: FirstUsePageProps) {
  const [status, setStatus] = useState<FirstUseStatus>('uninitialised');
  const [failure, setFailure] = useState('');
  const [serverURL, setServerURL] = useState(initialServerURL);
  const [syncSiteName, setSyncSiteName] = useState(initialSiteName);
  const [syncSitePassword, setSyncSitePassword] = useState('');
  const [isDemoUserModalOpen, setIsDemoUserModalOpen] = useState(false);
  const appVersion = useAppVersion();
  const siteNameField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  const isCancelled = useRef(false);

  // A site name is never padded: spaces typed around it (or around the address) are slips.
  const address = normaliseServerURL(serverURL);
  const siteName = syncSiteName.trim();
  const isBusy = status === 'initialising';
  const isReady = status === 'uninitialised' || status === 'error';
  const canAttemptLogin = isReady && address !== '' && siteName !== '' && syncSitePassword !== '';

  const edit = (setText: (text: string) => void) => (text: string) => {
    setText(text);
    setStatus('uninitialised');
  };

  const onPressConnect = async () => {
    if (!canAttemptLogin) return;
    setStatus('initialising');
    isCancelled.current = false;
    try {
      await synchroniser.initialise(address, siteName, syncSitePassword);
    } catch (error) {
      setFailure(messageOf(error));
      // Cancelled by the user: ready to connect again, without an error to retry.
      setStatus(isCancelled.current ? 'uninitialised' : 'error');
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
          placeholder={appStrings.primary_server_url}
          value={serverURL}
          onChangeText={edit(setServerURL)}
          isDisabled={isBusy}
          enterKeyHint="next"
          autoComplete="url"
          onSubmitEditing={() => siteNameField.current?.focus()}
        />
        <AuthField
          inputRef={siteNameField}
          placeholder={appStrings.sync_site_name}
          value={syncSiteName}
          onChangeText={edit(setSyncSiteName)}
          isDisabled={isBusy}
          enterKeyHint="next"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <AuthField
          inputRef={passwordField}
          placeholder={appStrings.sync_site_password}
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
        {isBusy ? (
          // A server that takes the connection and never answers would otherwise hold every field.
          <Button
            text={modalStrings.cancel}
            onPress={() => {
              isCancelled.current = true;
              synchroniser.cancelInitialise();
            }}
            style={SECONDARY_BUTTON}
            textStyle={{ ...authStyles.authWindowButtonText, color: TEVRAN_ORANGE }}
          />
        ) : null}
        {offersDemoRequest ? (
          <Button
            text={appStrings.request_a_demo_store}
            onPress={() => setIsDemoUserModalOpen(true)}
            isDisabled={!isReady}
            style={SECONDARY_BUTTON}
            textStyle={{ ...authStyles.authWindowButtonText, color: isReady ? TEVRAN_ORANGE : GREY }}
          />
        ) : null}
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
      {offersDemoRequest ? (
        <DemoUserModal isOpen={isDemoUserModalOpen} onClose={() => setIsDemoUserModalOpen(false)} />
      ) : null}
    </div>
  );
}
