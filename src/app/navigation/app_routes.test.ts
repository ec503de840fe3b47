import { describe, expect, it } from 'vitest';
import { parseRouteLocation, routeLocation, type AppRoute } from './app_routes';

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
  ])('%s', (location, route) => {
    expect(parseRouteLocation(location)).toEqual(route);
  });

  it('round-trips ids that need escaping', () => {
    const route: AppRoute = { name: 'quay', quayId: 'NSR:Quay:1/../x?y' };
    expect(parseRouteLocation(routeLocation(route))).toEqual(route);
  });
});
