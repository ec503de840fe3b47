import { bootMarloBaseUrl, startBootAlerts } from './boot_alerts';
import { kBootScreenAttribute } from './boot_shell_attributes';
import { kGlobalRequestTimers } from '../transit_api/utils/request_timers';

// Bundled into the page itself (see vite.config.ts): runs as the page is parsed.
function pageStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

if (document.documentElement.getAttribute(kBootScreenAttribute) === 'home') {
  try {
    startBootAlerts({
      document,
      storage: pageStorage(),
      fetch: (url, init) => window.fetch(url, init),
      now: () => Date.now(),
      slots: window,
      marloBaseUrl: bootMarloBaseUrl(),
      timers: kGlobalRequestTimers,
    });
  } catch {
    // Without it the app asks for the alerts by itself.
  }
}
