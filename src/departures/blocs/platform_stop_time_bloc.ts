import { ProviderBloc } from '../../common/network/provider_bloc';
import { yieldToPage } from '../../platform/scheduling/yield_to_page';
import type { StopTime } from '../../transit_api/domain/index';
import type { DepartureBlocContext } from './departure_bloc_context';

/** The live departures of one quay. */
export class _PlatformStopTimeBloc extends ProviderBloc<readonly StopTime[]> {
  constructor(
    readonly quayId: string,
    refreshPeriodMs: number,
    private readonly context: DepartureBlocContext,
  ) {
    super(refreshPeriodMs, context.options);
  }

  override async fromServer(): Promise<readonly StopTime[]> {
    // A task of its own: the first poll starts as the screen mounts, whose task has the
    // screen's own effects to run.
    await yieldToPage();
    return this.context.client().getPlatformDepartures(this.quayId);
  }

  override get debugLabel(): string {
    return `_PlatformStopTimeBloc for ${this.quayId}`;
  }
}
