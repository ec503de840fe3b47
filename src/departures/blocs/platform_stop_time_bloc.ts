import { ProviderBloc } from '../../common/network/provider_bloc';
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

  override fromServer(): Promise<readonly StopTime[]> {
    return this.context.client().getPlatformDepartures(this.quayId);
  }

  override get debugLabel(): string {
    return `_PlatformStopTimeBloc for ${this.quayId}`;
  }
}
