import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jobError, jobValue, type JobEvent } from '../../common/network/job_event';
import { IoException } from '../../common/network/io_exception';
import type { StopTime } from '../../transit_api/domain/index';
import { MarloForecastsAndInvalidations } from '../../transit_api/marlo/marlo_forecast';
import { kTestContext } from '../../transit_api/marlo/testing/marlo_fixtures';
import type { LivePollingSource, LiveTripSources } from '../model/live/live_sources';
import { RealTimeTripPatternImpl } from '../model/real_time_trip_pattern_impl';
import type { RealTimeLeg } from '../model/real_time_leg';
import { plannerLeg } from '../model/testing/fake_trip_patterns';
import { areLiveTimesStale, guidanceLegOf } from './guidance_state';

class FakePoller<T> implements LivePollingSource<T> {
  lastValue: T | undefined;
  readonly subject = new Subject<JobEvent<T>>();
  readonly stream = this.subject.asObservable();
  push(value: T): void {
    this.lastValue = value;
    this.subject.next(jobValue(value));
  }
  fail(): void {
    this.subject.next(jobError(new IoException('no answer')));
  }
}

type Source = 'platformForecasts' | 'tripForecasts' | 'tripCalls' | 'platformDepartures';

function liveRide() {
  const pollers = {
    platformForecasts: new FakePoller<MarloForecastsAndInvalidations>(),
    tripForecasts: new FakePoller<MarloForecastsAndInvalidations>(),
    tripCalls: new FakePoller<readonly StopTime[]>(),
    platformDepartures: new FakePoller<readonly StopTime[]>(),
  };
  const sources: LiveTripSources = {
    stopTimes: {
      getByPlatform: () => pollers.platformDepartures,
      getByTripDateId: () => pollers.tripCalls,
      getForecastsByPlatform: () => pollers.platformForecasts,
      getForecastsByTripDateId: () => pollers.tripForecasts,
    },
    vehicles: {
      getByTripDateId: () => undefined,
      getStreamByTripDateId: () => new Subject(),
      getTripPolyline: () => Promise.reject(new Error('none')),
    },
    notifications: new FakePoller(),
    startTimer: () => ({ cancel: () => undefined }),
    startForegroundTimer: () => ({ cancel: () => undefined }),
  };
  const pattern = RealTimeTripPatternImpl.fromEnturTripPattern({}, sources, {
    duration: null,
    walkDistance: null,
    generalizedCost: null,
    legs: [
      plannerLeg({
        start: '2026-06-15T10:00:00Z',
        duration: 600,
        serviceJourney: 'ZQV:ServiceJourney:1_0001',
        date: '2026-06-15',
        from: { quay: 'NSR:Quay:11' },
        to: { quay: 'NSR:Quay:22' },
      }),
    ],
  });
  const leg = pattern.legs[0]!;
  // The engine keeps these listened while the trip is guided.
  const listened = [leg.runviseDepartureTime, leg.runviseArrivalTime, leg.tripStopTimes];
  for (const value of listened) value.addListener(() => undefined);
  return { leg, pollers };
}

const kEmptyForecasts = MarloForecastsAndInvalidations.fromJson(
  { forecasts: [], forecast_invalidations: [] },
  kTestContext,
);

function answerAll(pollers: ReturnType<typeof liveRide>['pollers']): void {
  pollers.platformForecasts.push(kEmptyForecasts);
  pollers.tripForecasts.push(kEmptyForecasts);
  pollers.tripCalls.push([]);
}

describe('whether a leg’s live times are stale', () => {
  let leg: RealTimeLeg;
  let pollers: ReturnType<typeof liveRide>['pollers'];
  beforeEach(() => {
    vi.useFakeTimers();
    ({ leg, pollers } = liveRide());
    answerAll(pollers);
  });
  afterEach(() => vi.useRealTimers());

  it('is fresh while every source answers', () => {
    expect(areLiveTimesStale(leg)).toBe(false);
    expect(guidanceLegOf(leg).liveTimesStale).toBe(false);
  });

  it.each<[Source, boolean]>([
    ['platformForecasts', true],
    ['tripForecasts', true],
    ['tripCalls', true],
    // Only the departed flag reads the quay's list; no time on show comes from it.
    ['platformDepartures', false],
  ])('a failure of the %s (stale: %s) lasts until the next answer', (name, stale) => {
    pollers[name].fail();
    expect(areLiveTimesStale(leg)).toBe(stale);
    expect(guidanceLegOf(leg).liveTimesStale).toBe(stale);
    answerAll(pollers);
    expect(areLiveTimesStale(leg)).toBe(false);
  });

  it('a leg without live sources (a walk) is never stale', () => {
    const walk = RealTimeTripPatternImpl.fromEnturTripPattern({}, {} as LiveTripSources, {
      duration: null,
      walkDistance: null,
      generalizedCost: null,
      legs: [plannerLeg({ start: '2026-06-15T10:00:00Z' })],
    }).legs[0]!;
    expect(areLiveTimesStale(walk)).toBe(false);
  });
});
