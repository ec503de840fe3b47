import type { TripDateId } from '../../../transit_api/domain/index';
import type { CameraActivity } from '../../engine/camera';
import { MapBottomSheet } from './map_bottom_sheet';

/**
 * A sheet with a meaning on the map: what the camera follows while it is open, what the map
 * highlights, where back and dismissal lead, and its name in analytics. Each sheet holds the
 * sheet it was opened over, so the open sheet is the head of a list back to the oldest.
 */
export abstract class MapNavigationState extends MapBottomSheet {
  /** Where a back press leads: the sheet that was on top when this one was opened. */
  get previousRoute(): MapNavigationState | undefined {
    return undefined;
  }

  /** The sheet beneath this one in the stack, and where dismissing it leads. */
  get previousSheet(): MapNavigationState | undefined {
    return this.previousRoute;
  }

  /** The camera policy while this sheet is open and nothing else sets one. */
  get cameraActivity(): CameraActivity | undefined {
    return undefined;
  }

  /** The screen name in analytics, and the base of the route. */
  abstract get firebaseScreenName(): string;

  /** The sheet's route. */
  override toString(): string {
    return this.firebaseScreenName;
  }

  /** The trip the map highlights. */
  get tripId(): TripDateId | undefined {
    return undefined;
  }

  /** The quay the map highlights. */
  get platformId(): string | undefined {
    return undefined;
  }

  /** The vehicle the map highlights. */
  get assetId(): string | undefined {
    return undefined;
  }

  get selectedCarSharingId(): string | undefined {
    return undefined;
  }

  get selectedElectricScooterId(): string | undefined {
    return undefined;
  }

  get selectedCityBikeId(): string | undefined {
    return undefined;
  }
}
