export { AppleBeaconIdentifier } from './apple_beacon_identifier';
export { BeaconScanResult } from './beacon_scan_result';
export {
  beaconIsTrain,
  beaconIsWater,
  beaconVehicleId,
  getVehicleBeaconMap,
  lookupBeaconsForVehicle,
} from './vehicle_beacons';
