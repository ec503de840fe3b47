export {
  StandInActiveVehicleConsumer,
  type ActiveVehicleConsumer,
  type ActiveVehicleConsumerDelegate,
  type DetectionSpeed,
} from './active_vehicle_consumer';
export { ActiveVehicleSensors } from './active_vehicle_sensors';
export {
  StandInHavmoraActiveVehicle,
  createHavmoraActiveVehicle,
  type DetectedVehicle,
  type HavmoraActiveVehicle,
} from './havmora_active_vehicle';
export { StopVehicleBloc } from './stop_vehicle_bloc';
export {
  HavmoraActiveVehicleContext,
  StopVehicleBlocContext,
  useHavmoraActiveVehicle,
  useStopVehicleBloc,
} from './vehicle_detection_context';
