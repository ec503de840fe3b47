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
if (import.meta.env.PROD) registerOfflineWorker();
