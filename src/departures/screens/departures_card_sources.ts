import { map, type Observable } from 'rxjs';
import { jobValue, type JobEvent } from '../../common/network/job_event';
import type { Notification } from '../../transit_api/domain/notification';
import type { StopTime } from '../../transit_api/domain/stop_time';
import type { NotificationsBloc } from '../alerts/notifications_bloc';
import type { StopTimeBloc, StopTimeSource } from '../blocs';
import type { PlatformFilterSettings, PlatformFilterSettingsBloc } from '../filter';
import { onlyBoardingCalls } from '../providers/stop_time_provider';
import type { DeparturesCardConfiguration } from './departures_card_configuration';

/** A card's alerts: those addressed to its stop, and every alert for the rows' own. */
export interface CardAlerts {
  readonly stop: readonly Notification[];
  readonly all: readonly Notification[];
}

/**
 * What one card listens to, fixed when the card is made: the shared polling source of its key
 * (so every view of one quay or stop place shares one poll), the departures where boarding is
 * allowed, the alerts that concern it, and its line filter. Nothing is fetched until the
 * streams are listened to.
 */
export class DeparturesCardSources {
  readonly source: StopTimeSource;
  readonly initialDepartures: readonly StopTime[] | undefined;
  readonly departures: Observable<JobEvent<readonly StopTime[]>>;
  readonly initialAlerts: CardAlerts | undefined;
  readonly alerts: Observable<JobEvent<CardAlerts>>;
  readonly filterSettings: PlatformFilterSettings;

  constructor(
    readonly configuration: DeparturesCardConfiguration,
    stopTimeBloc: StopTimeBloc,
    notificationsBloc: NotificationsBloc,
    filterSettingsBloc: PlatformFilterSettingsBloc,
  ) {
    const key = configuration.cardKey;
    this.source =
      configuration.kind === 'platform'
        ? stopTimeBloc.getByPlatform(key)
        : stopTimeBloc.getByStopPlace(key);
    const last = this.source.lastValue;
    this.initialDepartures = last === undefined ? undefined : onlyBoardingCalls(last);
    this.departures = this.source.stream.pipe(
      map((event) => (event.kind === 'N' ? jobValue(onlyBoardingCalls(event.value)) : event)),
    );
    const alertsOf = (all: readonly Notification[]): CardAlerts => ({
      stop: configuration.filterNotifications(all),
      all,
    });
    const lastAlerts = notificationsBloc.lastValue;
    this.initialAlerts = lastAlerts === undefined ? undefined : alertsOf(lastAlerts);
    this.alerts = notificationsBloc.stream.pipe(
      map((event) => (event.kind === 'N' ? jobValue(alertsOf(event.value)) : event)),
    );
    this.filterSettings = filterSettingsBloc.get(key);
  }
}
