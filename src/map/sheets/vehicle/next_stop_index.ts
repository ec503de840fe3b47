// One rule for the sheet, the map's trip line and the stop request: the trip layer's.
export {
  compareNsrPlatformIds,
  getNextStopIndex,
  type NextStopCall,
} from '../../engine/layers/selected_trip/next_stop_index';
