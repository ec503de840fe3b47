import type { ReactNode } from 'react';
import { AppServicesScope, type AppServices } from '../../../app/app_services';
import { RecordingErrorReporting } from '../../../app/lifecycle/recording_error_reporting';
import { ValueNotifier } from '../../../app/utils/listenable';
import { FakePlatformLifecycle } from '../../../platform/lifecycle/fake_platform_lifecycle';
import { MemoryKeyValueStore } from '../../../platform/preferences/memory_key_value_store';
import type { Notification } from '../../../transit_api/domain/notification';
import type { StopTime, TripDateId } from '../../../transit_api/domain/index';
import { MarloForecastsAndInvalidations } from '../../../transit_api/marlo/marlo_forecast';
import { kTestContext } from '../../../transit_api/marlo/testing/marlo_fixtures';
import { NotificationsBloc } from '../../alerts';
import { StopTimeBloc, type DepartureClient } from '../../blocs';
import { RealTimePulseAnimationProvider } from '../../pulse';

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
  readonly services: AppServices;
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
  const services: AppServices = {
    notificationsBloc,
    stopTimeBloc: new StopTimeBloc({ client: () => client, blocOptions }),
    realTimePulse: new RealTimePulseAnimationProvider({
      lifecycle: new FakePlatformLifecycle('resumed'),
      reduceMotion: new ValueNotifier(true),
    }),
    realTimeMapDataService: () => Promise.reject(new Error('no map in these tests')),
  };
  return { services, client, alerts };
}

export function DepartureTestScope({
  services,
  children,
}: {
  readonly services: AppServices;
  readonly children: ReactNode;
}) {
  return <AppServicesScope services={services}>{children}</AppServicesScope>;
}
