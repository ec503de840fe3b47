import { ProviderBloc } from '../../common/network/provider_bloc';
import { yieldToPage } from '../../platform/scheduling/yield_to_page';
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

  override async fromServer(): Promise<readonly StopTime[]> {
    // A task of its own: the first poll starts as the screen mounts, whose task has the
    // screen's own effects to run.
    await yieldToPage();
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
