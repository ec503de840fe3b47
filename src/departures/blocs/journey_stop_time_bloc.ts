import { ProviderBloc } from '../../common/network/provider_bloc';
import type { StopTime, TripDateId } from '../../transit_api/domain/index';
import type { DepartureBlocContext } from './departure_bloc_context';

/** The calls of one trip on one operating date. */
export class _JourneyStopTimeBloc extends ProviderBloc<readonly StopTime[]> {
  constructor(
    readonly trip: TripDateId,
    refreshPeriodMs: number,
    private readonly context: DepartureBlocContext,
  ) {
    super(refreshPeriodMs, context.options);
  }

  override fromServer(): Promise<readonly StopTime[]> {
    return this.context.client().getJourneyStopTimes(this.trip);
  }

  override get debugLabel(): string {
    return '_JourneyStopTimeBloc';
  }
}
