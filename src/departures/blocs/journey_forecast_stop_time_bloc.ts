import { ProviderBloc } from '../../common/network/provider_bloc';
import type { TripDateId } from '../../transit_api/domain/index';
import type { MarloForecastsAndInvalidations } from '../../transit_api/marlo/marlo_forecast';
import type { DepartureBlocContext } from './departure_bloc_context';

/** The forecasts and invalidations of one trip. */
export class _JourneyForecastStopTimeBloc extends ProviderBloc<MarloForecastsAndInvalidations> {
  constructor(
    readonly trip: TripDateId,
    refreshPeriodMs: number,
    private readonly context: DepartureBlocContext,
  ) {
    super(refreshPeriodMs, context.options);
  }

  override fromServer(): Promise<MarloForecastsAndInvalidations> {
    return this.context.client().getJourneyForecasts(this.trip);
  }

  override get debugLabel(): string {
    return '_JourneyForecastStopTimeBloc';
  }

  /** Names the trip in crash reports and the diagnostic log. */
  override toString(): string {
    return `_JourneyForecastStopTimeBloc(${this.trip.toString()})`;
  }
}
