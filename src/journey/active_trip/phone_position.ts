import { LatLng } from '../../base/geo/lat_lng';
import type { Position } from '../../common/utils/position';

/**
 * A phone fix that is also a map point: the state hands it to everything that measures
 * from the traveller (the alternatives' hurry rule takes a `LatLng`) without copying it
 * again. The coordinates are normalised like every `LatLng`.
 */
export class PhonePosition extends LatLng implements Position {
  readonly timestamp: Date;
  readonly accuracy: number;
  readonly altitude: number;
  readonly altitudeAccuracy: number;
  readonly heading: number;
  readonly headingAccuracy: number;
  readonly speed: number;
  readonly speedAccuracy: number;
  readonly isMocked: boolean;

  private constructor(position: Position) {
    super(position.latitude, position.longitude);
    this.timestamp = position.timestamp;
    this.accuracy = position.accuracy;
    this.altitude = position.altitude;
    this.altitudeAccuracy = position.altitudeAccuracy;
    this.heading = position.heading;
    this.headingAccuracy = position.headingAccuracy;
    this.speed = position.speed;
    this.speedAccuracy = position.speedAccuracy;
    this.isMocked = position.isMocked;
  }

  /** The fix itself when it already is one. */
  static of(position: Position): PhonePosition {
    return position instanceof PhonePosition ? position : new PhonePosition(position);
  }
}
