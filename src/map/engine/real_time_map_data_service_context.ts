import { createContext, useContext } from 'react';
import type { RealTimeMapDataService } from './real_time_map_data_service';

/**
 * The app-wide live vehicle service, made on first use so that its gRPC code loads with the
 * first screen that needs it; offered by the root component (the app's services scope).
 */
export type RealTimeMapDataServiceLoader = () => Promise<RealTimeMapDataService>;

export const RealTimeMapDataServiceContext = createContext<RealTimeMapDataServiceLoader | null>(
  null,
);

/** The loader offered above; fails without one, which only a test forgets to give. */
export function useRealTimeMapDataService(): RealTimeMapDataServiceLoader {
  const load = useContext(RealTimeMapDataServiceContext);
  if (load === null) {
    throw new Error(
      'useRealTimeMapDataService needs a RealTimeMapDataServiceContext provider above it',
    );
  }
  return load;
}
