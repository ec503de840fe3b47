import type { ReactNode } from 'react';
import { RecordingErrorReporting } from '../../../common/lifecycle/recording_error_reporting';
import { ValueNotifier } from '../../../base/listenable';
import { FakePlatformLifecycle } from '../../../platform/lifecycle/fake_platform_lifecycle';
import { MemoryKeyValueStore } from '../../../platform/preferences/memory_key_value_store';
import type { Notification } from '../../../transit_api/domain/notification';
import type { StopTime, TripDateId } from '../../../transit_api/domain/index';
import { MarloForecastsAndInvalidations } from '../../../transit_api/marlo/marlo_forecast';
import { kTestContext } from '../../../transit_api/marlo/testing/marlo_fixtures';
import { NotificationsBloc, NotificationsBlocContext } from '../../alerts';
import { StopTimeBloc, type DepartureClient } from '../../blocs';
import { StopTimeBlocContext } from '../../blocs/stop_time_bloc_context';
import { PlatformsBlocContext, type PlatformsBloc } from '../../favorites';
import { testPlatformsBloc } from '../../favorites/testing/test_platforms_bloc';
import { RealTimePulseAnimationProvider, RealTimePulseAnimationScope } from '../../pulse';

type Answer<T> = T | Error | (() => Promise<T>);

const kNoForecasts = MarloForecastsAndInvalidations.fromJson(
  { forecasts: [], forecast_invalidations: [] },
  kTestContext,
);

/**
 * A departure client that answers each quay's and each trip's polls from a script, one answer
 * per poll, repeating the last; a key without a script gets an empty list.
 */
export class ScriptedDepartureClient implements DepartureClient {
  readonly asked: string[] = [];
  private readonly scripts = new Map<string, Answer<readonly StopTime[]>[]>();

  script(key: string, ...answers: Answer<readonly StopTime[]>[]): this {
    this.scripts.set(key, answers);
    return this;
  }

  private answer(key: string): Promise<readonly StopTime[]> {
    this.asked.push(key);
    const queue = this.scripts.get(key) ?? [];
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    if (next === undefined) return Promise.resolve([]);
    if (next instanceof Error) return Promise.reject(next);
    if (typeof next === 'function') return next();
    return Promise.resolve(next);
  }

  getPlatformDepartures = (quayId: string) => this.answer(quayId);
  getStopPlaceDepartures = (stopPlaceId: string) => this.answer(stopPlaceId);
  getJourneyStopTimes = (trip: TripDateId) => this.answer(trip.toString());
  getPlatformForecasts = () => Promise.resolve(kNoForecasts);
  getJourneyForecasts = () => Promise.resolve(kNoForecasts);
}

export interface DepartureTestServices {
  readonly services: DepartureServices;
  readonly client: ScriptedDepartureClient;
  /** Sets what the next alert polls answer. */
  readonly alerts: { answers: Array<readonly Notification[] | Error> };
}

/** The app-wide objects the departure screens read, over scripted backends, polling at once. */
export function departureTestServices(): DepartureTestServices {
  const client = new ScriptedDepartureClient();
  const alerts: DepartureTestServices['alerts'] = { answers: [] };
  const blocOptions = {
    allowDataUpdates: () => new ValueNotifier(true),
    reporting: () => new RecordingErrorReporting(),
    backoff: () => 1_000,
  };
  const notificationsBloc = new NotificationsBloc({
    client: () => ({
      getNotifications: async () => {
        const next = alerts.answers.length > 1 ? alerts.answers.shift()! : alerts.answers[0];
        if (next instanceof Error) throw next;
        return next ?? [];
      },
    }),
    openStore: async () => new MemoryKeyValueStore(),
    ...blocOptions,
  });
  const services: DepartureServices = {
    notificationsBloc,
    stopTimeBloc: new StopTimeBloc({ client: () => client, blocOptions }),
    realTimePulse: new RealTimePulseAnimationProvider({
      lifecycle: new FakePlatformLifecycle('resumed'),
      reduceMotion: new ValueNotifier(true),
    }),
    platformsBloc: testPlatformsBloc(),
  };
  return { services, client, alerts };
}

/** What the root component offers the departure screens. */
export interface DepartureServices {
  readonly notificationsBloc: NotificationsBloc;
  readonly stopTimeBloc: StopTimeBloc;
  readonly realTimePulse: RealTimePulseAnimationProvider;
  readonly platformsBloc: PlatformsBloc;
}

/** Offers the departure screens their objects the way the root component does. */
export function DepartureTestScope({
  services,
  children,
}: {
  readonly services: DepartureServices;
  readonly children: ReactNode;
}) {
  return (
    <NotificationsBlocContext.Provider value={services.notificationsBloc}>
      <StopTimeBlocContext.Provider value={services.stopTimeBloc}>
        <RealTimePulseAnimationScope provider={services.realTimePulse}>
          <PlatformsBlocContext.Provider value={services.platformsBloc}>
            {children}
          </PlatformsBlocContext.Provider>
        </RealTimePulseAnimationScope>
      </StopTimeBlocContext.Provider>
    </NotificationsBlocContext.Provider>
  );
}
