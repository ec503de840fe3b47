/** The app's screens as addresses; every screen can be opened (and reloaded) by its address. */
export type AppRoute =
  | { readonly name: 'home' }
  | { readonly name: 'quay'; readonly quayId: string }
  | { readonly name: 'map' }
  | { readonly name: 'unknown'; readonly location: string };

const kQuayPrefix = '/quay/';

export function routeLocation(route: AppRoute): string {
  switch (route.name) {
    case 'home':
      return '/';
    case 'quay':
      return kQuayPrefix + encodeURIComponent(route.quayId);
    case 'map':
      return '/map';
    case 'unknown':
      return route.location;
  }
}

/** Reads an address back into a route; anything the app does not know is `unknown`. */
export function parseRouteLocation(location: string): AppRoute {
  const path = location.split(/[?#]/, 1)[0] ?? '/';
  if (path === '/' || path === '') return { name: 'home' };
  if (path === '/map') return { name: 'map' };
  if (path.startsWith(kQuayPrefix)) {
    const encoded = path.slice(kQuayPrefix.length);
    if (encoded !== '' && !encoded.includes('/')) {
      try {
        return { name: 'quay', quayId: decodeURIComponent(encoded) };
      } catch {
        // A malformed escape is not a quay id.
      }
    }
  }
  return { name: 'unknown', location };
}
