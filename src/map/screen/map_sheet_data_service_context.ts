import { createContext } from 'react';
import type { RealTimeMapDataService } from '../engine/real_time_map_data_service';

/** The live vehicles in full, for the trip body (the sheets' own view of them is narrower). */
export const MapSheetDataServiceContext = createContext<RealTimeMapDataService | null>(null);
