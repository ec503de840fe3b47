import { describe, expect, it } from 'vitest';
import { TripDateId } from '../../../transit_api/domain/trip_date_id';
import { VehiclePosition } from '../../../transit_api/vehicle_model/vehicle_position';
import { VehicleTransportMode } from '../../../transit_api/vehicle_model/vehicle_transport_mode';
import {
  VehicleSheetBodyCache,
  assetOfSheet,
  chooseVehicleSheetBody,
  tripOfSheet,
  type VehicleLookup,
} from './vehicle_sheet_target';

function vehicle(assetId: string, trip: string | undefined, mode: VehicleTransportMode) {
  return new VehiclePosition({
    assetId,
    tripId: trip === undefined ? undefined : new TripDateId(trip),
    vehicleName: assetId === 'boat' ? 'MS Havmora' : '',
    line: '5200',
    transportMode: mode,
    position: { latitude: 58.9, longitude: 3.2 },
    recordedTime: new Date(0),
    source: 0,
    positionSource: 0,
  });
}

class Fleet implements VehicleLookup {
  constructor(public vehicles: VehiclePosition[]) {}
  getByTripDateId(trip: TripDateId) {
    return this.vehicles.find((v) => v.tripId?.equals(trip) === true);
  }
  getByAssetId(assetId: string) {
    return this.vehicles.find((v) => v.assetId === assetId);
  }
}

const bus = vehicle('101', 'T1', VehicleTransportMode.Bus);
const boat = vehicle('boat', undefined, VehicleTransportMode.Water);
const tripless = vehicle('102', undefined, VehicleTransportMode.Bus);
const fleet = new Fleet([bus, boat, tripless]);

describe('the vehicle sheet body', () => {
  it.each<[string, { tripId?: TripDateId; assetId?: string }, string]>([
    ['a vehicle whose live data carries a trip', { assetId: '101' }, 'trip:T1'],
    ['a trip', { tripId: new TripDateId('T9') }, 'trip:T9'],
    ['a boat without trip', { assetId: 'boat' }, 'ferry:boat'],
    ['a vehicle without trip that is no boat', { assetId: '102' }, 'unknownTrip'],
    ['a vehicle missing from the live data', { assetId: '999' }, 'unknownTrip'],
    ['a trip given with a boat', { assetId: 'boat', tripId: new TripDateId('T5') }, 'trip:T5'],
  ])('%s', (_, request, expected) => {
    const body = chooseVehicleSheetBody(request, fleet);
    const shown =
      body.kind === 'trip'
        ? `trip:${body.trip.tripId}`
        : body.kind === 'ferry'
          ? `ferry:${body.vehicle.assetId}`
          : body.kind;
    expect(shown).toBe(expected);
  });

  it('falls back to the given fields and to the live vehicle for the trip and the asset', () => {
    expect(tripOfSheet({ assetId: '101' }, fleet)?.tripId).toBe('T1');
    expect(assetOfSheet({ tripId: new TripDateId('T1') }, fleet)).toBe('101');
    expect(assetOfSheet({ tripId: new TripDateId('T9'), assetId: 'x' }, fleet)).toBe('x');
    expect(tripOfSheet({ assetId: '999' }, fleet)).toBeUndefined();
  });

  it('keeps the body chosen at the first build while the live data changes', () => {
    const live = new Fleet([bus]);
    const cache = new VehicleSheetBodyCache({ assetId: '101' }, live);
    expect(cache.body).toEqual({ kind: 'trip', trip: bus.tripId });
    live.vehicles = [vehicle('101', 'T2', VehicleTransportMode.Bus)];
    expect(cache.body).toEqual({ kind: 'trip', trip: bus.tripId });
    live.vehicles = [];
    expect(cache.body.kind).toBe('trip');
  });
});
