import type { Position } from '../../common/utils/position';
import type { VehicleSnapshot } from '../../transit_api/vehicle_model/vehicle_snapshot';
import type { BeaconScanResult } from '../beacons';

/**
 * One unit of the model's input: a vehicle snapshot with the phone position and beacon scan
 * paired with it (each optional), or exactly one position or one scan of their own.
 */
export interface RealTimeModelFrame {
  /** The snapshot's time, or the time stamp of the position or the time of the scan. */
  readonly time: Date;
  readonly snapshot?: VehicleSnapshot | undefined;
  readonly phonePosition?: Position | undefined;
  readonly beaconScan?: BeaconScanResult | undefined;
}
