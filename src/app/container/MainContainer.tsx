/**
 * The application's spine: owns the services for its whole life, runs the two repeating tasks,
 * shows the first-use page until the store is set up and afterwards the header, the page stack and
 * the application-wide modals, draws the loading indicator, and handles the device back action.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { SETTINGS_KEYS, type User } from '../../database';
import { LoginModal } from '../../authentication/views';
import { crashReporter } from '../../platform';
import { StockAlertBadge } from '../../pages';
import { setSyncConflictsSeen } from '../../sync';
import { SyncModal } from '../../sync/views';
import { appStyles, genericTablePageStyles } from '../../widgets';
import { createHandleBackEvent } from '../backAction/backEvent';
import { listenForDeviceBack } from '../backAction/deviceBackAction';
import { getCurrentParams } from '../navigation/navState';
import { StateNavigator, type StateNavigatorHandle } from '../navigation/StateNavigator';
import { FinaliseModal } from '../routes/FinaliseModal';
import { getFinaliseItem } from '../routes/finalisablePages';
import { FirstUsePage } from '../routes/pages';
import type { AppServices } from '../services/createAppServices';
import {
  oneAtATime,
  reauthenticate,
  retryingAfterFailure,
  scheduleBackgroundTasks,
  synchroniseAndProcess,
  syncOnReturn,
} from '../services/backgroundTasks';
import { createRunWithLoadingIndicator } from '../services/loadingIndicator';
import type { AppState } from '../state/appStore';
import { HeaderBar } from './HeaderBar';
import { LoadingIndicator } from './LoadingIndicator';
import type { PageContext } from '../../widgets';
import { useLatest } from './useLatest';
import { waitForPaint as waitForBrowserPaint } from './waitForPaint';

export interface MainContainerProps {
  services: AppServices;
  /** Runs when the back action has nothing left to close; by default the app stays. */
  closeApplication?: () => void;
  /** Resolves once the redrawn screen has been shown. */
  waitForPaint?: () => Promise<void>;
}

/**
 * A page cannot close the tab it was opened in (the browser refuses and warns), and going back past
 * it would leave the app for a blank or foreign page: at the bottom of the stack the app stays.
 */
const stayInApp = () => {};

function reportPostSyncFailure(error: unknown): void {
  // Reported, not rethrown: the processor keeps its failure flag, so the next sync processes the
  // whole store again.
  crashReporter.reportError(error, { during: 'post-sync processing' });
}

export function MainContainer({
  services,
  closeApplication = stayInApp,
  waitForPaint = waitForBrowserPaint,
}: MainContainerProps) {
  const { database, settings, userAuthenticator, synchroniser, postSyncProcessor, scheduler } = services;
  const store = useStore<AppState>();
  const dispatch = useDispatch();
  const navigationState = useSelector((state: AppState) => state.nav);
  const syncState = useSelector((state: AppState) => state.sync);

  const [isInitialised, setIsInitialised] = useState(services.isInitialised);
  const [currentUser, setCurrentUser] = useState<User | null>(null);
  const [confirmFinalise, setConfirmFinalise] = useState(false);
  const [syncModalIsOpen, setSyncModalIsOpen] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [isInAdminMode, setIsInAdminMode] = useState(false);
  const latest = useLatest({ isInitialised, currentUser, modalsOpen: confirmFinalise || syncModalIsOpen });
  const stateNavigator = useRef<StateNavigatorHandle>(null);

  const retrying = useMemo(
    () =>
      retryingAfterFailure(
        oneAtATime(async () => {
          try {
            return await synchroniseAndProcess({
              isInitialised: () => latest.current.isInitialised,
              isSyncing: () => store.getState().sync.isSyncing,
              synchroniser,
              postSyncProcessor,
            });
          } catch (error) {
            reportPostSyncFailure(error);
            // The sync's own outcome is in its failure flag, read by the next one.
            return 'skipped';
          }
        }),
        {
          isOnline: () => navigator.onLine,
          setTimeout: (run, ms) => window.setTimeout(run, ms),
          clearTimeout: (handle) => window.clearTimeout(handle as number),
        },
      ),
    [latest, store, synchroniser, postSyncProcessor],
  );
  const { synchronise } = retrying;
  useEffect(() => {
    retrying.start();
    return () => retrying.stop();
  }, [retrying]);
  useEffect(
    () => syncOnReturn({ network: window, page: document, now: Date.now }, synchronise),
    [synchronise],
  );

  const onAuthentication = useCallback(
    (user: User | null) => {
      // A login starts a sync: after an offline start, the work waiting goes up as soon as the
      // server answers. A silent re-login of the same user does not.
      const loggedIn = user !== null && latest.current.currentUser === null;
      setCurrentUser(user);
      postSyncProcessor.setUser(user);
      if (loggedIn) void synchronise();
    },
    [latest, postSyncProcessor, synchronise],
  );
  const logOut = useCallback(() => setCurrentUser(null), []);

  const justInitialised = useRef(false);
  const onInitialised = useCallback(() => {
    setIsInitialised(true);
    try {
      postSyncProcessor.processAnyUnprocessedRecords();
    } catch (error) {
      reportPostSyncFailure(error);
    }
    justInitialised.current = true;
  }, [postSyncProcessor]);

  // What processing the new store changed goes up at once, so set-up ends with nothing waiting.
  useEffect(() => {
    if (!isInitialised || !justInitialised.current) return;
    justInitialised.current = false;
    void synchronise();
  }, [isInitialised, synchronise]);

  // Another device holds the site: back to first use, where connecting again takes it back (the
  // same server and site keep the store and its unsent changes; another wipes them).
  const onConnectAgain = useCallback(() => {
    settings.set(SETTINGS_KEYS.SYNC_IS_INITIALISED, 'false');
    setSyncModalIsOpen(false);
    setCurrentUser(null);
    setIsInitialised(false);
  }, [settings]);

  const markConflictsSeen = useCallback((time: number) => dispatch(setSyncConflictsSeen(time)), [dispatch]);

  const runWithLoadingIndicator = useMemo(
    () =>
      createRunWithLoadingIndicator({
        database,
        // Committed at once, so that the frame awaited next already holds the indicator.
        setIsLoading: (loading) => flushSync(() => setIsLoading(loading)),
        waitForPaint,
      }),
    [database, waitForPaint],
  );

  const getCanNavigateBack = useCallback(
    () => stateNavigator.current !== null && store.getState().nav.index !== 0,
    [store],
  );

  const handleBackEvent = useCallback(
    () =>
      createHandleBackEvent({
        modalsOpen: () => latest.current.modalsOpen,
        closeModals: () => {
          setConfirmFinalise(false);
          setSyncModalIsOpen(false);
        },
        canNavigateBack: getCanNavigateBack,
        goBack: () => stateNavigator.current?.goBack(),
        closeApplication,
      })(),
    [latest, getCanNavigateBack, closeApplication],
  );

  useEffect(() => listenForDeviceBack(handleBackEvent), [handleBackEvent]);

  useEffect(() => {
    scheduleBackgroundTasks(scheduler, {
      synchronise,
      reauthenticate: () =>
        reauthenticate({
          currentUser: () => latest.current.currentUser,
          userAuthenticator,
          onAuthentication,
        }).catch((error: unknown) => crashReporter.reportError(error, { during: 're-authentication' })),
    });
    return () => scheduler.clearAll();
  }, [scheduler, synchronise, latest, userAuthenticator, onAuthentication]);

  const pageContext = useMemo<PageContext>(
    () => ({
      database,
      settings,
      logOut,
      currentUser,
      runWithLoadingIndicator,
      isInAdminMode,
      genericTablePageStyles,
    }),
    [database, settings, logOut, currentUser, runWithLoadingIndicator, isInAdminMode],
  );

  if (!isInitialised) {
    return (
      <FirstUsePage
        synchroniser={synchroniser}
        onInitialised={onInitialised}
        syncState={syncState}
        initialServerURL={settings.get(SETTINGS_KEYS.SYNC_URL)}
        initialSiteName={settings.get(SETTINGS_KEYS.SYNC_SITE_NAME)}
      />
    );
  }

  const title = getCurrentParams(navigationState)?.title;
  const finaliseItem = getFinaliseItem(navigationState);
  return (
    <div style={appStyles.appBackground}>
      <HeaderBar
        canNavigateBack={navigationState.index !== 0}
        title={typeof title === 'string' ? title : undefined}
        onPressBack={handleBackEvent}
        finaliseItem={finaliseItem}
        syncState={syncState}
        onPressFinalise={() => setConfirmFinalise(true)}
        onPressSyncState={() => setSyncModalIsOpen(true)}
        onLogoLongPress={() => setIsInAdminMode((on) => !on)}
        badge={<StockAlertBadge database={database} settings={settings} />}
      />
      <StateNavigator
        ref={stateNavigator}
        navigationState={navigationState}
        dispatch={dispatch}
        pageContext={pageContext}
      />
      <FinaliseModal
        database={database}
        isOpen={confirmFinalise}
        onClose={() => setConfirmFinalise(false)}
        finaliseItem={finaliseItem}
        user={currentUser}
        runWithLoadingIndicator={runWithLoadingIndicator}
      />
      <SyncModal
        database={database}
        isOpen={syncModalIsOpen}
        state={syncState}
        onPressManualSync={synchronise}
        onClose={() => setSyncModalIsOpen(false)}
        onConnectAgain={onConnectAgain}
        onConflictsSeen={markConflictsSeen}
      />
      <LoginModal
        authenticator={userAuthenticator}
        settings={settings}
        isAuthenticated={currentUser !== null}
        onAuthentication={onAuthentication}
      />
      {isLoading ? <LoadingIndicator /> : null}
    </div>
  );
}
