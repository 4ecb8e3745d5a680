/**
 * Start-up in the browser: the platform's browser services, the application state store, the
 * uncaught-error handling, then the store file opened on OPFS in its worker while a plain loading
 * screen shows, and only then the main container. When the store cannot be opened (the app already
 * open in another tab, say) a full-page message says so and nothing else runs.
 */
import '../../model';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Provider } from 'react-redux';
import { schema, storageLayout } from '../../database';
import { configurePlatform, crashReporter, createWebCryptoSealer } from '../../platform';
import {
  createDownloadExportFileSystem,
  createIndexedDbKeyHolder,
  createLocalStorageKeyValueStore,
  openBrowserStorage,
  StoreInUseError,
} from '../../platform/browser';
import '../../widgets/styles/global.css';
import { AppShell } from '../AppShell';
import { ErrorHandler } from '../container/ErrorHandler';
import { MainContainer } from '../container/MainContainer';
import {
  createDefaultErrorHandler,
  listenForUncaughtErrors,
  setGlobalErrorHandler,
} from '../errors/globalErrorHandler';
import { createAppServices, type AppServices, type AppServicesOptions } from '../services/createAppServices';
import { createAppStore } from '../state/appStore';
import {
  FATAL_ERROR_HEADING,
  FATAL_ERROR_MESSAGE,
  STORE_UNAVAILABLE_HEADING,
  StartupMessagePage,
} from './StartupMessagePage';

/** The store file on the origin-private file system. */
export const STORE_FILE_NAME = 'stock.sqlite3';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function showStoreUnavailable(root: Root, error: unknown): void {
  // Another tab holding the store is an expected state, not a fault.
  if (!(error instanceof StoreInUseError)) crashReporter.reportError(error, { during: 'opening the store' });
  root.render(<StartupMessagePage heading={STORE_UNAVAILABLE_HEADING} message={messageOf(error)} />);
}

async function openStore(dispatch: AppServicesOptions['dispatch']): Promise<AppServices> {
  const storage = await openBrowserStorage({ fileName: STORE_FILE_NAME, layout: storageLayout(schema) });
  try {
    configurePlatform({ fileSystem: createDownloadExportFileSystem(storage) });
    return createAppServices({ driver: storage, dispatch });
  } catch (error) {
    // Let another tab have the store rather than hold it for an app that is not running.
    storage.close();
    throw error;
  }
}

export async function startApp(container: HTMLElement): Promise<void> {
  const keyValueStore = createLocalStorageKeyValueStore();
  // The site credential is kept sealed under a key this browser holds, not in the store file.
  configurePlatform({ keyValueStore, secretSealer: createWebCryptoSealer(createIndexedDbKeyHolder()) });
  const { store, persisted } = createAppStore(keyValueStore);
  const root = createRoot(container);

  setGlobalErrorHandler(
    createDefaultErrorHandler({
      reportError: (error, context) => crashReporter.reportError(error, context),
      showFatalError: () =>
        // Out of the current drawing: the handler may be called while React is committing.
        queueMicrotask(() =>
          root.render(<StartupMessagePage heading={FATAL_ERROR_HEADING} message={FATAL_ERROR_MESSAGE} />),
        ),
    }),
  );
  listenForUncaughtErrors(window);

  // Drawn at once, before the store is opened.
  flushSync(() => root.render(<AppShell />));
  // The app shell is cached for offline use whatever happens to the store.
  registerServiceWorker();
  let services: AppServices;
  try {
    services = await openStore(store.dispatch);
  } catch (error) {
    showStoreUnavailable(root, error);
    return;
  }

  root.render(
    <StrictMode>
      <ErrorHandler persisted={persisted}>
        <Provider store={store}>
          <MainContainer services={services} />
        </Provider>
      </ErrorHandler>
    </StrictMode>,
  );
}

/**
 * A new version waits until every window of the app has closed, and is used from the next start:
 * the page is never reloaded under the user's hands.
 */
function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const report = (error: unknown) =>
    crashReporter.reportError(error, { during: 'service worker registration' });
  // Loaded when used: the module exists only in builds made with the PWA plugin.
  import('virtual:pwa-register')
    .then(({ registerSW }) => registerSW({ immediate: true, onRegisterError: report }))
    .catch(report);
}
