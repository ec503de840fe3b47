import { describe, expect, it } from 'vitest';

import { TripDateId } from '../domain/trip_date_id';
import { VehiclePosition, type VehiclePositionFields } from './vehicle_position';
import { VehicleSnapshot } from './vehicle_snapshot';
import { VehicleTransportMode } from './vehicle_transport_mode';

function vehicle(overrides: Partial<VehiclePositionFields> = {}): VehiclePosition {
  return new VehiclePosition({
    assetId: '100',
    vehicleName: '',
    line: '5',
    transportMode: VehicleTransportMode.Bus,
    position: { latitude: 58.97, longitude: 3.23 },
    recordedTime: new Date(0),
    source: 0,
    positionSource: 0,
    ...overrides,
  });
}

describe('VehiclePosition', () => {
  it.each([
    ['0042', 42],
    ['7', 7],
    ['-3', -3],
    ['12a', undefined],
    ['', undefined],
    ['4.5', undefined],
    [' 7', undefined],
    ['99999999999999999999', undefined],
  ])('reads the asset id %j as the number %j', (assetId, id) => {
    expect(vehicle({ assetId }).id).toBe(id);
  });

  it.each([
    [91, 10, 90, 10],
    [-95, 10, -90, 10],
    [10, 181, 10, -179],
    [10, 180, 10, -180],
    [10, -181, 10, 179],
    [58.9, 3.2, 58.9, 3.2],
  ])('normalises (%d, %d) to (%d, %d)', (lat, lng, wantLat, wantLng) => {
    const p = vehicle({ position: { latitude: lat, longitude: lng } }).position;
    expect([p.latitude, p.longitude]).toEqual([wantLat, wantLng]);
  });
});

describe('VehicleSnapshot', () => {
  const dated = vehicle({ assetId: '1', tripId: new TripDateId('5001', '2026-03-05') });
  const other = vehicle({ assetId: '2', tripId: new TripDateId('5002') });
  const noTrip = vehicle({ assetId: '3' });

  it('keys vehicles by trip with the trip equality and leaves trip-less ones out', () => {
    const snapshot = new VehicleSnapshot(new Date(1000), [dated, other, noTrip]);
    const map = snapshot.tripIdMap;
    expect(map.size).toBe(2);
    expect(map.get(new TripDateId('5001', '2026-03-05'))).toBe(dated);
    expect(map.get(new TripDateId('5001'))).toBe(dated);
    expect(map.get(new TripDateId('5001', '2026-03-06'))).toBeUndefined();
    expect(map.get(new TripDateId('5002', '2026-03-05'))).toBe(other);
    expect([...map.values()]).not.toContain(noTrip);
    expect(snapshot.vehicleIdMap.get('3')).toBe(noTrip);
  });

  it('lets the later of two vehicles with one trip key win', () => {
    const later = vehicle({ assetId: '9', tripId: new TripDateId('5001') });
    const snapshot = new VehicleSnapshot(new Date(0), [dated, later]);
    expect(snapshot.tripIdMap.get(new TripDateId('5001', '2026-03-05'))).toBe(later);
    expect(snapshot.tripIdMap.size).toBe(1);
  });

  it('builds each map once and owns its list', () => {
    const list = [dated, other];
    const snapshot = new VehicleSnapshot(new Date(0), list);
    list.push(noTrip);
    expect(snapshot.vehicles).toHaveLength(2);
    expect(Object.isFrozen(snapshot.vehicles)).toBe(true);
    expect(snapshot.tripIdMap).toBe(snapshot.tripIdMap);
    expect(snapshot.vehicleIdMap).toBe(snapshot.vehicleIdMap);
  });
});
