import {
  kDeveloperSettingsPaths,
  kDeveloperTicketingPaths,
  type AppRoute,
} from '../../common/navigation/app_routes';

/** Told whenever a screen becomes the current one; dialogs are not screens. */
export interface RouteObserver {
  didChangeRoute(route: AppRoute): void;
}

/** The map, the screen going back ends on, is the home route of the screen names. */
export const kHomeRouteName = '/';

/**
 * The name a screen goes by in analytics and in the back logic. The map carries the home
 * route's name; the rest carry their address without its id (the stops screen keeps the
 * name it has always had, without a slash).
 */
export function appRouteName(route: AppRoute): string | undefined {
  switch (route.name) {
    case 'map':
      return kHomeRouteName;
    case 'home':
      return '/home';
    case 'quay':
      return '/quay';
    case 'alertCenter':
      return '/alert_center';
    case 'alertView':
      return '/alert_view';
    case 'survey':
      return '/pollex_survey';
    case 'mapFilter':
      return '/filter_view';
    case 'mapFilterLines':
      return '/filter_view/select_lines';
    case 'departuresView':
      return 'departures_view';
    case 'stopPlace':
      return '/stop_place';
    case 'plannedTrips':
      return '/planned_trips_view';
    case 'settings':
      return '/settings_view';
    case 'favoriteAddresses':
      return '/favorite_addresses';
    case 'developerSettings':
      // The pages the settings open without a name of their own report as the settings.
      switch (route.page) {
        case 'sessions':
        case 'scoreboard':
        case 'stopRequest':
        case 'activeVehicle':
          return kDeveloperSettingsPaths[route.page];
        default:
          return 'developer_settings_view';
      }
    case 'developerTicketing':
      return kDeveloperTicketingPaths[route.view];
    case 'activeTicket':
      return '/active_ticket';
    case 'ticketingSettings':
      return '/tolvane-settings';
    case 'aboutPayments':
      return 'about_payments';
    case 'tolvaneTerms':
      return '/tolvane/terms';
    case 'myTickets':
      return 'my_tickets';
    case 'unknown':
      return '/unknown_route';
  }
}

/** The screen name analytics is given for a route's name. */
export function analyticsScreenName(routeName: string | undefined): string {
  if (routeName === undefined || routeName === '') return '(not set)-from app';
  if (routeName === kHomeRouteName) return 'map_view';
  return routeName;
}

/** Reports a screen view for every screen the traveller moves to. */
export class AnalyticsRouteObserver implements RouteObserver {
  constructor(
    private readonly logScreenView: (screenName: string) => void,
    private readonly routeName: (route: AppRoute) => string | undefined = appRouteName,
  ) {}

  didChangeRoute(route: AppRoute): void {
    this.logScreenView(analyticsScreenName(this.routeName(route)));
  }
}
