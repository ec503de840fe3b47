import { LatLng } from '../../../base/geo/lat_lng';
import { easeInOut } from './ease_in_out';

/**
 * A glide between two map positions in whole screen-pixel steps: for a move of n pixels it
 * yields at most n + 1 distinct positions, and the same object while the step is unchanged,
 * so the marker is replaced only when it would visibly move.
 */
export class LatLngTween {
  private lastStep = -1;
  private lastValue: LatLng;

  constructor(
    readonly begin: LatLng | undefined,
    readonly end: LatLng,
    readonly steps: number,
  ) {
    this.lastValue = end;
  }

  transform(t: number): LatLng {
    if (t <= 0 && this.begin !== undefined) return this.begin;
    if (t >= 1) return this.end;
    const eased = easeInOut(t);
    const step = eased === 1 ? this.steps : Math.trunc(eased * this.steps);
    if (step === this.lastStep) return this.lastValue;
    const begin = this.begin ?? this.end;
    const value = new LatLng(
      begin.latitude + (this.end.latitude - begin.latitude) * eased,
      begin.longitude + (this.end.longitude - begin.longitude) * eased,
    );
    this.lastStep = step;
    this.lastValue = value;
    return value;
  }
}
