import { describe, expect, it } from 'vitest';
import { parseRouteLocation, type AppRoute } from '../../common/navigation/app_routes';
import { screenChunkOf } from './app_screens';
import { allScreenModules, kScreenModules, screenModuleAt } from './screen_modules';

const kSignUpModule = 'src/ticketing/signup/sign_up_wizard_screen.tsx';

// One route of each kind: a route added to the app without a case here fails to type-check.
const kRoutes: Record<AppRoute['name'], AppRoute> = {
  home: { name: 'home' },
  quay: { name: 'quay', quayId: 'NSR:Quay:7' },
  map: { name: 'map' },
  alertCenter: { name: 'alertCenter' },
  alertView: { name: 'alertView', notificationId: '7' },
  survey: { name: 'survey', title: 'Spørreskjema', url: 'https://survey.example/q' },
  mapFilter: { name: 'mapFilter' },
  mapFilterLines: { name: 'mapFilterLines' },
  departuresView: { name: 'departuresView' },
  stopPlace: { name: 'stopPlace', stopPlaceId: 'NSR:StopPlace:7' },
  plannedTrips: { name: 'plannedTrips' },
  settings: { name: 'settings' },
  favoriteAddresses: { name: 'favoriteAddresses' },
  developerSettings: { name: 'developerSettings' },
  developerTicketing: { name: 'developerTicketing', view: 'ticketFields', ticketId: 't 1' },
  activeTicket: { name: 'activeTicket' },
  ticketingSettings: { name: 'ticketingSettings' },
  aboutPayments: { name: 'aboutPayments' },
  tolvaneTerms: { name: 'tolvaneTerms' },
  myTickets: { name: 'myTickets' },
  unknown: { name: 'unknown', location: '/settings' },
};

describe('the screen modules the local backend preloads', () => {
  it.each(Object.values(kRoutes))(
    'name the module that the $name screen loads, and only for a chunk',
    async (route) => {
      const chunk = screenChunkOf(route);
      const module = kScreenModules[route.name];
      if (module === undefined) {
        // Part of the entry: there is nothing to fetch ahead.
        expect(chunk.value.kind).toBe('loaded');
        return;
      }
      const loaded = await chunk.load();
      expect(loaded.kind).toBe('loaded');
      const exports = (await import(/* @vite-ignore */ `/${module}`)) as Record<string, unknown>;
      expect(Object.values(exports)).toContain(loaded.kind === 'loaded' ? loaded.value : null);
    },
    // The map screen's module graph is large: transforming it takes what it takes in a busy
    // run (more than a minute has been seen); the limit only ends a load that hangs.
    300_000,
  );

  it.each([
    ['/quay/NSR%3AQuay%3A7', kScreenModules.quay],
    ['/quay/NSR:Quay:7', kScreenModules.quay],
    ['/map', kScreenModules.map],
    ['/filter_view', 'src/map/filter/map_filter_screen.tsx'],
    ['/filter_view/select_lines', 'src/map/filter/select_lines_screen.tsx'],
    ['/', kScreenModules.map],
    ['/quay/', undefined],
    ['/map/extra', undefined],
    ['/index.html', undefined],
    ['/pilot/group30enrollment/offer', kSignUpModule],
    ['/pilot/group30enrollment/phone_number?from=menu', kSignUpModule],
    ['/pilot/group30enrollment/', undefined],
    ['/pilot/group30enrollment/offer/more', undefined],
    ['/pilot/group30enrollmentoffer', undefined],
  ])('%s opens %s', (location, module) => {
    expect(screenModuleAt(location)).toBe(module);
  });

  it('name the sign-up wizard that its steps load, among the modules the backend reads', async () => {
    const location = '/pilot/group30enrollment/terms';
    const chunk = screenChunkOf(parseRouteLocation(location));
    const loaded = await chunk.load();
    expect(loaded.kind).toBe('loaded');
    const module = screenModuleAt(location)!;
    const exports = (await import(/* @vite-ignore */ `/${module}`)) as Record<string, unknown>;
    expect(Object.values(exports)).toContain(loaded.kind === 'loaded' ? loaded.value : null);
    expect(allScreenModules()).toContain(module);
    expect(new Set(allScreenModules()).size).toBe(allScreenModules().length);
  }, 300_000);
});
