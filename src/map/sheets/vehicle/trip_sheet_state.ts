import type { Observable, Subscription } from 'rxjs';
import type { JobEvent } from '../../../common/network/job_event';
import { ChangeNotifier, type Listenable } from '../../../base/listenable';
import type { StopTime } from '../../../transit_api/domain/stop_time';
import type { TripDateId } from '../../../transit_api/domain/trip_date_id';
import type { VehicleSnapshot } from '../../../transit_api/vehicle_model/vehicle_snapshot';
import { getNextStopIndex } from './next_stop_index';

/** What the trip body follows of the live vehicles (`RealTimeMapDataService` is one). */
export interface TripSheetVehicles {
  readonly lastSnapshot: VehicleSnapshot | undefined;
  readonly foregroundStream: Observable<JobEvent<VehicleSnapshot>>;
  getNextStopCodeListenable(trip: TripDateId): Listenable<string | undefined>;
}

export interface TripSheetView {
  /** The next stop code the trip's vehicle reports; none while unknown. */
  readonly nextStopCode: string | undefined;
  /** A snapshot has come that lacks the trip's vehicle: it is not on the map now. */
  readonly vehicleMissing: boolean;
  /** The stop the traveller expanded, by stop time id. */
  readonly selectedStopTimeId: string | undefined;
}

/**
 * The live state of one trip's body in the vehicle sheet: the vehicle's next stop code, whether
 * the vehicle is missing from the live map, and which stop is expanded. It stays bound to the
 * trip it was made for. Following the live data starts with `start` and ends with `stop`
 * (a view that is shown again starts it again) or `dispose`.
 */
export class TripSheetState extends ChangeNotifier implements Listenable<TripSheetView> {
  private view: TripSheetView;
  private readonly code: Listenable<string | undefined>;
  private subscription: Subscription | undefined;
  private started = false;
  private readonly onCode = () => this.update({ nextStopCode: this.code.value });

  constructor(
    readonly trip: TripDateId,
    private readonly vehicles: TripSheetVehicles,
  ) {
    super();
    this.code = vehicles.getNextStopCodeListenable(trip);
    this.view = {
      nextStopCode: this.code.value,
      vehicleMissing: this.isMissingFrom(vehicles.lastSnapshot),
      selectedStopTimeId: undefined,
    };
  }

  get value(): TripSheetView {
    return this.view;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.code.addListener(this.onCode);
    this.subscription = this.vehicles.foregroundStream.subscribe((event) => {
      // A failed feed says nothing about where the vehicle is: the last word stands, and the
      // map's connectivity badge tells that the live data is out of date.
      if (event.kind === 'N') this.update({ vehicleMissing: this.isMissingFrom(event.value) });
    });
    // The code may have moved on between construction and start.
    this.update({
      nextStopCode: this.code.value,
      vehicleMissing: this.isMissingFrom(this.vehicles.lastSnapshot),
    });
  }

  /** Stops following the live data; `start` follows it again (a view shown anew). */
  stop(): void {
    if (!this.started) return;
    this.started = false;
    this.code.removeListener(this.onCode);
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  /** A tap on a stop: expands it, or collapses it when it was the expanded one. */
  toggleStop(stopTimeId: string): void {
    this.update({
      selectedStopTimeId: this.view.selectedStopTimeId === stopTimeId ? undefined : stopTimeId,
    });
  }

  /** A stop with a pending stop request is always the expanded one. */
  selectRequestedStop(stopTimeId: string): void {
    this.update({ selectedStopTimeId: stopTimeId });
  }

  private isMissingFrom(snapshot: VehicleSnapshot | undefined): boolean {
    return snapshot !== undefined && snapshot.tripIdMap.get(this.trip) === undefined;
  }

  private update(change: Partial<TripSheetView>): void {
    const next = { ...this.view, ...change };
    if (
      next.nextStopCode === this.view.nextStopCode &&
      next.vehicleMissing === this.view.vehicleMissing &&
      next.selectedStopTimeId === this.view.selectedStopTimeId
    ) {
      return;
    }
    this.view = next;
    this.notifyListeners();
  }
}

/** How one stop of the list shows. */
export interface StopRowState {
  readonly stopTime: StopTime;
  readonly index: number;
  readonly passed: boolean;
  readonly next: boolean;
  /** Expanded, with its stop request under it; a passed stop never is. */
  readonly selected: boolean;
  readonly last: boolean;
  readonly requested: boolean;
}

export interface StopRowsInput {
  readonly stopTimes: readonly StopTime[];
  readonly nextStopCode: string | undefined;
  readonly selectedStopTimeId: string | undefined;
  /** Whether the pending stop request is for this call. */
  readonly isRequested: (stopTime: StopTime) => boolean;
  readonly now: number;
}

export interface StopRows {
  readonly nextStopIndex: number | undefined;
  readonly rows: readonly StopRowState[];
  /** The stop of the pending request, which must be the expanded one. */
  readonly requestedStopTimeId: string | undefined;
}

/** The rows of the stop list: which stops are passed, which is next, which is expanded. */
export function stopRowsOf(input: StopRowsInput): StopRows {
  const { stopTimes } = input;
  const nextStopIndex = getNextStopIndex(stopTimes, input.nextStopCode, input.now);
  const requestedStopTimeId = stopTimes.find((stopTime) => input.isRequested(stopTime))?.id;
  const selectedId = requestedStopTimeId ?? input.selectedStopTimeId;
  const rows = stopTimes.map((stopTime, index): StopRowState => {
    const passed = nextStopIndex !== undefined && index < nextStopIndex;
    return {
      stopTime,
      index,
      passed,
      next: index === nextStopIndex,
      selected: !passed && stopTime.id === selectedId,
      last: index === stopTimes.length - 1,
      requested: stopTime.id === requestedStopTimeId,
    };
  });
  return { nextStopIndex, rows, requestedStopTimeId };
}

/** A stop row's height at the default text size; taller with the developer's time sources. */
export function stopRowHeight(showTimeSource: boolean): number {
  return showTimeSource ? 97 : 52;
}

/**
 * Where the stop list rests, in pixels from its top: the stop before the next stop at the top,
 * so that the traveller sees where the vehicle came from and where it goes; none without a
 * next stop.
 */
export function stopListZeroOffset(
  nextStopIndex: number | undefined,
  rowHeight: number,
): number | undefined {
  if (nextStopIndex === undefined) return undefined;
  return Math.max(0, (nextStopIndex - 1) * rowHeight);
}

/** What the traveller hears when the sheet opens on boarding: the next stop, by name. */
export function nextStopAnnouncementStop(
  stopTimes: readonly StopTime[],
  nextStopIndex: number | undefined,
): StopTime | undefined {
  if (stopTimes.length === 0) return undefined;
  if (nextStopIndex === undefined || nextStopIndex >= stopTimes.length) return stopTimes[0];
  return stopTimes[nextStopIndex];
}
