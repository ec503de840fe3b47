import { bootMarloBaseUrl, startBootAlerts } from './boot_alerts';
import { startBootDepartures } from './boot_departures';
import {
  kBootDrawnAttribute,
  kBootDrawnEvent,
  kBootScreenAttribute,
} from './boot_shell_attributes';
import { addPreconnects, preconnectOrigins } from './boot_shell_preconnect';
import { defaultBuildSettingsFor, readBuildSettings } from './build_config';
import { pageOrigin } from '../platform/page_origin';
import { kGlobalRequestTimers } from '../transit_api/utils/request_timers';

// Bundled into the page itself (see vite.config.ts): runs as the page is parsed.
function pageStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

const home = document.documentElement.getAttribute(kBootScreenAttribute) === 'home';
try {
  const origin = pageOrigin();
  const settings = readBuildSettings(import.meta.env, defaultBuildSettingsFor(origin));
  addPreconnects(document, preconnectOrigins(settings, origin, home));
} catch {
  // A hint only: without it the connections open when the app asks.
}

// The page's loader starts the app's code once the shell has drawn what it has.
function drawn(): void {
  document.documentElement.setAttribute(kBootDrawnAttribute, '');
  document.dispatchEvent(new Event(kBootDrawnEvent));
}

// Every screen's start asks for the alert list (the network-wide banners and the alert chips
// read it, and the message centre is made of it): the page asks at once, on every screen, and
// draws the banners itself only into the home screen's shell.
try {
  startBootAlerts({
    document,
    storage: pageStorage(),
    fetch: (url, init) => window.fetch(url, init),
    now: () => Date.now(),
    slots: window,
    marloBaseUrl: bootMarloBaseUrl(),
    timers: kGlobalRequestTimers,
    home,
    drawn,
  });
} catch {
  // Without it the app asks for the alerts by itself.
  drawn();
}

try {
  startBootDepartures({
    location: location.pathname + location.search,
    fetch: (url, init) => window.fetch(url, init),
    now: () => Date.now(),
    slots: window,
    marloBaseUrl: bootMarloBaseUrl(),
    timers: kGlobalRequestTimers,
  });
} catch {
  // Without it the app asks for the departures by itself.
}
