import type { Locator, Page } from '@playwright/test';

/** A marker on the map as the map's browser-test hook lists it. */
export type InspectedMarker = { id: string; lat: number; lng: number };

/** The map's element with the hooks it carries in the built app for browser tests. */
export type InspectedMap = HTMLElement & {
  havmoraMarkers?: () => InspectedMarker[];
  havmoraProject?: (lat: number, lng: number) => { x: number; y: number };
};

/** The live map's element. */
export function theMap(page: Page): Locator {
  return page.getByTestId('real-time-map');
}
