import type { Listenable } from '../../../base/listenable';
import type { TripDateId } from '../../../transit_api/domain/trip_date_id';
import type { MarloForecastsAndInvalidations } from '../../../transit_api/marlo/marlo_forecast';
import type { VehiclePosition } from '../../../transit_api/vehicle_model';
import { isAsyncValueListenable } from '../../listenables/async_value_listenable';
import { CachedValueListenable } from '../../listenables/cached_value_listenable';
import { LazyListenable } from '../../listenables/lazy_listenable';
import { addDuration, seconds, type Duration } from '../durations';
import type { DepartureListenable, RealTimeLeg } from '../real_time_leg';
import { compareNsrPlatformIds, type LiveTimer } from './live_sources';

/** How often the time-based decisions are looked at again while listened. */
export const kLiveDecisionPeriodMs = 10_000;
/** The schedule says "left" this long after the planned time, unless live data says more. */
const kScheduledValueOptimism = seconds(180);
const kArrivalMargin = seconds(180);

export type TimerStarter = (periodMs: number, callback: () => void) => LiveTimer;

function errorOf(listenable: Listenable<unknown> | null): unknown {
  return listenable !== null && isAsyncValueListenable(listenable) ? listenable.error : null;
}

export interface HasDepartedSources {
  readonly expectedStartTime: Date;
  readonly boardingQuayId: string | null;
  readonly tripId: TripDateId | null;
  readonly intermediateQuayIds: readonly string[];
  readonly vehiclePosition: Listenable<VehiclePosition | null> | null;
  readonly platformDepartures: Listenable<unknown> | null;
  readonly platformForecasts: Listenable<MarloForecastsAndInvalidations | null> | null;
  /** A timer that keeps running in the background. */
  readonly startTimer: TimerStarter;
}

/**
 * Whether the leg's vehicle has left the boarding quay: by the vehicle's next stop first,
 * then by the quay's forecasts and invalidations, and by the schedule when neither knows.
 */
export class HasDepartedListenable
  extends CachedValueListenable<boolean>
  implements DepartureListenable
{
  private timer: LiveTimer | null = null;
  /**
   * The live data's verdict for the vehicle and forecasts it was drawn from: the search ranks
   * every pattern of each new result by it, and the forecasts' records are many. The clock's
   * part of the decision is always taken anew.
   */
  private liveDecision:
    | {
        readonly vehicle: VehiclePosition | null;
        readonly forecasts: MarloForecastsAndInvalidations | null;
        readonly departed: boolean | undefined;
      }
    | undefined;

  constructor(private readonly sources: HasDepartedSources) {
    super();
  }

  protected computeValue(): boolean {
    return this.decide(kScheduledValueOptimism);
  }

  /** The same decision without the schedule's margin: the vehicle may have left. */
  get hasDepartedPessimistic(): boolean {
    return this.decide(0);
  }

  private decide(scheduledValueOptimism: Duration): boolean {
    const s = this.sources;
    const vehicle = s.vehiclePosition?.value ?? null;
    const forecasts = s.platformForecasts?.value ?? null;
    let known = this.liveDecision;
    if (known === undefined || known.vehicle !== vehicle || known.forecasts !== forecasts) {
      known = { vehicle, forecasts, departed: this.decideByLiveData(vehicle, forecasts) };
      this.liveDecision = known;
    }
    if (known.departed !== undefined) return known.departed;
    return addDuration(s.expectedStartTime, scheduledValueOptimism).getTime() < Date.now();
  }

  /** What the vehicle's next stop or the quay's forecasts tell; undefined when neither does. */
  private decideByLiveData(
    vehicle: VehiclePosition | null,
    forecasts: MarloForecastsAndInvalidations | null,
  ): boolean | undefined {
    const s = this.sources;
    const nextStop = vehicle?.nextStopCode;
    if (nextStop !== undefined) {
      if (compareNsrPlatformIds(nextStop, s.boardingQuayId)) return false;
      if (s.intermediateQuayIds.some((quay) => compareNsrPlatformIds(nextStop, quay))) return true;
    }
    const trip = s.tripId;
    if (forecasts !== null && trip !== null) {
      const matches = (record: { matchDeparture(trip: TripDateId, time: Date): boolean }) =>
        record.matchDeparture(trip, s.expectedStartTime);
      // Only a dated trip can be told apart from the same trip on another day.
      if (trip.date !== undefined && forecasts.invalidations.some(matches)) return true;
      if (forecasts.forecasts.some(matches)) return false;
    }
    return undefined;
  }

  protected didStartListening(): void {
    this.clearCache();
    this.sources.vehiclePosition?.addListener(this.maybeNotifyListeners);
    this.sources.platformForecasts?.addListener(this.maybeNotifyListeners);
    this.timer?.cancel();
    this.timer = this.sources.startTimer(kLiveDecisionPeriodMs, this.maybeNotifyListeners);
  }

  protected didStopListening(): void {
    this.clearCache();
    this.sources.vehiclePosition?.removeListener(this.maybeNotifyListeners);
    this.sources.platformForecasts?.removeListener(this.maybeNotifyListeners);
    this.timer?.cancel();
    this.timer = null;
  }

  override toString(): string {
    const lines = [`${this.value}, isListening = ${this.isListening}`];
    for (const [name, source] of [
      ['vehiclePosition', this.sources.vehiclePosition],
      ['platformDepartures', this.sources.platformDepartures],
      ['platformForecasts', this.sources.platformForecasts],
    ] as const) {
      const error = errorOf(source);
      if (error !== null && error !== undefined) lines.push(`${name}: ${String(error)}`);
    }
    return lines.join('\n');
  }
}

/**
 * Whether the vehicle has reached the alighting quay: its live arrival has passed, or without
 * one, three minutes after the planned arrival. Looked at again every 10 s in the foreground.
 */
export class HasArrivedListenable extends CachedValueListenable<boolean> {
  private timer: LiveTimer | null = null;

  constructor(
    private readonly runviseArrivalTime: Listenable<Date | null> | null,
    private readonly expectedEndTime: Date,
    private readonly startForegroundTimer: TimerStarter,
  ) {
    super();
  }

  get error(): unknown {
    return errorOf(this.runviseArrivalTime);
  }

  protected computeValue(): boolean {
    const arrival =
      this.runviseArrivalTime?.value ?? addDuration(this.expectedEndTime, kArrivalMargin);
    return arrival.getTime() < Date.now();
  }

  protected didStartListening(): void {
    this.clearCache();
    this.runviseArrivalTime?.addListener(this.maybeNotifyListeners);
    this.timer?.cancel();
    this.timer = this.startForegroundTimer(kLiveDecisionPeriodMs, this.maybeNotifyListeners);
  }

  protected didStopListening(): void {
    this.clearCache();
    this.runviseArrivalTime?.removeListener(this.maybeNotifyListeners);
    this.timer?.cancel();
    this.timer = null;
  }

  override toString(): string {
    const error = this.error;
    const text = error !== null && error !== undefined ? String(error) : String(this.value);
    return `${text}, isListening=${this.isListening}`;
  }
}

/** The pattern's live arrival: the last ride's live arrival plus the planned legs after it. */
export class TripPatternArrivalTimeListenable extends LazyListenable<Date | null> {
  private readonly runviseArrivalTime: Listenable<Date | null> | null;
  private readonly postTransitDuration: Duration;

  constructor(legs: readonly RealTimeLeg[]) {
    super();
    const last = legs.findLastIndex((leg) => leg.isTransitLeg);
    if (last < 0) {
      this.runviseArrivalTime = null;
      this.postTransitDuration = 0;
    } else {
      this.runviseArrivalTime = legs[last]!.runviseArrivalTime;
      let after = 0;
      for (const leg of legs.slice(last + 1)) after += leg.enturDuration;
      this.postTransitDuration = after;
    }
  }

  // One Date per arrival: a view reads `value` as a store snapshot, and a new object on
  // every read would make it draw again without end.
  private lastArrival: Date | null = null;
  private lastValue: Date | null = null;

  get value(): Date | null {
    const arrival = this.runviseArrivalTime?.value ?? null;
    if (arrival === null) return null;
    if (this.lastArrival?.getTime() !== arrival.getTime() || this.lastValue === null) {
      this.lastArrival = arrival;
      this.lastValue = addDuration(arrival, this.postTransitDuration);
    }
    return this.lastValue;
  }

  get error(): unknown {
    return errorOf(this.runviseArrivalTime);
  }

  private readonly forward = (): void => this.notifyListeners();

  protected didStartListening(): void {
    this.runviseArrivalTime?.addListener(this.forward);
  }

  protected didStopListening(): void {
    this.runviseArrivalTime?.removeListener(this.forward);
  }

  override toString(): string {
    const error = this.error;
    const text = error !== null && error !== undefined ? String(error) : String(this.value);
    const source = this.runviseArrivalTime as { isListening?: boolean } | null;
    return `${text}, isListening=${String(source?.isListening ?? null)}`;
  }
}

/** Some departure of the pattern is cancelled. */
export class TripPatternDepartureCancelled extends CachedValueListenable<boolean> {
  constructor(private readonly legs: readonly RealTimeLeg[]) {
    super();
  }

  protected computeValue(): boolean {
    return this.legs.some((leg) => leg.departureCancelled.value);
  }

  protected didStartListening(): void {
    this.clearCache();
    for (const leg of this.legs) leg.departureCancelled.addListener(this.maybeNotifyListeners);
  }

  protected didStopListening(): void {
    this.clearCache();
    for (const leg of this.legs) leg.departureCancelled.removeListener(this.maybeNotifyListeners);
  }
}

/**
 * The notice texts of the legs, each once, in order of first appearance: the departure
 * call's notices, then the service journey's, then the first call's of the planner.
 */
export class TripPatternNotices extends CachedValueListenable<readonly string[]> {
  constructor(private readonly legs: readonly RealTimeLeg[]) {
    super();
  }

  protected computeValue(): readonly string[] {
    const texts = new Set<string>();
    for (const leg of this.legs) {
      for (const notice of leg.departureStopTime.value?.notices ?? []) texts.add(notice);
      for (const notice of leg.enturLeg.serviceJourney?.notices ?? []) texts.add(notice.text ?? '');
      for (const notice of leg.enturLeg.fromEstimatedCall?.notices ?? []) {
        texts.add(notice.text ?? '');
      }
    }
    return texts.size === 0 ? kNoNotices : Object.freeze([...texts]);
  }

  protected override shouldNotifyListeners(
    oldValue: readonly string[],
    newValue: readonly string[],
  ): boolean {
    return oldValue.length !== newValue.length || oldValue.some((text, i) => text !== newValue[i]);
  }

  protected didStartListening(): void {
    this.clearCache();
    for (const leg of this.legs) leg.departureStopTime.addListener(this.maybeNotifyListeners);
  }

  protected didStopListening(): void {
    this.clearCache();
    for (const leg of this.legs) leg.departureStopTime.removeListener(this.maybeNotifyListeners);
  }
}

const kNoNotices: readonly string[] = Object.freeze([]);
