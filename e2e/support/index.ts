/** Helpers of the end-to-end tests: Chromium, browser profiles and the servers under test. */
export { CHROMIUM_NAMES, findChromium } from './findChromium.js';
export { CHROMIUM_ARGS, launchBrowser, RESULTS_DIR, useBrowser, type LaunchedBrowser } from './browser';
export { buildSite, REPO_ROOT, startBuiltApp, startDevServer, type RunningServer } from './servers';
export { connectAndLogIn, restartOfflineAndLogIn, VIEWPORT, type SessionOptions } from './session';
export { useBuiltAppWithSyncServer, type BuiltAppOptions } from './builtAppWithSyncServer';
