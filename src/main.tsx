import './app/app.css';
import { launchApp } from './app/launch_app';

// A failure before the UI is up has nowhere else to go; the error handlers report it.
launchApp().catch((error: unknown) => {
  console.error('Start-up failed', error);
});
