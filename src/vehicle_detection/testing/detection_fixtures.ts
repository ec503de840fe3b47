import { EMPTY, Subject } from 'rxjs';
import { jobValue, type JobEvent } from '../../common/network/job_event';
import type { Position } from '../../common/utils/position';
import { ValueNotifier } from '../../base/listenable';
import type { MyLocationAnimation } from '../../map/overlays/my_location_animation';
import { VehiclePosition } from '../../transit_api/vehicle_model/vehicle_position';
import { VehicleSnapshot } from '../../transit_api/vehicle_model/vehicle_snapshot';
import {
  VehicleTransportMode,
  type VehicleTransportMode as Mode,
} from '../../transit_api/vehicle_model/vehicle_transport_mode';
import { AppleBeaconIdentifier, BeaconScanResult } from '../beacons';
import type { TransportNetworkIndex } from '../network_index/transport_network_index';

/** The origin of the fixtures' positions, in the fixture region. */
export const kOrigin = { latitude: 58.9, longitude: 3.2 };

/** Metres per degree of latitude on the app's sphere (diameter 12 742 km). */
const kMetresPerDegree = (12_742_000 / 2) * (Math.PI / 180);

/** A point `north` and `east` metres from the origin. */
export function pointAt(north: number, east = 0): { latitude: number; longitude: number } {
  return {
    latitude: kOrigin.latitude + north / kMetresPerDegree,
    longitude:
      kOrigin.longitude + east / (kMetresPerDegree * Math.cos((kOrigin.latitude * Math.PI) / 180)),
  };
}

export function phoneAt(timeMs: number, north = 0, accuracy = 10, east = 0): Position {
  return {
    ...pointAt(north, east),
    timestamp: new Date(timeMs),
    accuracy,
    altitude: 0,
    altitudeAccuracy: 0,
    heading: 0,
    headingAccuracy: 0,
    speed: 0,
    speedAccuracy: 0,
    isMocked: false,
  };
}

export function vehicleAt(
  id: number | string,
  timeMs: number,
  north = 0,
  mode: Mode = VehicleTransportMode.Bus,
  east = 0,
): VehiclePosition {
  return new VehiclePosition({
    assetId: String(id),
    vehicleName: '',
    line: '1',
    transportMode: mode,
    position: pointAt(north, east),
    recordedTime: new Date(timeMs),
    source: 1,
    positionSource: 2,
  });
}

export function snapshotAt(timeMs: number, vehicles: readonly VehiclePosition[]): VehicleSnapshot {
  return new VehicleSnapshot(new Date(timeMs), vehicles);
}

export function scanAt(timeMs: number, ...pairs: [number, number][]): BeaconScanResult {
  return new BeaconScanResult(
    new Date(timeMs),
    pairs.map(([unit, group]) => new AppleBeaconIdentifier(unit, group)),
  );
}

/** A network index that answers the same distances everywhere. */
export function constantNetworkIndex(
  distances = { rail: 5000, water: 800, bus: 20, platforms: 40 },
): TransportNetworkIndex & { readonly queries: number } {
  let queries = 0;
  return {
    get queries() {
      return queries;
    },
    computeDistances: async () => {
      queries++;
      return distances;
    },
  };
}

/** A live-vehicle service whose streams a test drives and whose extra fetches it counts. */
export class FakeVehicleSnapshotService {
  readonly foreground = new Subject<JobEvent<VehicleSnapshot>>();
  readonly background = new Subject<JobEvent<VehicleSnapshot>>();
  readonly fetches: ((snapshot: VehicleSnapshot) => void)[] = [];
  get foregroundStream() {
    return this.foreground.asObservable();
  }
  get backgroundStream() {
    return this.background.asObservable();
  }
  fetchSnapshot(): Promise<VehicleSnapshot> {
    return new Promise((resolve) => this.fetches.push(resolve));
  }
  /** Sends a snapshot on whichever stream is followed. */
  send(snapshot: VehicleSnapshot): void {
    this.foreground.next(jobValue(snapshot));
    this.background.next(jobValue(snapshot));
  }
}

/** The app's position source for tests: `move` reports a fix. */
export function fakeMyLocation(): MyLocationAnimation & { move(position: Position): void } {
  const position = new ValueNotifier<Position | null>(null);
  return {
    position,
    permission: new ValueNotifier(null),
    nextPosition: () => new Promise(() => undefined),
    requestPosition: async () => undefined,
    foregroundStream: EMPTY,
    move: (next) => (position.value = next),
  };
}
