import './app/app.css';
import { launchApp, recordUncaughtError } from './app/launch_app';
import { registerOfflineWorker } from './platform/offline';

// A failure before the UI is up has nowhere else to go: it is reported, so that a start that
// never comes up is known.
launchApp().catch((error: unknown) => {
  console.error('Start-up failed', error);
  recordUncaughtError(error, error instanceof Error ? error.stack : undefined);
});

// The built app keeps its own files for an offline start; the development server has no worker.
// The registration waits for the page to settle in any case, so it is set up in a task of its
// own: the browser's worker container and idle callback cost a few milliseconds on a slow
// phone that the entry's evaluation, a long task already, does without.
if (import.meta.env.PROD) setTimeout(() => registerOfflineWorker(), 0);
