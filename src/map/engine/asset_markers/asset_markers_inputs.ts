import type { Observable } from 'rxjs';
import type { JobEvent } from '../../../common/network/job_event';
import type { Listenable } from '../../../base/listenable';
import type { StopTime } from '../../../transit_api/domain/stop_time';
import type { VehicleSnapshot } from '../../../transit_api/vehicle_model/vehicle_snapshot';

/** Which lines' vehicles the traveller chose to see on the map. */
export type LineFilterMode = 'showAll' | 'hideAll' | 'whitelist';

export interface LineFilter {
  readonly mode: LineFilterMode;
  /** Line public codes; they count in `whitelist` mode only. */
  readonly lineCodes: ReadonlySet<string>;
}

/** The traveller's map line filter as the favourite-lines settings hold it. */
export type LineFilterSource = Listenable<LineFilter>;

/** The vehicle-detection service as the vehicles layer follows it: the vehicle the traveller is on. */
export interface DetectedVehicleSource {
  /** The asset id of the vehicle of the current conclusion, or none. */
  readonly currentVehicleId: string | undefined;
  /** The vehicle of each new conclusion (none when the traveller is on none). */
  readonly conclusions: Observable<string | undefined>;
}

/** The live vehicle data as the layer reads it. */
export interface VehicleSnapshotSource {
  readonly lastSnapshot: VehicleSnapshot | undefined;
  readonly foregroundStream: Observable<JobEvent<VehicleSnapshot>>;
}

/** A quay's departures polling source: the last list and the stream of new ones. */
export interface PlatformDeparturesSource {
  readonly lastValue: readonly StopTime[] | undefined;
  readonly stream: Observable<JobEvent<readonly StopTime[]>>;
}

/** The registry of departure sources (`StopTimeBloc`). */
export interface PlatformDeparturesRegistry {
  getByPlatform(quayId: string): PlatformDeparturesSource;
}
