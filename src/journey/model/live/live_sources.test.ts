import { describe, expect, it, vi } from 'vitest';

import { ValueNotifier } from '../../../base/listenable';
import { NotificationsBloc } from '../../../departures/alerts/notifications_bloc';
import { StopTimeBloc } from '../../../departures/blocs/stop_time_bloc';
import { RealTimeMapDataService } from '../../../map/engine/real_time_map_data_service';
import type { RealTimeMapDataClient } from '../../../map/engine/vehicle_feed';
import { RealTimeTripPatternImpl } from '../real_time_trip_pattern_impl';
import { plannerLeg } from '../testing/fake_trip_patterns';
import type { LiveTripSources } from './live_sources';

describe('the app-wide live sources', () => {
  it('serve a trip pattern as they are, and building one fetches nothing', () => {
    const departures = vi.fn(() => Promise.resolve([]));
    const stopTimes = new StopTimeBloc({ client: () => ({ getDepartures: departures }) as never });
    const notifications = new NotificationsBloc({
      client: () => ({ getNotifications: departures }) as never,
    });
    const client = {} as RealTimeMapDataClient;
    const vehicles = new RealTimeMapDataService(client, { appResumed: new ValueNotifier(true) });
    const sources: LiveTripSources = { stopTimes, vehicles, notifications };

    const pattern = RealTimeTripPatternImpl.fromEnturTripPattern({}, sources, {
      duration: 600,
      walkDistance: 0,
      generalizedCost: null,
      legs: [
        plannerLeg({
          start: '2026-06-15T10:10:00Z',
          serviceJourney: 'ZQV:ServiceJourney:3_100_1',
          from: { quay: 'NSR:Quay:11' },
          to: { quay: 'NSR:Quay:22' },
        }),
      ],
    });
    expect(pattern.startTime).toEqual(new Date('2026-06-15T10:10:00Z'));
    expect(pattern.legs[0]!.departureCancelled.value).toBe(false);
    expect(departures).not.toHaveBeenCalled();
  });
});
