import { crashReporter } from './platform';
import { startApp } from './app';

startApp(document.getElementById('root')!).catch((error: unknown) => {
  // The loading page stays; the cause goes to the reporter.
  crashReporter.reportError(error, { during: 'start-up' });
});
