/**
 * A map position in degrees: the coordinate pair of quays, stop places, city bikes and
 * polylines. Construction normalises it the way the map does: the latitude is clamped
 * into [-90, 90] and a longitude outside [-180, 180) is wrapped into it, so 190 becomes
 * -170 and 180 becomes -180.
 */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = latitude < -90 ? -90 : latitude > 90 ? 90 : latitude;
    this.longitude =
      longitude >= -180 && longitude < 180 ? longitude : positiveModulo(longitude + 180, 360) - 180;
  }

  /**
   * Whether both numbers are finite. The constructor would clamp an infinite latitude to a
   * pole and keep a NaN, so a coordinate from outside (a float off the wire) is checked
   * with this first, and one that fails is not a place at all.
   */
  static isFinitePair(latitude: number, longitude: number): boolean {
    return Number.isFinite(latitude) && Number.isFinite(longitude);
  }

  /**
   * Whether the pair names a place on the globe as sent: latitude -90..90, longitude
   * -180..180. Read from outside, a pair beyond is a fault, which clamping would turn into
   * a place at a pole or on the far side of the world.
   */
  static isOnGlobe(latitude: number, longitude: number): boolean {
    return latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude <= 180;
  }

  equals(other: LatLng): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }

  toString(): string {
    return `LatLng(${this.latitude}, ${this.longitude})`;
  }
}

function positiveModulo(value: number, divisor: number): number {
  const remainder = value % divisor;
  return remainder < 0 ? remainder + divisor : remainder;
}
