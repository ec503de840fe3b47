import { ProviderBloc } from '../../common/network/provider_bloc';
import type { MarloForecastsAndInvalidations } from '../../transit_api/marlo/marlo_forecast';
import type { DepartureBlocContext } from './departure_bloc_context';

/** The forecasts and invalidations of one quay. */
export class _PlatformForecastsStopTimeBloc extends ProviderBloc<MarloForecastsAndInvalidations> {
  constructor(
    readonly quayId: string,
    refreshPeriodMs: number,
    private readonly context: DepartureBlocContext,
  ) {
    super(refreshPeriodMs, context.options);
  }

  override fromServer(): Promise<MarloForecastsAndInvalidations> {
    return this.context.client().getPlatformForecasts(this.quayId);
  }

  // Singular "Forecast": the name the diagnostics have always carried.
  override get debugLabel(): string {
    return `_PlatformForecastStopTimeBloc for ${this.quayId}`;
  }
}
