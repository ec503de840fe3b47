import { ChangeNotifier } from '../base/listenable';
import type { StopTimeBloc } from '../departures/blocs';
import type { GuidedStopRequestController } from '../journey/active_trip';
import type { RealTimeMapDataService } from '../map/engine/real_time_map_data_service';
import type { StopTime } from '../transit_api/domain/stop_time';

/** A stop request as guidance's automatic stop compares it. */
export interface StopVehicleRequestKey {
  readonly tripId: string;
  readonly stopSequence: number;
  readonly stopType: 'Platform' | 'Bus';
}

const kNoConfiguration = { text: 'no stop-request configuration' } as const;

/**
 * Stand-in: the owner of the traveller's digital stop request. Until the stop request lands
 * there is no configuration, so there is never a request: every request is forbidden for the
 * missing configuration, and nothing is ever sent to the gateway.
 */
export class StopVehicleBloc extends ChangeNotifier {
  readonly requestController: GuidedStopRequestController | null = null;
  readonly currentRequest: StopVehicleRequestKey | null = null;
  readonly lastFailedStopKey: string | null = null;

  constructor(
    readonly realTimeMapDataService: () => Promise<RealTimeMapDataService>,
    readonly stopTimeBloc: StopTimeBloc,
  ) {
    super();
  }

  /** Downloads the stop-request configuration afresh; nothing to download yet. */
  refreshConfig(): void {}

  cancelStopRequestIfRegistered(): void {}

  cancelStopRequest(): void {}

  clearStopRequest(): void {}

  stopButtonIsCloseToPlatformId(): boolean {
    return false;
  }

  departureTooFar(): boolean {
    return true;
  }

  getRequestStopForbiddenReason(_stopTime: StopTime): { readonly text: string } | null {
    return kNoConfiguration;
  }

  requestStop(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
