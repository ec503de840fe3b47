import './app/app.css';
// React's own set-up is a good part of the start's evaluation: it runs here, in the entry's
// task, and the app's modules in a task after it (the start's chunk below, which the page asks
// for beside this one), so that neither is one long task on a phone.
import 'react-dom/client';
import { registerOfflineWorker } from './platform/offline';
// The preference store is the start's first step; in the entry's chunk, a feature's lazy ask for
// it (a dynamic import) finds it loaded, where in the start's chunk it would need a file of its
// own, fetched only then.
import './platform/preferences';

// A failure before the UI is up has nowhere else to go: it is reported, so that a start that
// never comes up is known. The start's code not loading leaves nothing to report with.
import('./app/launch_app').then(
  ({ launchApp, recordUncaughtError }) =>
    launchApp().catch((error: unknown) => {
      console.error('Start-up failed', error);
      recordUncaughtError(error, error instanceof Error ? error.stack : undefined);
    }),
  (error: unknown) => console.error('Start-up failed', error),
);

// The built app keeps its own files for an offline start; the development server has no worker.
// The registration waits for the page to settle in any case, so it is set up in a task of its
// own: the browser's worker container and idle callback cost a few milliseconds on a slow
// phone that the entry's evaluation, a long task already, does without.
if (import.meta.env.PROD) setTimeout(() => registerOfflineWorker(), 0);
