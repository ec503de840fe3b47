import type { JourneyPattern } from '../fixture/model';

/** A point on a line with the direction of travel there, in whole degrees from north. */
export interface TrackPoint {
  readonly lat: number;
  readonly lon: number;
  readonly heading: number;
}

const kMetresPerDegree = 111_195;

/**
 * A journey pattern's polyline measured once: how far along it each vertex and each stop
 * lies, so that a vehicle between two stops can be placed by the share of the way it has
 * come. Distances are flat-earth metres, plenty for placing markers.
 */
export class PatternTrack {
  private readonly lats: Float64Array;
  private readonly lons: Float64Array;
  /** Metres from the first vertex to each vertex. */
  private readonly along: Float64Array;
  /** Metres from the first vertex to each stop of the pattern. */
  private readonly stopAlong: Float64Array;

  constructor(pattern: JourneyPattern) {
    const line = pattern.polyline;
    const n = line.length;
    this.lats = new Float64Array(n);
    this.lons = new Float64Array(n);
    this.along = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      const [lon, lat] = line[i]!;
      this.lats[i] = lat;
      this.lons[i] = lon;
      if (i > 0) this.along[i] = this.along[i - 1]! + this.segmentLength(i - 1);
    }
    // Each stop at the nearest vertex at or after the previous stop's, so that a line that
    // passes one place twice still runs forwards.
    this.stopAlong = new Float64Array(pattern.stops.length);
    let from = 0;
    pattern.stops.forEach((stop, s) => {
      let best = from;
      let bestDistance = Infinity;
      for (let i = from; i < n; i++) {
        const d = flatDistanceSq(
          this.lats[i]!,
          this.lons[i]!,
          stop.quay.position.lat,
          stop.quay.position.lon,
        );
        if (d < bestDistance) {
          bestDistance = d;
          best = i;
        }
      }
      this.stopAlong[s] = this.along[best] ?? 0;
      from = best;
    });
  }

  /** The point `fraction` of the way from stop `from` to stop `from + 1`. */
  between(from: number, fraction: number): TrackPoint {
    const start = this.stopAlong[from] ?? 0;
    const end = this.stopAlong[from + 1] ?? start;
    return this.at(start + (end - start) * Math.min(1, Math.max(0, fraction)));
  }

  /** At stop `index`, facing the way to the next stop (the last stop faces the way it came). */
  atStop(index: number): TrackPoint {
    return this.at(this.stopAlong[index] ?? 0);
  }

  private at(metres: number): TrackPoint {
    const n = this.along.length;
    if (n === 0) return { lat: 0, lon: 0, heading: 0 };
    if (n === 1) return { lat: this.lats[0]!, lon: this.lons[0]!, heading: 0 };
    // The segment [i, i + 1] that holds the distance; the last one for the very end.
    let lo = 0;
    let hi = n - 2;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.along[mid]! <= metres) lo = mid;
      else hi = mid - 1;
    }
    let i = lo;
    // Stand on a vertex facing the segment ahead, unless it has no length.
    while (i < n - 2 && this.segmentLength(i) === 0) i++;
    const length = this.segmentLength(i);
    const f = length === 0 ? 0 : Math.min(1, Math.max(0, (metres - this.along[i]!) / length));
    const lat = this.lats[i]! + (this.lats[i + 1]! - this.lats[i]!) * f;
    const lon = this.lons[i]! + (this.lons[i + 1]! - this.lons[i]!) * f;
    return { lat, lon, heading: this.bearing(i) };
  }

  private segmentLength(i: number): number {
    return Math.sqrt(
      flatDistanceSq(this.lats[i]!, this.lons[i]!, this.lats[i + 1]!, this.lons[i + 1]!),
    );
  }

  private bearing(i: number): number {
    const dLat = this.lats[i + 1]! - this.lats[i]!;
    const dLon = (this.lons[i + 1]! - this.lons[i]!) * Math.cos((this.lats[i]! * Math.PI) / 180);
    const degrees = (Math.atan2(dLon, dLat) * 180) / Math.PI;
    return ((Math.round(degrees) % 360) + 360) % 360;
  }
}

function flatDistanceSq(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * kMetresPerDegree;
  const dLon = (lon2 - lon1) * kMetresPerDegree * Math.cos((((lat1 + lat2) / 2) * Math.PI) / 180);
  return dLat * dLat + dLon * dLon;
}

const tracks = new WeakMap<JourneyPattern, PatternTrack>();

/** The measured track of a pattern, measured on first use. */
export function trackOf(pattern: JourneyPattern): PatternTrack {
  let track = tracks.get(pattern);
  if (track === undefined) {
    track = new PatternTrack(pattern);
    tracks.set(pattern, track);
  }
  return track;
}
