import { useContext, useEffect, useState } from 'react';
import { RealTimeMapDataServiceContext } from '../../map/engine/real_time_map_data_service_context';
import type { TripDateId } from '../../transit_api/domain/trip_date_id';

/**
 * The reported load of the trip's vehicle, in percent, from the live vehicle feed; nothing
 * while the feed has no vehicle with a load for the trip, or after the feed failed (until a
 * snapshot carries it again). The feed is loaded and listened to only while `enabled`: an
 * unfolded row asks, a folded one costs nothing.
 */
export function useTripOccupancy(
  trip: TripDateId | undefined,
  enabled: boolean,
): number | undefined {
  const load = useContext(RealTimeMapDataServiceContext);
  const [occupancy, setOccupancy] = useState<{ key: string; value: number | undefined }>();
  const key = trip?.toString();

  useEffect(() => {
    if (!enabled || trip === undefined || load === null) return;
    let live = true;
    let unsubscribe: (() => void) | undefined;
    const tripKey = trip.toString();
    load().then(
      (service) => {
        if (!live) return;
        const read = (value: number | undefined) => setOccupancy({ key: tripKey, value });
        read(service.currentSnapshot?.tripIdMap.get(trip)?.occupancyPercentage);
        const subscription = service.foregroundStream.subscribe((event) => {
          read(
            event.kind === 'N' ? event.value.tripIdMap.get(trip)?.occupancyPercentage : undefined,
          );
        });
        unsubscribe = () => subscription.unsubscribe();
      },
      () => {
        // Without the feed the row shows no load; the rest of it does not depend on it.
      },
    );
    return () => {
      live = false;
      unsubscribe?.();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key stands for the trip
  }, [enabled, key, load]);

  return enabled && occupancy?.key === key ? occupancy?.value : undefined;
}
