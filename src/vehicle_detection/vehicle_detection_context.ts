import { createContext, useContext, useEffect, useReducer } from 'react';
import type { HavmoraActiveVehicle } from './havmora_active_vehicle';
import type { StopVehicleBloc } from '../stop_request/stop_vehicle_bloc';

/** The app-wide vehicle detection, offered by the root component. */
export const HavmoraActiveVehicleContext = createContext<HavmoraActiveVehicle | null>(null);

export function useHavmoraActiveVehicle(): HavmoraActiveVehicle {
  const service = useContext(HavmoraActiveVehicleContext);
  if (service === null) {
    throw new Error(
      'useHavmoraActiveVehicle needs a HavmoraActiveVehicleContext provider above it',
    );
  }
  return service;
}

/** The app-wide stop-request owner, offered by the root component. */
export const StopVehicleBlocContext = createContext<StopVehicleBloc | null>(null);

/** The stop-request owner; the reader renders again whenever it notifies. */
export function useStopVehicleBloc(): StopVehicleBloc {
  const bloc = useContext(StopVehicleBlocContext);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (bloc === null) return;
    bloc.addListener(rebuild);
    return () => bloc.removeListener(rebuild);
  }, [bloc]);
  if (bloc === null) {
    throw new Error('useStopVehicleBloc needs a StopVehicleBlocContext provider above it');
  }
  return bloc;
}
