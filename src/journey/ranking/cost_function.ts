import { LatLng } from '../../base/geo/lat_lng';
import {
  inWholeSeconds,
  kMicrosPerMillisecond,
  minutes,
  roundHalfAwayFromZero,
  type Duration,
} from '../model/durations';
import type { RealTimeTripPattern } from '../model/real_time_trip_pattern';
import { placeToLatLng } from './hurry_estimate';

/** The weights of a pattern's cost. Riding and not being covered keep their fixed weights. */
export class CostFunctionConstants {
  static readonly defaults = new CostFunctionConstants();

  readonly transitDurationPenaltyParam = 1.0;
  readonly notCoveredPenaltyParam = 90.0;

  constructor(
    readonly waitDurationPenaltyParam = 0.9,
    readonly walkDurationPenaltyParam = 1.3,
    /** Shown in the developer view; no line uses it. */
    readonly safeTransferPenaltyParam = 8.0,
    readonly riskyTransferPenaltyParam = 12.0,
    readonly runningDurationPenaltyParam = 4.0,
    readonly changePrimaryReluctanceParam = 5.0,
  ) {}

  copyWith(changes: {
    readonly waitDurationPenaltyParam?: number;
    readonly walkDurationPenaltyParam?: number;
    readonly safeTransferPenaltyParam?: number;
    readonly riskyTransferPenaltyParam?: number;
    readonly runningDurationPenaltyParam?: number;
    readonly changePrimaryReluctanceParam?: number;
  }): CostFunctionConstants {
    return new CostFunctionConstants(
      changes.waitDurationPenaltyParam ?? this.waitDurationPenaltyParam,
      changes.walkDurationPenaltyParam ?? this.walkDurationPenaltyParam,
      changes.safeTransferPenaltyParam ?? this.safeTransferPenaltyParam,
      changes.riskyTransferPenaltyParam ?? this.riskyTransferPenaltyParam,
      changes.runningDurationPenaltyParam ?? this.runningDurationPenaltyParam,
      changes.changePrimaryReluctanceParam ?? this.changePrimaryReluctanceParam,
    );
  }

  withWaitDurationPenalty(value: number): CostFunctionConstants {
    return this.copyWith({ waitDurationPenaltyParam: value });
  }

  withWalkDurationPenalty(value: number): CostFunctionConstants {
    return this.copyWith({ walkDurationPenaltyParam: value });
  }

  withSafeTransferPenalty(value: number): CostFunctionConstants {
    return this.copyWith({ safeTransferPenaltyParam: value });
  }

  withRiskyTransferPenalty(value: number): CostFunctionConstants {
    return this.copyWith({ riskyTransferPenaltyParam: value });
  }

  withRunningDurationPenalty(value: number): CostFunctionConstants {
    return this.copyWith({ runningDurationPenaltyParam: value });
  }

  /** The stronger reluctance a running trip uses before it switches to another pattern. */
  withChangePrimaryReluctance(): CostFunctionConstants {
    return this.copyWith({ changePrimaryReluctanceParam: 8.0 });
  }
}

/** An instant as the journey query holds it: a `Date` or the app's `DateTime`. */
export type QueryInstant = Date | { readonly millisecondsSinceEpoch: number };

/** What the cost reads of the journey query. */
export interface CostQuery {
  readonly departureTime: QueryInstant | null;
  readonly arrivalTime: QueryInstant | null;
  readonly fromFieldMyLocation: boolean;
}

/** The phone's position, as far as the cost needs it. */
export interface CostPosition {
  readonly latitude: number;
  readonly longitude: number;
}

function millisecondsOf(instant: QueryInstant): number {
  return instant instanceof Date ? instant.getTime() : instant.millisecondsSinceEpoch;
}

/** The inputs of one pattern's cost, read at one moment. */
export class CostFunctionVariables {
  constructor(
    /** Before departure, or after arrival for an arrive-by search; negative once started. */
    readonly waitTime: Duration,
    readonly waitTimeAtPlatform: Duration,
    readonly transitDuration: Duration,
    readonly walkDuration: Duration,
    readonly numberOfSafeTransfers: number,
    readonly numberOfRiskyTransfers: number,
    readonly runningTime: Duration,
    readonly isPrimary: boolean,
    readonly isNotCoveredByHavmoraTicket: boolean,
  ) {}

  /** The variables of the pattern now: the clock and live times are read at the call. */
  static fromTripPattern(
    isPrimary: boolean,
    query: CostQuery,
    pattern: RealTimeTripPattern,
    position: CostPosition | null,
  ): CostFunctionVariables {
    const reference =
      query.fromFieldMyLocation && position !== null
        ? new LatLng(position.latitude, position.longitude)
        : placeToLatLng(pattern.legs[0]!.enturLeg.fromPlace);
    let waitMilliseconds: number;
    if (query.arrivalTime !== null) {
      waitMilliseconds = Math.abs(millisecondsOf(query.arrivalTime) - pattern.endTime.getTime());
    } else if (query.departureTime !== null) {
      waitMilliseconds = Math.abs(
        pattern.startTime.getTime() - millisecondsOf(query.departureTime),
      );
    } else {
      waitMilliseconds = pattern.startTime.getTime() - Date.now();
    }
    const risky = pattern.numberOfRiskyTransfers;
    return new CostFunctionVariables(
      waitMilliseconds * kMicrosPerMillisecond,
      pattern.waitTimeBetweenLegs,
      pattern.transitDuration,
      pattern.walkingDuration,
      pattern.numberOfTransfers - risky,
      risky,
      pattern.getRunningTimeToFirstTransitLeg(reference),
      isPrimary,
      !pattern.isFullyCoveredByHavmoraTicket,
    );
  }

  /** Seconds of the default cost; for comparing patterns only. */
  get cost(): number {
    return costInWholeSeconds(defaultCostFunction(this, CostFunctionConstants.defaults));
  }

  toMap(): Record<string, number | boolean> {
    return {
      waitTime: this.waitTime,
      waitTimeAtPlatform: this.waitTimeAtPlatform,
      transitDuration: this.transitDuration,
      walkDuration: this.walkDuration,
      numberOfSafeTransfers: this.numberOfSafeTransfers,
      numberOfRiskyTransfers: this.numberOfRiskyTransfers,
      runningTime: this.runningTime,
      isNotCoveredByHavmoraTicket: this.isNotCoveredByHavmoraTicket,
    };
  }
}

/** One labelled line of a cost breakdown. */
export class CostFunctionLine {
  /** `duration` times `factor`, to the nearest microsecond. */
  readonly cost: Duration;

  constructor(
    readonly label: string,
    readonly duration: Duration,
    readonly factor: number,
  ) {
    this.cost = roundHalfAwayFromZero(duration * factor);
  }

  toString(): string {
    return `${this.label}: ${inWholeSeconds(this.duration)} s × ${this.factor} = ${inWholeSeconds(this.cost)} s`;
  }
}

const kOneMinute = minutes(1);

/** The cost lines of a pattern, in their fixed order. */
export function defaultCostFunction(
  variables: CostFunctionVariables,
  constants: CostFunctionConstants,
): CostFunctionLine[] {
  const lines = [
    new CostFunctionLine('Wait duration', variables.waitTime, constants.waitDurationPenaltyParam),
    new CostFunctionLine(
      'Walk duration',
      variables.walkDuration,
      constants.walkDurationPenaltyParam,
    ),
    new CostFunctionLine('Transit duration', variables.transitDuration, 1.0),
  ];
  if (variables.waitTimeAtPlatform > 0) {
    lines.push(
      new CostFunctionLine('Wait at platform duration', variables.waitTimeAtPlatform, 1.0),
    );
  }
  lines.push(
    new CostFunctionLine(
      'Risky transfer',
      variables.numberOfRiskyTransfers * kOneMinute,
      constants.riskyTransferPenaltyParam,
    ),
    new CostFunctionLine(
      'Running duration',
      variables.runningTime,
      constants.runningDurationPenaltyParam,
    ),
  );
  if (!variables.isPrimary) {
    lines.push(
      new CostFunctionLine(
        'Change primary reluctance',
        kOneMinute,
        constants.changePrimaryReluctanceParam,
      ),
    );
  }
  if (variables.isNotCoveredByHavmoraTicket) {
    lines.push(new CostFunctionLine('Not covered by Havmora ticket', kOneMinute, 90.0));
  }
  return lines;
}

/** The sum of the lines' whole seconds (each truncated toward zero). */
export function costInWholeSeconds(lines: readonly CostFunctionLine[]): number {
  let sum = 0;
  for (const line of lines) sum += inWholeSeconds(line.cost);
  return sum;
}

/** A pattern's cost in whole minutes, truncated toward zero: the number patterns rank by. */
export function costInMinutes(lines: readonly CostFunctionLine[]): number {
  return Math.trunc(costInWholeSeconds(lines) / 60) + 0;
}
