import { EMPTY } from 'rxjs';
import type { TripDateId } from '../../../../transit_api/domain/index';
import type { VehiclePosition } from '../../../../transit_api/vehicle_model/vehicle_position';
import type { VehicleSnapshot } from '../../../../transit_api/vehicle_model/vehicle_snapshot';
import type { MapNavigationState } from '../map_navigation_state';
import type { MapScreenState, MapSheetVehicleData } from '../map_screen_state';

/** Live vehicles a test sets by hand: the last snapshot, looked up by trip and by asset id. */
export class FakeMapSheetVehicleData implements MapSheetVehicleData {
  lastSnapshot: VehicleSnapshot | undefined;

  getByTripDateId(trip: TripDateId): VehiclePosition | undefined {
    return this.lastSnapshot?.tripIdMap.get(trip);
  }

  getByAssetId(assetId: string): VehiclePosition | undefined {
    return this.lastSnapshot?.vehicleIdMap.get(assetId);
  }

  getStreamByAssetId() {
    return EMPTY;
  }

  getStreamByTripDateId() {
    return EMPTY;
  }

  getTripPolyline(): never {
    throw new Error('No trip lines in this fake');
  }

  getTripPolylineSync() {
    return undefined;
  }
}

/** A map screen that records what its sheets ask of it. */
export class FakeMapScreenState implements MapScreenState {
  readonly dataService = new FakeMapSheetVehicleData();
  readonly opened: Array<MapNavigationState | undefined> = [];
  readonly departureTaps: boolean[] = [];
  readonly uiVisibility: boolean[] = [];
  dismissals = 0;
  readonly analytics = {
    logDepartureTapOnPlatformSheet: (expand: boolean) => this.departureTaps.push(expand),
  };

  setNavigationState(sheet: MapNavigationState | undefined): void {
    this.opened.push(sheet);
  }

  dismissBottomSheet(): void {
    this.dismissals += 1;
  }

  toggleMapUiVisibility(visible: boolean): void {
    this.uiVisibility.push(visible);
  }
}
