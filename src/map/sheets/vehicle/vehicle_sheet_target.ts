import type { TripDateId } from '../../../transit_api/domain/trip_date_id';
import type { VehiclePosition } from '../../../transit_api/vehicle_model/vehicle_position';
import { VehicleTransportMode } from '../../../transit_api/vehicle_model/vehicle_transport_mode';

/** What the vehicle sheet looks a vehicle up in: the live data service's last snapshot. */
export interface VehicleLookup {
  getByTripDateId(trip: TripDateId): VehiclePosition | undefined;
  getByAssetId(assetId: string): VehiclePosition | undefined;
}

/** What a vehicle sheet was opened for: a trip, a vehicle (asset), or both. */
export interface VehicleSheetRequest {
  readonly tripId?: TripDateId | undefined;
  readonly assetId?: string | undefined;
}

/**
 * Which body the sheet shows: a boat known only as a vessel gets the ferry sheet, a vehicle
 * without a trip the no-trip body, and anything with a trip the trip's stops.
 */
export type VehicleSheetBody =
  | { readonly kind: 'ferry'; readonly vehicle: VehiclePosition }
  | { readonly kind: 'unknownTrip' }
  | { readonly kind: 'trip'; readonly trip: TripDateId };

/**
 * The sheet's vehicle in the last live snapshot: the trip's vehicle when a trip was given
 * (the trip is what the traveller asked for, whichever vehicle runs it now), else the asset's.
 */
export function vehicleOfSheet(
  request: VehicleSheetRequest,
  vehicles: VehicleLookup,
): VehiclePosition | undefined {
  if (request.tripId !== undefined) return vehicles.getByTripDateId(request.tripId);
  if (request.assetId !== undefined) return vehicles.getByAssetId(request.assetId);
  return undefined;
}

/** The trip the sheet shows: the one it was opened for, else the live trip of its vehicle. */
export function tripOfSheet(
  request: VehicleSheetRequest,
  vehicles: VehicleLookup,
): TripDateId | undefined {
  return request.tripId ?? vehicleOfSheet(request, vehicles)?.tripId;
}

/** The vehicle the sheet shows: the one it was opened for, else the trip's live vehicle. */
export function assetOfSheet(
  request: VehicleSheetRequest,
  vehicles: VehicleLookup,
): string | undefined {
  return request.assetId ?? vehicleOfSheet(request, vehicles)?.assetId;
}

/** The body for the sheet as the live data stands now. */
export function chooseVehicleSheetBody(
  request: VehicleSheetRequest,
  vehicles: VehicleLookup,
): VehicleSheetBody {
  const vehicle = vehicleOfSheet(request, vehicles);
  const trip = request.tripId ?? vehicle?.tripId;
  if (
    vehicle !== undefined &&
    vehicle.transportMode === VehicleTransportMode.Water &&
    trip === undefined
  ) {
    return { kind: 'ferry', vehicle };
  }
  return trip === undefined ? { kind: 'unknownTrip' } : { kind: 'trip', trip };
}

/**
 * The body of one sheet value, chosen at its first build and kept for the sheet's life: a
 * vehicle that drops its trip for a moment must not swap the stop list the traveller is
 * reading for another body, nor a trip sheet rebind to the vehicle's next trip.
 */
export class VehicleSheetBodyCache {
  private chosen: VehicleSheetBody | undefined;

  constructor(
    private readonly request: VehicleSheetRequest,
    private readonly vehicles: VehicleLookup,
  ) {}

  get body(): VehicleSheetBody {
    this.chosen ??= chooseVehicleSheetBody(this.request, this.vehicles);
    return this.chosen;
  }
}
