import {
  kSignUpWizardPathPrefix,
  parseRouteLocation,
  type AppRoute,
} from '../../common/navigation/app_routes';

/**
 * The source modules of the app's start, as the build's manifest names them: chunks of their
 * own that the entry (src/main.tsx) imports at once, one after the other, so that React's
 * set-up, the app-wide services and the rest of the start (`launchApp`) evaluate in tasks of
 * their own. The page asks for them with the entry, and what they load counts as the entry's.
 */
export const kStartModules: readonly string[] = ['src/app/launch_app.tsx'];

/**
 * The source module of each screen that is a chunk of its own, by route, as the build's
 * manifest names it (its path from the project root). The screens left out are part of the
 * entry. `app_screens.ts` loads exactly these modules; the local backend reads this table to
 * name a screen's chunk in the page of its address, so that the browser fetches the screen's
 * code alongside the entry instead of after it. Plain data with no React, so that the server
 * can import it.
 */
export const kScreenModules: Readonly<Partial<Record<AppRoute['name'], string>>> = {
  quay: 'src/departures/screens/quay_departures_screen.tsx',
  home: 'src/map/screen/map_screen.tsx',
  map: 'src/map/screen/map_screen.tsx',
  alertCenter: 'src/departures/alerts/screens/alert_center_view.tsx',
  alertView: 'src/departures/alerts/screens/alert_view.tsx',
  survey: 'src/research/pollex_web_view.tsx',
  mapFilter: 'src/map/filter/map_filter_screen.tsx',
  mapFilterLines: 'src/map/filter/select_lines_screen.tsx',
  departuresView: 'src/departures/screens/departures_view.tsx',
  stopPlace: 'src/departures/screens/stop_place_view.tsx',
  plannedTrips: 'src/journey/planned_trips_screen/planned_trips_view.tsx',
  settings: 'src/settings/settings_view.tsx',
  favoriteAddresses: 'src/settings/favorite_addresses/favorite_addresses_view.tsx',
  developerSettings: 'src/developer_mode/developer_settings_view.tsx',
  developerTicketing: 'src/developer_mode/ticketing/developer_ticketing_screen.tsx',
  activeTicket: 'src/ticketing/active_ticket/active_ticket_screen.tsx',
  ticketingSettings: 'src/ticketing/settings/tolvane_settings_view.tsx',
  aboutPayments: 'src/ticketing/settings/about_payments_view.tsx',
  tolvaneTerms: 'src/ticketing/settings/tolvane_terms_view.tsx',
  myTickets: 'src/ticketing/history/my_tickets_page.tsx',
};

/**
 * The chunked screens that the route table leaves `unknown` and their feature reads from the
 * address, by the prefix of their addresses.
 */
export const kPrefixScreenModules: readonly { readonly prefix: string; readonly module: string }[] =
  [{ prefix: kSignUpWizardPathPrefix, module: 'src/ticketing/signup/sign_up_wizard_screen.tsx' }];

/** Every chunked screen module, once. */
export function allScreenModules(): readonly string[] {
  return [
    ...new Set([
      ...Object.values(kScreenModules),
      ...kPrefixScreenModules.map((entry) => entry.module),
    ]),
  ];
}

/** The chunked screen module that an address (path, undecoded) opens; undefined for the entry's. */
export function screenModuleAt(location: string): string | undefined {
  const route = parseRouteLocation(location);
  if (route.name !== 'unknown') return kScreenModules[route.name];
  const path = location.split(/[?#]/, 1)[0] ?? '';
  // One name after the prefix, as a step's address has; the prefix alone opens no screen.
  return kPrefixScreenModules.find(
    ({ prefix }) =>
      path.startsWith(prefix) &&
      path.length > prefix.length &&
      !path.slice(prefix.length).includes('/'),
  )?.module;
}
