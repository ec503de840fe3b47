/**
 * One fix of the location service: where the device was, when, and how sure it is. Numbers
 * the service could not give are 0 (as the service reports them), not absent.
 */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  readonly timestamp: Date;
  /** Radius in metres. */
  readonly accuracy: number;
  readonly altitude: number;
  readonly altitudeAccuracy: number;
  /** Degrees clockwise from north. */
  readonly heading: number;
  readonly headingAccuracy: number;
  /** Metres per second. */
  readonly speed: number;
  readonly speedAccuracy: number;
  /** The fix came from a mock location provider. */
  readonly isMocked: boolean;
}
