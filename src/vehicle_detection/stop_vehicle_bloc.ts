import { ChangeNotifier } from '../base/listenable';
import type { StopTimeBloc } from '../departures/blocs';
import type { RealTimeMapDataService } from '../map/engine/real_time_map_data_service';

/**
 * Stand-in: the owner of the traveller's digital stop request. Until the stop request lands
 * there is never a request, and there is no remote configuration to refresh.
 */
export class StopVehicleBloc extends ChangeNotifier {
  constructor(
    readonly realTimeMapDataService: () => Promise<RealTimeMapDataService>,
    readonly stopTimeBloc: StopTimeBloc,
  ) {
    super();
  }

  /** Downloads the stop-request configuration afresh; nothing to download yet. */
  refreshConfig(): void {}
}
