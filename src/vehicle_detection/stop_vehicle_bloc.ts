// The stop request has a folder of its own; detection offers its owner in its context.
export { StopVehicleBloc, type StopVehicleRequestKey } from '../stop_request/stop_vehicle_bloc';
