/**
 * The phone's location service as the app needs it: the permission, whether the service is on,
 * a continuous stream of fixes and a one-shot fix. Reading the permission never asks for it;
 * only `requestPermission` and the fixes themselves may make the platform ask the traveller.
 */
export interface PlatformGeolocation {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the traveller (where the platform still may) and answers the permission after it. */
  requestPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  /** Starts the continuous stream at the best accuracy, with no distance filter. */
  watchPosition(listener: PositionStreamListener): PositionStreamSubscription;
  /**
   * One current fix at the best accuracy. Fails with `LocationPermissionDeniedError` or
   * `LocationServiceDisabledError` when those are the reason, with another error otherwise.
   */
  getCurrentPosition(): Promise<GeoPosition>;
}

/**
 * `denied`: not granted yet, may still be asked for; `deniedForever`: only the system settings
 * can grant it; `unableToDetermine`: the platform cannot tell.
 */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export function isLocationPermissionDenied(permission: LocationPermission): boolean {
  return permission === 'denied' || permission === 'deniedForever';
}

/**
 * One fix of the location service. Numbers the service could not give are 0 (as the service
 * reports them), not absent.
 */
export interface GeoPosition {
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

/** A stream's error does not end it; `done` does. */
export interface PositionStreamListener {
  next(position: GeoPosition): void;
  error(error: unknown): void;
  done(): void;
}

export interface PositionStreamSubscription {
  cancel(): void;
}

/** The fix failed because the app may not read the position. */
export class LocationPermissionDeniedError extends Error {
  override readonly name = 'LocationPermissionDeniedError';
}

/** The fix failed because the phone's location services are off or give no position. */
export class LocationServiceDisabledError extends Error {
  override readonly name = 'LocationServiceDisabledError';
}
