import { roundHalfAwayFromZero, seconds, type Duration } from '../model/durations';

/** A rule that turns one duration into another. */
export interface DurationFunction {
  evaluate(duration: Duration): Duration;
}

/** `factor` × duration (to the microsecond, halves away from zero) + `offset`. */
export class LinearDurationFunction implements DurationFunction {
  constructor(
    readonly factor: number,
    readonly offset: Duration,
  ) {}

  evaluate(duration: Duration): Duration {
    return roundHalfAwayFromZero(duration * this.factor) + this.offset;
  }
}

/** The largest result of its functions. */
export class MaxOfDurationFunction implements DurationFunction {
  constructor(readonly functions: readonly DurationFunction[]) {}

  evaluate(duration: Duration): Duration {
    return Math.max(...this.functions.map((f) => f.evaluate(duration)));
  }
}

/** How much longer than the best an arrive-by group may wait: five minutes, or double. */
export const kPlainWaitAllowance: DurationFunction = new MaxOfDurationFunction([
  new LinearDurationFunction(1.0, seconds(300)),
  new LinearDurationFunction(2.0, 0),
]);

/** The same for a group by train, which runs seldom: an hour, or half as much and 20 min. */
export const kRailWaitAllowance: DurationFunction = new MaxOfDurationFunction([
  new LinearDurationFunction(1.0, seconds(3600)),
  new LinearDurationFunction(1.5, seconds(1200)),
]);
