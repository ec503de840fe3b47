import type { MapNavigationRequest } from '../../../navigator';
import type { MapNavigationState } from './map_navigation_state';
import type { MapScreenState } from './map_screen_state';
import { PlatformMapNavigationState } from './platform_map_navigation_state';
import { VehicleMapNavigationState } from './vehicle_map_navigation_state';

/** The sheet that shows what the root navigator asked the map for. */
export function sheetOfRequest(
  request: MapNavigationRequest,
  mapScreen: MapScreenState,
): MapNavigationState {
  switch (request.kind) {
    case 'platform':
      return new PlatformMapNavigationState(request.platform, mapScreen, {
        stopTimeId: request.stopTimeId,
        tripId: request.trip,
      });
    case 'vehicle':
      return new VehicleMapNavigationState(mapScreen, { tripId: request.trip });
  }
}
