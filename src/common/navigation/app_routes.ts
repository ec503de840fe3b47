/** The app's screens as addresses; every screen can be opened (and reloaded) by its address. */
export type AppRoute =
  | { readonly name: 'home' }
  | { readonly name: 'quay'; readonly quayId: string }
  | { readonly name: 'map' }
  /** The message centre: the traffic alerts, unread above read. */
  | { readonly name: 'alertCenter' }
  /** One traffic alert, by its id. */
  | { readonly name: 'alertView'; readonly notificationId: string }
  /** A research survey page; `url` comes from a push message and is checked before it loads. */
  | { readonly name: 'survey'; readonly title: string; readonly url: string }
  /** Which lines' vehicles and which shared vehicles the live map shows. */
  | { readonly name: 'mapFilter' }
  /** The map filter's choice of lines. */
  | { readonly name: 'mapFilterLines' }
  /** The stops screen: the favourite quays and the stop search. */
  | { readonly name: 'departuresView' }
  /** One stop place with a live departures card per quay, by the stop place's id. */
  | { readonly name: 'stopPlace'; readonly stopPlaceId: string }
  /** The traveller's planned trips and booked boat calls. */
  | { readonly name: 'plannedTrips' }
  /** The app's settings: language, alerts, theme, privacy. */
  | { readonly name: 'settings' }
  /** Home, work and the traveller's own favourite places. */
  | { readonly name: 'favoriteAddresses' }
  /** The developer switches, or one of the small debug screens it leads to. */
  | { readonly name: 'developerSettings'; readonly page?: DeveloperSettingsPage }
  /** A developer view of the ticketing SDK, of one ticket where it takes one (by its local id). */
  | {
      readonly name: 'developerTicketing';
      readonly view: DeveloperTicketingView;
      readonly ticketId?: string;
    }
  | { readonly name: 'activeTicket' }
  /** The ticketing customer's settings: the product's switches, card and permissions. */
  | { readonly name: 'ticketingSettings' }
  /** How paying with the ticketing product works. */
  | { readonly name: 'aboutPayments' }
  /** The ticketing product's terms. */
  | { readonly name: 'tolvaneTerms' }
  /** The automatic-ticketing trips of the traveller, a page per month. */
  | { readonly name: 'myTickets' }
  | { readonly name: 'unknown'; readonly location: string };

/** The developer settings and the debug screens it leads to, each at an address of its own. */
export const kDeveloperSettingsPaths = {
  main: '/developer_settings_view',
  map: '/developer_settings_view/map_settings',
  onboarding: '/developer_settings_view/onboarding',
  researchMode: '/developer_settings_view/research_mode',
  sessions: '/stop_place_statistics/sessions',
  scoreboard: '/stop_place_statistics/scoreboard',
  stopRequest: '/stop_vehicle/debug',
  activeVehicle: '/active_vehicle_debug_view',
} as const;
export type DeveloperSettingsPage = keyof typeof kDeveloperSettingsPaths;

/** The screens that exist only in developer mode. */
export function isDeveloperRoute(route: AppRoute): boolean {
  return route.name === 'developerSettings' || route.name === 'developerTicketing';
}

/** The developer views of ticketing, by their addresses. */
export const kDeveloperTicketingPaths = {
  processingLog: '/my_tickets/dev_mode_log',
  ticketDebugInfo: '/my_tickets/dev_mode/ticket_debug_info',
  ticketFields: '/my_tickets/dev_mode/ticket_fields',
  localTicketJson: '/my_tickets/dev_mode/local_ticket_json',
  processTicket: '/my_tickets/dev_mode/process_ticket',
  analysisHistory: '/my_tickets/dev_mode/analysis_history',
  developerOptions: '/my_tickets/developer_options',
  replayImport: '/developer_mode/tolvane/import',
  replayImportCustomer: '/developer_mode/tolvane/import/customer',
} as const;
export type DeveloperTicketingView = keyof typeof kDeveloperTicketingPaths;

/**
 * The ticketing sign-up's steps live under this prefix. The wizard reads its steps' names
 * itself (they stay `unknown` here); the prefix is here so that the page contract can name the
 * wizard's code for the first page without importing the ticketing feature.
 */
export const kSignUpWizardPathPrefix = '/pilot/group30enrollment/';

const kQuayPrefix = '/quay/';
const kAlertViewPrefix = '/alert_view/';
const kStopPlacePrefix = '/stop_place/';

export function routeLocation(route: AppRoute): string {
  switch (route.name) {
    case 'home':
      return '/';
    case 'quay':
      return kQuayPrefix + encodeURIComponent(route.quayId);
    case 'map':
      return '/map';
    case 'alertCenter':
      return '/alert_center';
    case 'alertView':
      return kAlertViewPrefix + encodeURIComponent(route.notificationId);
    case 'survey':
      return (
        '/pollex_survey?' + new URLSearchParams({ title: route.title, url: route.url }).toString()
      );
    case 'mapFilter':
      return '/filter_view';
    case 'mapFilterLines':
      return '/filter_view/select_lines';
    case 'departuresView':
      return '/departures_view';
    case 'stopPlace':
      return kStopPlacePrefix + encodeURIComponent(route.stopPlaceId);
    case 'plannedTrips':
      return '/planned_trips_view';
    case 'settings':
      return '/settings_view';
    case 'favoriteAddresses':
      return '/favorite_addresses';
    case 'developerSettings':
      return kDeveloperSettingsPaths[route.page ?? 'main'];
    case 'developerTicketing': {
      const path = kDeveloperTicketingPaths[route.view];
      return route.ticketId === undefined
        ? path
        : `${path}?${new URLSearchParams({ ticketId: route.ticketId }).toString()}`;
    }
    case 'activeTicket':
      return '/active_ticket';
    case 'ticketingSettings':
      return '/tolvane-settings';
    case 'aboutPayments':
      return '/about_payments';
    case 'tolvaneTerms':
      return '/tolvane/terms';
    case 'myTickets':
      return '/my_tickets';
    case 'unknown':
      return route.location;
  }
}

/** Reads an address back into a route; anything the app does not know is `unknown`. */
export function parseRouteLocation(location: string): AppRoute {
  const path = location.split(/[?#]/, 1)[0] ?? '/';
  if (path === '/' || path === '') return { name: 'home' };
  if (path === '/map') return { name: 'map' };
  if (path === '/alert_center') return { name: 'alertCenter' };
  if (path === '/filter_view') return { name: 'mapFilter' };
  if (path === '/filter_view/select_lines') return { name: 'mapFilterLines' };
  if (path === '/departures_view') return { name: 'departuresView' };
  if (path === '/planned_trips_view') return { name: 'plannedTrips' };
  if (path === '/settings_view') return { name: 'settings' };
  if (path === '/favorite_addresses') return { name: 'favoriteAddresses' };
  for (const [page, at] of Object.entries(kDeveloperSettingsPaths)) {
    if (path !== at) continue;
    return page === 'main'
      ? { name: 'developerSettings' }
      : { name: 'developerSettings', page: page as DeveloperSettingsPage };
  }
  for (const [view, at] of Object.entries(kDeveloperTicketingPaths)) {
    if (path !== at) continue;
    const ticketId = new URLSearchParams(location.slice(path.length).split('#', 1)[0]).get(
      'ticketId',
    );
    return {
      name: 'developerTicketing',
      view: view as DeveloperTicketingView,
      ...(ticketId === null ? {} : { ticketId }),
    };
  }
  if (path === '/active_ticket') return { name: 'activeTicket' };
  if (path === '/tolvane-settings') return { name: 'ticketingSettings' };
  if (path === '/about_payments') return { name: 'aboutPayments' };
  if (path === '/tolvane/terms') return { name: 'tolvaneTerms' };
  if (path === '/my_tickets') return { name: 'myTickets' };
  if (path === '/pollex_survey') {
    const query = new URLSearchParams(location.slice(path.length).split('#', 1)[0]);
    return { name: 'survey', title: query.get('title') ?? '', url: query.get('url') ?? '' };
  }
  const quayId = idAfter(path, kQuayPrefix);
  if (quayId !== undefined) return { name: 'quay', quayId };
  const notificationId = idAfter(path, kAlertViewPrefix);
  if (notificationId !== undefined) return { name: 'alertView', notificationId };
  const stopPlaceId = idAfter(path, kStopPlacePrefix);
  if (stopPlaceId !== undefined) return { name: 'stopPlace', stopPlaceId };
  return { name: 'unknown', location };
}

/**
 * The list screens' routes alone (a quay, the stops screen, a stop place), undefined for any
 * other address: what the page's inline start reads, which must not carry the whole table.
 */
export function parseListScreenLocation(
  location: string,
): Extract<AppRoute, { name: 'quay' | 'departuresView' | 'stopPlace' }> | undefined {
  const path = location.split(/[?#]/, 1)[0] ?? '/';
  if (path === '/departures_view') return { name: 'departuresView' };
  const quayId = idAfter(path, kQuayPrefix);
  if (quayId !== undefined) return { name: 'quay', quayId };
  const stopPlaceId = idAfter(path, kStopPlacePrefix);
  if (stopPlaceId !== undefined) return { name: 'stopPlace', stopPlaceId };
  return undefined;
}

/** The one escaped path segment after `prefix`; undefined when there is not exactly one. */
function idAfter(path: string, prefix: string): string | undefined {
  if (!path.startsWith(prefix)) return undefined;
  const encoded = path.slice(prefix.length);
  if (encoded === '' || encoded.includes('/')) return undefined;
  try {
    return decodeURIComponent(encoded);
  } catch {
    // A malformed escape is not an id.
    return undefined;
  }
}
