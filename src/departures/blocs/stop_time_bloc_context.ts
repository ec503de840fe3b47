import { createContext, useContext } from 'react';
import type { StopTimeBloc } from './stop_time_bloc';

/** The app-wide departure blocs, offered by the root component (the app's services scope). */
export const StopTimeBlocContext = createContext<StopTimeBloc | null>(null);

/** The departure blocs offered above; fails without them, which only a test forgets to give. */
export function useStopTimeBloc(): StopTimeBloc {
  const bloc = useContext(StopTimeBlocContext);
  if (bloc === null) {
    throw new Error('useStopTimeBloc needs a StopTimeBlocContext provider above it');
  }
  return bloc;
}
