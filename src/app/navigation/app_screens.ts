import type { ComponentType } from 'react';
import type { AlertViewProps } from '../../departures/alerts/screens/alert_view';
import type { QuayDeparturesScreenProps } from '../../departures/screens/quay_departures_screen';
import type { StopPlaceViewProps } from '../../departures/screens/stop_place_view';
import type { PollexWebViewProps } from '../../research/pollex_web_view';
import type { SignUpWizardScreenProps } from '../../ticketing/signup/sign_up_wizard_screen';
import { onGeneratePilotGroup30EnrollmentRoute } from '../../ticketing/signup/wizard_routes';
import type { DeveloperSettingsViewProps } from '../../developer_mode/developer_settings_view';
import type { DeveloperTicketingScreenProps } from '../../developer_mode/ticketing/developer_ticketing_screen';
import { UnknownRouteView, type UnknownRouteViewProps } from '../unknown_route_view';
import type { AppRoute } from '../../common/navigation/app_routes';
import { ScreenChunk } from './screen_chunk';

// Every screen is a chunk of its own, so that the first screen's code is all the page loads
// before it can draw; their module paths point at the screens themselves, not at their folders'
// public surface, which also holds what other screens need. The chunked screens' modules are
// listed in screen_modules.ts too, from which the local backend names their code in the page of
// their address, so that it comes alongside the entry.
export const kQuayScreen = new ScreenChunk<ComponentType<QuayDeparturesScreenProps>>(() =>
  import('../../departures/screens/quay_departures_screen').then(
    (module) => module.QuayDeparturesScreen,
  ),
);
/** The map, the home screen: at "/" and, for older links, at "/map". */
export const kMapScreen = new ScreenChunk<ComponentType>(() =>
  import('../../map/screen/map_screen').then((module) => module.MapScreen),
);
export const kAlertCenterScreen = new ScreenChunk<ComponentType>(() =>
  import('../../departures/alerts/screens/alert_center_view').then(
    (module) => module.AlertCenterView,
  ),
);
export const kAlertViewScreen = new ScreenChunk<ComponentType<AlertViewProps>>(() =>
  import('../../departures/alerts/screens/alert_view').then((module) => module.AlertView),
);
export const kSurveyScreen = new ScreenChunk<ComponentType<PollexWebViewProps>>(() =>
  import('../../research/pollex_web_view').then((module) => module.PollexWebView),
);
export const kMapFilterScreen = new ScreenChunk<ComponentType>(() =>
  import('../../map/filter/map_filter_screen').then((module) => module.MapFilterScreen),
);
export const kMapFilterLinesScreen = new ScreenChunk<ComponentType>(() =>
  import('../../map/filter/select_lines_screen').then((module) => module.SelectLinesScreen),
);
export const kDeparturesViewScreen = new ScreenChunk<ComponentType>(() =>
  import('../../departures/screens/departures_view').then((module) => module.DeparturesView),
);
export const kStopPlaceScreen = new ScreenChunk<ComponentType<StopPlaceViewProps>>(() =>
  import('../../departures/screens/stop_place_view').then((module) => module.StopPlaceView),
);
export const kPlannedTripsScreen = new ScreenChunk<ComponentType>(() =>
  import('../../journey/planned_trips_screen/planned_trips_view').then(
    (module) => module.PlannedTripsView,
  ),
);
export const kSettingsScreen = new ScreenChunk<ComponentType>(() =>
  import('../../settings/settings_view').then((module) => module.SettingsView),
);
export const kFavoriteAddressesScreen = new ScreenChunk<ComponentType>(() =>
  import('../../settings/favorite_addresses/favorite_addresses_view').then(
    (module) => module.FavoriteAddressesView,
  ),
);
export const kDeveloperSettingsScreen = new ScreenChunk<ComponentType<DeveloperSettingsViewProps>>(
  () =>
    import('../../developer_mode/developer_settings_view').then(
      (module) => module.DeveloperSettingsView,
    ),
);
export const kTicketingSettingsScreen = new ScreenChunk<ComponentType>(() =>
  import('../../ticketing/settings/tolvane_settings_view').then(
    (module) => module.TolvaneSettingsView,
  ),
);
export const kAboutPaymentsScreen = new ScreenChunk<ComponentType>(() =>
  import('../../ticketing/settings/about_payments_view').then((module) => module.AboutPaymentsView),
);
export const kTolvaneTermsScreen = new ScreenChunk<ComponentType>(() =>
  import('../../ticketing/settings/tolvane_terms_view').then((module) => module.TolvaneTermsView),
);
/** The ticketing sign-up's steps, one chunk for the whole wizard. */
export const kSignUpWizardScreen = new ScreenChunk<ComponentType<SignUpWizardScreenProps>>(() =>
  import('../../ticketing/signup/sign_up_wizard_screen').then(
    (module) => module.SignUpWizardScreen,
  ),
);
export const kDeveloperTicketingScreen = new ScreenChunk<
  ComponentType<DeveloperTicketingScreenProps>
>(() =>
  import('../../developer_mode/ticketing/developer_ticketing_screen').then(
    (module) => module.DeveloperTicketingScreen,
  ),
);
export const kActiveTicketScreen = new ScreenChunk<ComponentType>(() =>
  import('../../ticketing/active_ticket/active_ticket_screen').then(
    (module) => module.ActiveTicketScreen,
  ),
);
export const kMyTicketsScreen = new ScreenChunk<ComponentType>(() =>
  import('../../ticketing/history/my_tickets_page').then((module) => module.MyTicketsPage),
);
/** Small and part of the shell: an unknown address needs no download to say so. */
export const kUnknownScreen =
  ScreenChunk.ofLoaded<ComponentType<UnknownRouteViewProps>>(UnknownRouteView);

export function screenChunkOf(route: AppRoute): ScreenChunk<unknown> {
  switch (route.name) {
    case 'home':
    case 'map':
      return kMapScreen;
    case 'quay':
      return kQuayScreen;
    case 'alertCenter':
      return kAlertCenterScreen;
    case 'alertView':
      return kAlertViewScreen;
    case 'survey':
      return kSurveyScreen;
    case 'mapFilter':
      return kMapFilterScreen;
    case 'mapFilterLines':
      return kMapFilterLinesScreen;
    case 'departuresView':
      return kDeparturesViewScreen;
    case 'stopPlace':
      return kStopPlaceScreen;
    case 'plannedTrips':
      return kPlannedTripsScreen;
    case 'settings':
      return kSettingsScreen;
    case 'favoriteAddresses':
      return kFavoriteAddressesScreen;
    case 'developerSettings':
      return kDeveloperSettingsScreen;
    case 'developerTicketing':
      return kDeveloperTicketingScreen;
    case 'activeTicket':
      return kActiveTicketScreen;
    case 'ticketingSettings':
      return kTicketingSettingsScreen;
    case 'aboutPayments':
      return kAboutPaymentsScreen;
    case 'tolvaneTerms':
      return kTolvaneTermsScreen;
    case 'myTickets':
      return kMyTicketsScreen;
    case 'unknown':
      if (onGeneratePilotGroup30EnrollmentRoute(route.location)) return kSignUpWizardScreen;
      return kUnknownScreen;
  }
}

/**
 * The screen a traveller most likely opens next from this one, worth fetching at the first press: the
 * stops screen from the map, a quay from a stop place, the map from a quay opened by its address.
 */
export function likelyNextScreen(route: AppRoute): ScreenChunk<unknown> {
  switch (route.name) {
    case 'home':
    case 'map':
      return kDeparturesViewScreen;
    case 'alertCenter':
      return kAlertViewScreen;
    case 'mapFilter':
      return kMapFilterLinesScreen;
    case 'mapFilterLines':
      return kMapFilterScreen;
    case 'departuresView':
      return kStopPlaceScreen;
    case 'stopPlace':
      return kQuayScreen;
    case 'plannedTrips':
      return kMapScreen;
    case 'settings':
    case 'favoriteAddresses':
    case 'developerSettings':
    case 'developerTicketing':
    case 'activeTicket':
    case 'myTickets':
      return kMapScreen;
    case 'ticketingSettings':
      return kAboutPaymentsScreen;
    case 'aboutPayments':
    case 'tolvaneTerms':
      return kTicketingSettingsScreen;
    case 'quay':
    case 'alertView':
    case 'survey':
    case 'unknown':
      return kMapScreen;
  }
}
