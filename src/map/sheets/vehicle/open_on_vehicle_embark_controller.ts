import type { Subscription } from 'rxjs';
import type { TripDateId } from '../../../transit_api/domain/trip_date_id';
import type { StopVehicleRequest } from '../../../transit_api/digital_stop';
import type { VehiclePosition } from '../../../transit_api/vehicle_model/vehicle_position';
import type { ActiveVehicleDetection, ActiveVehiclePrediction } from './active_vehicle_detection';

/** How old a prediction and its vehicle's position may be to open a sheet on their word. */
export const kEmbarkFreshnessMs = 60_000;

/** What the controller tells the map screen. */
export interface VehicleEmbarkHost {
  /** The traveller boarded this vehicle (it has a trip). */
  didEmbarkVehicle(vehicle: VehiclePosition): void;
  /** The traveller left the vehicle last reported as boarded. */
  didDisembarkVehicle(): void;
}

/** Whether a prediction is fresh and sure enough to open the vehicle's sheet by itself. */
export function isQualifiedForEmbark(
  prediction: ActiveVehiclePrediction | undefined,
  now: number,
): boolean {
  const vehicle = prediction?.vehicle;
  if (prediction === undefined || vehicle === undefined || vehicle.tripId === undefined) {
    return false;
  }
  return (
    Math.abs(prediction.time.getTime() - now) < kEmbarkFreshnessMs &&
    Math.abs(vehicle.recordedTime.getTime() - now) < kEmbarkFreshnessMs &&
    prediction.isActionable
  );
}

/**
 * Turns the vehicle detection's predictions into embark and disembark events for the map
 * screen. The boarded vehicle is remembered even when the screen chose not to open its sheet,
 * so that the same ride does not open it later, when the traveller has moved on to something
 * else; a new embark needs another vehicle or a disembark first.
 */
export class OpenOnVehicleEmbarkController {
  private host: VehicleEmbarkHost | undefined;
  private subscription: Subscription | undefined;
  private embarkedAssetId: string | undefined;
  private readonly now: () => number;

  constructor(
    private readonly detection: ActiveVehicleDetection,
    host: VehicleEmbarkHost,
    options: { readonly now?: () => number } = {},
  ) {
    this.host = host;
    this.now = options.now ?? Date.now;
  }

  /** The asset id of the vehicle last reported as boarded. */
  get embarkedVehicle(): string | undefined {
    return this.embarkedAssetId;
  }

  start(): void {
    if (this.subscription !== undefined || this.host === undefined) return;
    this.subscription = this.detection.predictions.subscribe({
      next: (prediction) => this.handlePrediction(prediction),
      // A failing detection says nothing about the ride; the next prediction will.
      error: () => {},
    });
  }

  dispose(): void {
    this.host = undefined;
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  private handlePrediction(prediction: ActiveVehiclePrediction | undefined): void {
    const host = this.host;
    if (host === undefined || prediction === undefined) return;
    const vehicle = prediction.vehicle;
    if (vehicle !== undefined) {
      if (vehicle.assetId === this.embarkedAssetId) return;
      if (this.embarkedAssetId !== undefined) {
        this.embarkedAssetId = undefined;
        host.didDisembarkVehicle();
      }
      if (isQualifiedForEmbark(prediction, this.now())) {
        this.embarkedAssetId = vehicle.assetId;
        host.didEmbarkVehicle(vehicle);
      }
      return;
    }
    if (this.embarkedAssetId !== undefined && prediction.isActionable) {
      this.embarkedAssetId = undefined;
      host.didDisembarkVehicle();
    }
  }
}

/** What the map screen knows when deciding whether to open a boarded vehicle's sheet. */
export interface AutomaticVehicleSheetContext {
  /** A sheet is open (any kind). */
  readonly sheetOpen: boolean;
  /** The trip of the open sheet: a vehicle sheet's trip, or a quay sheet's selected departure's. */
  readonly openSheetTripId: TripDateId | undefined;
  /** The traveller's pending stop request. */
  readonly currentStopRequest: StopVehicleRequest | undefined;
  /** Journey results or a running guidance draw their trip pattern on the map. */
  readonly tripPatternShown: boolean;
  /** The journey results or the guidance sheet is open. */
  readonly navigationSheetOpen: boolean;
}

/**
 * Whether the boarded vehicle's sheet may replace what is on screen: over an open sheet only
 * when that sheet is about this vehicle's trip (or the traveller's stop request is), and never
 * over a journey on show.
 */
export function isAutomaticVehicleSheetOpenAllowed(
  vehicle: VehiclePosition,
  context: AutomaticVehicleSheetContext,
): boolean {
  if (context.sheetOpen) {
    const trip = vehicle.tripId;
    const request = context.currentStopRequest;
    const belongs =
      (trip !== undefined && context.openSheetTripId?.equals(trip) === true) ||
      (request !== undefined &&
        trip !== undefined &&
        (trip.tripId === request.tripId || trip.toString() === request.tripId));
    if (!belongs) return false;
  }
  if (context.tripPatternShown) return false;
  return !context.navigationSheetOpen;
}

/** What a disembark does to the sheets, given the sheet on show. */
export type DisembarkChange<S> =
  | { readonly kind: 'keep' }
  /**
   * Go back to the sheet before the automatic one (none closes the sheets); with none, the
   * map follows the phone again, else the restored sheet's camera applies.
   */
  | {
      readonly kind: 'restore';
      readonly sheet: S | undefined;
      readonly camera: 'myLocation' | 'sheet';
    };

/** The parts of a vehicle sheet a disembark reads. */
export interface EmbarkOpenedSheet<S> {
  readonly isAutomaticallyOpenedDueToEmbark: boolean;
  readonly previousRoute: S | undefined;
}

/**
 * Only a sheet the embark opened by itself closes again; a sheet the traveller opened, or
 * moved on to from the automatic one, stays. `current` is the vehicle sheet on show, none
 * when no sheet or another kind of sheet is.
 */
export function disembarkChange<S>(current: EmbarkOpenedSheet<S> | undefined): DisembarkChange<S> {
  if (current === undefined || !current.isAutomaticallyOpenedDueToEmbark) {
    return { kind: 'keep' };
  }
  const sheet = current.previousRoute;
  return { kind: 'restore', sheet, camera: sheet === undefined ? 'myLocation' : 'sheet' };
}
