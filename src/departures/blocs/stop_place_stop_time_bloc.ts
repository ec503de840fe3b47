import { ProviderBloc } from '../../common/network/provider_bloc';
import type { StopTime } from '../../transit_api/domain/index';
import type { DepartureBlocContext } from './departure_bloc_context';

/** The live departures of every quay of one stop place. */
export class _StopPlaceStopTimeBloc extends ProviderBloc<readonly StopTime[]> {
  constructor(
    readonly stopPlaceId: string,
    refreshPeriodMs: number,
    private readonly context: DepartureBlocContext,
  ) {
    super(refreshPeriodMs, context.options);
  }

  override fromServer(): Promise<readonly StopTime[]> {
    return this.context.client().getStopPlaceDepartures(this.stopPlaceId);
  }

  override get debugLabel(): string {
    return '_StopPlaceStopTimeBloc';
  }

  /** Names the stop place in crash reports and the diagnostic log. */
  override toString(): string {
    return `_StopPlaceStopTimeBloc(${this.stopPlaceId})`;
  }
}
