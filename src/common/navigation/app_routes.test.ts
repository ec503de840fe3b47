import { describe, expect, it } from 'vitest';
import {
  parseListScreenLocation,
  parseRouteLocation,
  routeLocation,
  type AppRoute,
} from './app_routes';

describe('app routes', () => {
  it.each<[string, AppRoute]>([
    ['/', { name: 'home' }],
    ['/map', { name: 'map' }],
    ['/quay/NSR%3AQuay%3A7', { name: 'quay', quayId: 'NSR:Quay:7' }],
    ['/quay/NSR:Quay:7?from=list', { name: 'quay', quayId: 'NSR:Quay:7' }],
    ['/quay/', { name: 'unknown', location: '/quay/' }],
    ['/quay/a/b', { name: 'unknown', location: '/quay/a/b' }],
    ['/quay/%E0%A4%A', { name: 'unknown', location: '/quay/%E0%A4%A' }],
    ['/settings', { name: 'unknown', location: '/settings' }],
    ['/alert_center', { name: 'alertCenter' }],
    ['/alert_view/a%2Fb', { name: 'alertView', notificationId: 'a/b' }],
    ['/alert_view/', { name: 'unknown', location: '/alert_view/' }],
    [
      '/pollex_survey?title=Hei&url=https%3A%2F%2Fs.example%2Fq%3Fa%3D1',
      { name: 'survey', title: 'Hei', url: 'https://s.example/q?a=1' },
    ],
    ['/pollex_survey', { name: 'survey', title: '', url: '' }],
    ['/filter_view', { name: 'mapFilter' }],
    ['/filter_view?from=map', { name: 'mapFilter' }],
    ['/filter_view/select_lines', { name: 'mapFilterLines' }],
    ['/departures_view', { name: 'departuresView' }],
    ['/planned_trips_view', { name: 'plannedTrips' }],
    ['/stop_place/NSR%3AStopPlace%3A7', { name: 'stopPlace', stopPlaceId: 'NSR:StopPlace:7' }],
    ['/stop_place/', { name: 'unknown', location: '/stop_place/' }],
    ['/filter_view/other', { name: 'unknown', location: '/filter_view/other' }],
    ['/my_tickets/dev_mode_log', { name: 'developerTicketing', view: 'processingLog' }],
    [
      '/my_tickets/dev_mode/ticket_fields?ticketId=a+b%26c',
      { name: 'developerTicketing', view: 'ticketFields', ticketId: 'a b&c' },
    ],
    ['/developer_mode/tolvane/import', { name: 'developerTicketing', view: 'replayImport' }],
    ['/developer_settings_view', { name: 'developerSettings' }],
    ['/stop_vehicle/debug', { name: 'developerSettings', page: 'stopRequest' }],
    ['/active_vehicle_debug_view', { name: 'developerSettings', page: 'activeVehicle' }],
    ['/stop_place_statistics/sessions', { name: 'developerSettings', page: 'sessions' }],
    ['/developer_settings_view/research_mode', { name: 'developerSettings', page: 'researchMode' }],
    ['/developer_settings_view/x', { name: 'unknown', location: '/developer_settings_view/x' }],
  ])('%s', (location, route) => {
    expect(parseRouteLocation(location)).toEqual(route);
  });

  it.each<AppRoute>([
    { name: 'quay', quayId: 'NSR:Quay:1/../x?y' },
    { name: 'alertView', notificationId: '7#?/&' },
    { name: 'survey', title: 'Hva syns du? & mer', url: 'https://s.example/q?a=1&b=2#x' },
    { name: 'mapFilter' },
    { name: 'mapFilterLines' },
    { name: 'stopPlace', stopPlaceId: 'NSR:StopPlace:1/../x?y' },
    ...(
      [
        'map',
        'onboarding',
        'researchMode',
        'sessions',
        'scoreboard',
        'stopRequest',
        'activeVehicle',
      ] as const
    ).map((page): AppRoute => ({ name: 'developerSettings', page })),
  ])('round-trips $name with text that needs escaping', (route) => {
    expect(parseRouteLocation(routeLocation(route))).toEqual(route);
  });

  it('the list screens\u2019 parser agrees with the table on every address it knows', () => {
    for (const location of [
      '/quay/NSR%3AQuay%3A7?from=list',
      '/departures_view',
      '/stop_place/NSR%3AStopPlace%3A7',
      '/quay/',
      '/stop_place/a/b',
      '/developer_settings_view',
      '/',
    ]) {
      const route = parseRouteLocation(location);
      const listed = ['quay', 'departuresView', 'stopPlace'].includes(route.name);
      expect(parseListScreenLocation(location)).toEqual(listed ? route : undefined);
    }
  });
});
