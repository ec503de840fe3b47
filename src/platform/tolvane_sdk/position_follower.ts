import type { GeoPosition } from '../geolocation';
import { calculateGreatCircleDistance } from '../../base/geo/great_circle_distance';

/** The stand-in's idea of where the traveller is: riding a vehicle, or not. */
export type RideState = 'riding' | 'still';

/** Faster than a brisk cyclist: a bus or a boat. */
export const kRidingSpeedMps = 6;
/** Slower than a walk: the traveller has stopped. */
export const kStillSpeedMps = 1.5;
/** How long the traveller stays below walking speed before the ride counts as over. */
export const kAlightAfterMs = 60_000;
/** Fixes further apart than this say nothing about speed. */
const kMaxFixGapMs = 30_000;

/**
 * Follows the phone's fixes as the SDK's own trip detection does, in its plainest form: two
 * fixes in a row at riding speed board a vehicle; a minute below walking speed leaves it.
 * The speed is the fix's own where the phone reports one, else the distance over the time
 * since the previous fix.
 */
export class PositionFollower {
  #state: RideState = 'still';
  #previous: GeoPosition | undefined;
  #fastFixes = 0;
  #slowSince: number | undefined;

  constructor(private readonly onChange: (state: RideState, at: GeoPosition) => void) {}

  get state(): RideState {
    return this.#state;
  }

  add(fix: GeoPosition): void {
    const speed = this.#speedOf(fix);
    this.#previous = fix;
    if (speed === undefined) return;
    const at = fix.timestamp.getTime();
    if (this.#state === 'still') {
      this.#fastFixes = speed >= kRidingSpeedMps ? this.#fastFixes + 1 : 0;
      if (this.#fastFixes >= 2) this.#move('riding', fix);
      return;
    }
    if (speed >= kStillSpeedMps) {
      this.#slowSince = undefined;
      return;
    }
    this.#slowSince ??= at;
    if (at - this.#slowSince >= kAlightAfterMs) this.#move('still', fix);
  }

  #move(state: RideState, fix: GeoPosition): void {
    this.#state = state;
    this.#fastFixes = 0;
    this.#slowSince = undefined;
    this.onChange(state, fix);
  }

  #speedOf(fix: GeoPosition): number | undefined {
    if (fix.speed > 0) return fix.speed;
    const previous = this.#previous;
    if (previous === undefined) return undefined;
    const ms = fix.timestamp.getTime() - previous.timestamp.getTime();
    if (ms <= 0 || ms > kMaxFixGapMs) return undefined;
    const metres = calculateGreatCircleDistance(
      previous.latitude,
      previous.longitude,
      fix.latitude,
      fix.longitude,
    );
    return metres / (ms / 1000);
  }
}
