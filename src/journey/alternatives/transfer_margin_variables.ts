import { addDuration, durationBetween, type Duration } from '../model/durations';
import type { RealTimeLeg } from '../model/real_time_leg';

/** The inputs of one transfer from an arriving ride to a departing ride. */
export class TransferMarginVariables {
  constructor(
    readonly minimumTransferTime: Duration,
    readonly aimedArrival: Date,
    readonly realTimeArrival: Date | null,
    readonly aimedDeparture: Date,
    readonly realTimeDeparture: Date | null,
    /** The departing ride promises to wait for the arriving one. */
    readonly guaranteed: boolean,
    /** How long that promise lasts past the aimed departure; null when nothing is promised. */
    readonly maximumWaitTime: Duration | null,
  ) {}

  /**
   * `interchangeCounts` holds for the planned pair of rides: only there does the planner's
   * interchange (guarantee and waiting time) belong to the transfer. An alternative departing
   * ride has no interchange with the arriving one.
   */
  static fromRealTimeLegPair(
    arriving: RealTimeLeg,
    departing: RealTimeLeg,
    minimumTransferTime: Duration,
    interchangeCounts: boolean,
  ): TransferMarginVariables {
    return new TransferMarginVariables(
      minimumTransferTime,
      arriving.enturLeg.aimedEndTime,
      arriving.runviseArrivalTime.value,
      departing.enturLeg.aimedStartTime,
      departing.runviseDepartureTime.value,
      interchangeCounts ? departing.enturLeg.interchangeFrom?.guaranteed === true : false,
      interchangeCounts ? departing.interchangedFromMaxWaitTime : null,
    );
  }

  /**
   * The time to spare beyond the minimum transfer time, live times first. A live reading that
   * says the connection is already lost falls back to the timetable's margin.
   */
  get margin(): Duration {
    let margin = durationBetween(
      this.realTimeDeparture ?? this.aimedDeparture,
      this.realTimeArrival ?? this.aimedArrival,
    );
    if (margin < 0) margin = durationBetween(this.aimedDeparture, this.aimedArrival);
    return margin - this.minimumTransferTime;
  }

  /** The part of the promised waiting time that a late departing vehicle still has left. */
  get runviseMaxWaitTime(): Duration | null {
    if (this.realTimeDeparture === null || this.maximumWaitTime === null) {
      return this.maximumWaitTime;
    }
    const left = durationBetween(
      addDuration(this.aimedDeparture, this.maximumWaitTime),
      this.realTimeDeparture,
    );
    return left > 0 ? left : null;
  }
}
