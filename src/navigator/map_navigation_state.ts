import { ValueNotifier } from '../base/listenable';
import type { Listenable } from '../base/listenable';
import type { LatLng } from '../base/geo/lat_lng';
import type { Platform, TripDateId } from '../transit_api/domain/index';

/**
 * Asks the map to show one quay's sheet, with a tapped departure (and its trip) selected. The
 * map screen turns it into the quay sheet of its own sheet stack.
 */
export interface PlatformMapNavigationRequest {
  readonly kind: 'platform';
  readonly platform: Platform;
  /** The id of the tapped departure. */
  readonly stopTimeId: string | undefined;
  /** The tapped departure's trip, without its operating date. */
  readonly trip: TripDateId | undefined;
}

/** Asks the map to follow one trip's vehicle in its vehicle sheet. */
export interface VehicleMapNavigationRequest {
  readonly kind: 'vehicle';
  readonly trip: TripDateId;
}

export type MapNavigationRequest = PlatformMapNavigationRequest | VehicleMapNavigationRequest;

/** A one-time move of the map's camera, taken by the map screen when it shows. */
export interface CameraPositionRequest {
  readonly kind: 'cameraPosition';
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

/** What the map screen lets the root navigator ask of its back stack (its open sheets). */
export interface MapScreenBackStack {
  canPop(): boolean;
  pop(): void;
}

/**
 * What the root navigator asks the map screen to show, kept while no map screen is mounted:
 * the map screen reads the request and takes the camera move when it comes up,
 * and registers its back stack while it is shown.
 */
export class MapNavigationStateHolder {
  readonly state: ValueNotifier<MapNavigationRequest | undefined> = new ValueNotifier<
    MapNavigationRequest | undefined
  >(undefined);
  private readonly activity = new ValueNotifier<CameraPositionRequest | undefined>(undefined);
  private backStack: MapScreenBackStack | undefined;

  /** The camera move waiting for the map; a listener is told when one arrives. */
  get pendingCameraActivity(): Listenable<CameraPositionRequest | undefined> {
    return this.activity;
  }

  setCameraActivity(activity: CameraPositionRequest): void {
    this.activity.value = activity;
  }

  /** Hands the waiting camera move over once; later calls answer nothing. */
  takeCameraActivity(): CameraPositionRequest | undefined {
    const activity = this.activity.value;
    this.activity.value = undefined;
    return activity;
  }

  /** Called by the map screen while it is shown; answers the function that unregisters it. */
  attachBackStack(backStack: MapScreenBackStack): () => void {
    this.backStack = backStack;
    return () => {
      if (this.backStack === backStack) this.backStack = undefined;
    };
  }

  canPop(): boolean {
    return this.backStack?.canPop() ?? false;
  }

  pop(): void {
    this.backStack?.pop();
  }
}
