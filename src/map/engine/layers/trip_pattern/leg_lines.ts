import { LatLngList } from '../../../../base/geo/lat_lng_list';
import type { RealTimeLeg } from '../../../../journey/model/real_time_leg';

// The journey layer is part of the map screen's first chunk; it reads the legs' lines here
// rather than through the trip model's helpers, whose module would bring the journey's
// ticket and date rules along before the map's first paint.

/** The legs' planner lines joined in leg order. */
export function combinedPolyline(legs: readonly RealTimeLeg[]): LatLngList {
  return LatLngList.flattened(legs.map((leg) => leg.polyline));
}

/** The whole trips' lines of the legs joined in order; none as soon as one leg has none. */
export function combinedServiceJourneyPolyline(legs: readonly RealTimeLeg[]): LatLngList | null {
  if (legs.length === 0) return null;
  if (legs.length === 1) return legs[0]!.serviceJourneyPolyline;
  const lines: LatLngList[] = [];
  for (const leg of legs) {
    const line = leg.serviceJourneyPolyline;
    if (line === null) return null;
    lines.push(line);
  }
  return LatLngList.flattened(lines);
}

/**
 * The whole trips' line of a ride and its stay-seated continuations, joined again only when a
 * leg's own line changed: the ride's lines are split and its quays pinned to the line again
 * whenever the list it gets is another one, and its vehicle's position comes every second.
 */
export class ServiceJourneyLineOfLegs {
  private lines: readonly (LatLngList | null)[] = [];
  private joined: LatLngList | null = null;

  constructor(private readonly legs: readonly RealTimeLeg[]) {}

  get value(): LatLngList | null {
    if (this.legs.length <= 1) return combinedServiceJourneyPolyline(this.legs);
    const lines = this.legs.map((leg) => leg.serviceJourneyPolyline);
    if (lines.length === this.lines.length && lines.every((line, i) => line === this.lines[i])) {
      return this.joined;
    }
    this.lines = lines;
    this.joined = lines.includes(null)
      ? null
      : LatLngList.flattened(lines.filter((line): line is LatLngList => line !== null));
    return this.joined;
  }
}
