import { createDefaultGeolocation } from '../geolocation';
import { openProtectedStore } from '../protected_store';
import { openTabChannel } from '../tab_channel';
import { geolocationPositionFeed } from './geolocation_position_feed';
import { openHostedCardFields } from './hosted_card_fields';
import { WebTolvaneSdk, type SdkStorage } from './web_tolvane_sdk';

let shared: WebTolvaneSdk | undefined;

function pageStorage(): SdkStorage | undefined {
  try {
    const storage = (globalThis as { localStorage?: SdkStorage }).localStorage;
    if (storage === undefined) return undefined;
    storage.getItem('tolvane_sdk:probe');
    return storage;
  } catch {
    return undefined;
  }
}

/**
 * The page's one ticketing SDK stand-in. The browser tests reach it from the page, in the
 * build made for them only.
 */
export function sharedWebTolvaneSdk(): WebTolvaneSdk {
  if (shared === undefined) {
    shared = new WebTolvaneSdk(
      pageStorage(),
      Date.now,
      geolocationPositionFeed(createDefaultGeolocation()),
      // The running ticket is kept sealed where its write is on the disk once it resolves;
      // the app's other tabs hear of it.
      { durable: openProtectedStore(), tabs: openTabChannel('havmora_tolvane_sdk') },
    );
    if (typeof window !== 'undefined' && typeof window.open === 'function') {
      shared.cardFields = (host) =>
        openHostedCardFields(host, document.documentElement.lang === 'en' ? 'en' : 'nb');
    }
    const scope = globalThis as { __havmoraBrowserTests?: unknown; __havmoraTolvaneSdk?: unknown };
    if (import.meta.env.VITE_BROWSER_TEST_HOOKS === 'on' && scope.__havmoraBrowserTests === true)
      scope.__havmoraTolvaneSdk = shared;
  }
  return shared;
}
