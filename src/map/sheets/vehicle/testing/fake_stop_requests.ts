import { ValueNotifier } from '../../../../base/listenable';
import type { LatLng } from '../../../../base/geo/lat_lng';
import {
  StopVehicleRequest,
  type StopType,
  type StopVehicleRequestIntent,
  type StopVehicleStatus,
} from '../../../../transit_api/digital_stop';
import type { StopTime } from '../../../../transit_api/domain/stop_time';
import type { VehicleSheetStopRequests } from '../vehicle_sheet_services';

/**
 * A stop-request owner for tests: it records every request, keys the last-shown control as
 * the app's owner does (quay id, then trip id), and answers as told.
 */
export class FakeStopRequests implements VehicleSheetStopRequests {
  readonly currentRequest = new ValueNotifier<StopVehicleRequest | undefined>(undefined);
  readonly lastShownKey = new ValueNotifier('');
  readonly currentStatus = new ValueNotifier<StopVehicleStatus | undefined>(undefined);
  readonly requests: Array<{
    stopTime: StopTime;
    guiding: boolean;
    intent: StopVehicleRequestIntent;
    stopType: StopType;
  }> = [];
  readonly lastShownCalls: Array<[string | undefined, string | undefined]> = [];
  forbiddenReason: string | undefined = undefined;
  tooClose = false;
  /**
   * What the next request does: resolve (and become current), reject (as the owner does when
   * the gateway did not take it), or never settle.
   */
  answer: 'accept' | 'refuse' | 'hang' = 'accept';
  cancelled = 0;
  cancelDialogsOpened = 0;

  getRequestStopForbiddenForEmbarkReason(): string | undefined {
    return this.forbiddenReason;
  }

  getRequestStopForbiddenForDisembarkReason(
    _stopTime: StopTime,
    _passed: boolean,
    _last: boolean,
    _onThisVehicle: boolean,
    _position: LatLng | undefined,
  ): string | undefined {
    return this.forbiddenReason;
  }

  departureTooClose(): boolean {
    return this.tooClose;
  }

  setLastShown(platformId: string | undefined, tripId: string | undefined): void {
    this.lastShownCalls.push([platformId, tripId]);
    this.lastShownKey.value = platformId === undefined ? '' : `${platformId}${tripId ?? ''}`;
  }

  requestStop(
    stopTime: StopTime,
    guiding: boolean,
    intent: StopVehicleRequestIntent,
    stopType: StopType,
  ): Promise<void> {
    this.requests.push({ stopTime, guiding, intent, stopType });
    if (this.answer === 'hang') return new Promise(() => {});
    if (this.answer === 'refuse') return Promise.reject(new Error('refused'));
    this.currentRequest.value = StopVehicleRequest.fromStopTime(stopTime, {
      guiding,
      intent,
      stopType,
    });
    return Promise.resolve();
  }

  openCancelDialog = (): void => {
    this.cancelDialogsOpened += 1;
  };

  cancelRequest = (): Promise<void> => {
    this.cancelled += 1;
    this.currentRequest.value = undefined;
    return Promise.resolve();
  };
}
