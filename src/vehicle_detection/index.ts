export {
  ActiveVehicleConsumerImpl,
  type ActiveVehicleConsumer,
  type ActiveVehicleConsumerDelegate,
  type DetectionSpeed,
} from './active_vehicle_consumer';
export {
  type ActiveVehiclePrediction,
  type ActiveVehiclePredictions,
  type RealTimeModelOutputs,
} from './active_vehicle_predictions';
export { ActiveVehicleSensors } from './active_vehicle_sensors';
export { AppleBeaconIdentifier, BeaconScanResult, lookupBeaconsForVehicle } from './beacons';
export {
  HavmoraActiveVehicleImpl,
  createHavmoraActiveVehicle,
  type DetectedVehicle,
  type HavmoraActiveVehicle,
} from './havmora_active_vehicle';
export { StopVehicleBloc } from '../stop_request/stop_vehicle_bloc';
export {
  HavmoraActiveVehicleContext,
  StopVehicleBlocContext,
  useHavmoraActiveVehicle,
  useStopVehicleBloc,
} from './vehicle_detection_context';
