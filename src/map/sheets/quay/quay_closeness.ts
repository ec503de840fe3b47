import type { Position } from '../../../common/utils/position';
import { calculateGreatCircleDistance } from '../../../base/geo/great_circle_distance';
import type { Platform } from '../../../transit_api/domain/platform';

/**
 * Whether the phone is at a quay, as the digital-stop bloc answers it; the sheet asks on every
 * position. The bloc keeps, per quay, whether it last said yes, so the answer does not flicker
 * at the edge.
 */
export interface QuayClosenessCheck {
  stopButtonIsCloseToPlatform(
    position: Position | undefined,
    platform: Platform,
    options?: { readonly isTriggeredByActiveTrip?: boolean },
  ): boolean;
}

const kEnterMetres = 25;
const kStayMetres = 35;
/** A guided trip expects the traveller at the quay, so it counts them there from farther away. */
const kActiveTripEnterMetres = 65;
const kActiveTripStayMetres = 75;
/** Beyond this the fix says little of where the phone is; a fixed allowance stands in. */
const kTrustedAccuracyMetres = 220;
const kUntrustedAllowanceMetres = 11;

/** The margin a fix's accuracy earns: 5 % of its radius, or a fixed 11 m for a poor fix. */
export function accuracyAllowance(accuracyMetres: number): number {
  return accuracyMetres < kTrustedAccuracyMetres
    ? accuracyMetres * 0.05
    : kUntrustedAllowanceMetres;
}

/**
 * The at-the-quay rule with its hysteresis: a quay counts as reached within 25 m (plus the
 * fix's allowance) and as left only beyond 35 m. Stands in for the digital-stop bloc's own
 * check until that bloc is provided; one instance serves the app, as the bloc would.
 */
export class QuayProximity implements QuayClosenessCheck {
  private readonly close = new Set<string>();

  stopButtonIsCloseToPlatform(
    position: Position | undefined,
    platform: Platform,
    options: { readonly isTriggeredByActiveTrip?: boolean } = {},
  ): boolean {
    if (position === undefined) return false;
    const allowance = accuracyAllowance(position.accuracy);
    const distance = calculateGreatCircleDistance(
      position.latitude,
      position.longitude,
      platform.position.latitude,
      platform.position.longitude,
    );
    const activeTrip = options.isTriggeredByActiveTrip ?? false;
    const key = platform.id;
    const limit = this.close.has(key)
      ? (activeTrip ? kActiveTripStayMetres : kStayMetres) + allowance
      : (activeTrip ? kActiveTripEnterMetres : kEnterMetres) + allowance;
    if (distance < limit) {
      this.close.add(key);
      return true;
    }
    this.close.delete(key);
    return false;
  }
}

export const kQuayProximity: QuayClosenessCheck = new QuayProximity();
