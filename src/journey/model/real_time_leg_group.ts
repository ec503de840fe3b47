import type { Mode } from '../planner';
import type { RealTimeLeg } from './real_time_leg';

/** A run of legs taken as one step: a ride with its stay-seated legs, or one street walk. */
export class RealTimeLegGroup {
  constructor(
    readonly mode: Mode,
    readonly isTransit: boolean,
    readonly legs: readonly RealTimeLeg[],
  ) {}

  /** The groups of the legs in order: every leg is in exactly one group. */
  static of(legs: readonly RealTimeLeg[]): RealTimeLegGroup[] {
    const groups: RealTimeLegGroup[] = [];
    let buffer: RealTimeLeg[] = [];
    const close = () => {
      if (buffer.length === 0) return;
      const first = buffer[0]!;
      const mode = buffer.some((leg) => leg.mode === 'bicycle') ? 'bicycle' : first.mode;
      groups.push(new RealTimeLegGroup(mode, first.isTransitLeg, buffer));
    };
    for (const leg of legs) {
      const last = buffer.at(-1);
      const staysSeated = leg.enturLeg.interchangeFrom?.staySeated === true;
      if (staysSeated || (isStreetLeg(leg) && last !== undefined && isStreetLeg(last))) {
        buffer.push(leg);
      } else {
        close();
        buffer = [leg];
      }
    }
    close();
    return groups;
  }
}

function isStreetLeg(leg: RealTimeLeg): boolean {
  return leg.mode === 'foot' || leg.mode === 'bicycle';
}
