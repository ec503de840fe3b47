import {
  LocationPermissionDeniedError,
  LocationServiceDisabledError,
  type GeoPosition,
  type LocationPermission,
  type PlatformGeolocation,
  type PositionStreamListener,
  type PositionStreamSubscription,
} from './geolocation';
import { fixTimeOnPageClock } from './fix_time';

/** The parts of `navigator` the web location service reads. */
export interface GeolocationNavigator {
  readonly geolocation?: Geolocation;
  readonly permissions?: Pick<Permissions, 'query'>;
}

// A one-shot fix that takes longer than this has failed; the browser's own default waits for ever.
const kCurrentPositionTimeoutMs = 30_000;
const kPermissionDenied = 1;
const kPositionUnavailable = 2;

/**
 * The browser's Geolocation API. The browser asks the traveller the first time a fix is
 * wanted, so an undecided permission reads as `denied`: nothing that merely reads the
 * permission, such as the position stream at start, ever makes the browser ask.
 */
export class WebGeolocation implements PlatformGeolocation {
  /** `now` is the page's clock, which a fix's time is put on (see `fixTimeOnPageClock`). */
  constructor(
    private readonly navigator: GeolocationNavigator,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async checkPermission(): Promise<LocationPermission> {
    if (this.navigator.geolocation === undefined) return 'deniedForever';
    const permissions = this.navigator.permissions;
    if (permissions === undefined) return 'denied';
    try {
      const status = await permissions.query({ name: 'geolocation' });
      switch (status.state) {
        case 'granted':
          return 'whileInUse';
        case 'denied':
          return 'deniedForever';
        default:
          return 'denied';
      }
    } catch {
      // A browser that cannot query this permission still asks on the first fix.
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.getCurrentPosition();
    } catch {
      // The answer is read below, whatever the fix did.
    }
    return this.checkPermission();
  }

  isLocationServiceEnabled(): Promise<boolean> {
    // A page cannot see the phone's location switch; it learns of it from a failed fix.
    return Promise.resolve(this.navigator.geolocation !== undefined);
  }

  watchPosition(listener: PositionStreamListener): PositionStreamSubscription {
    const geolocation = this.navigator.geolocation;
    if (geolocation === undefined) {
      queueMicrotask(() => listener.done());
      return { cancel: () => undefined };
    }
    let active = true;
    const id = geolocation.watchPosition(
      (position) => {
        if (active) listener.next(toGeoPosition(position, this.now()));
      },
      (error) => {
        if (active) listener.error(toPlatformError(error));
      },
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        geolocation.clearWatch(id);
      },
    };
  }

  getCurrentPosition(): Promise<GeoPosition> {
    const geolocation = this.navigator.geolocation;
    if (geolocation === undefined) {
      return Promise.reject(
        new LocationServiceDisabledError('This browser has no location service'),
      );
    }
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve(toGeoPosition(position, this.now())),
        (error) => reject(toPlatformError(error)),
        { enableHighAccuracy: true, maximumAge: 0, timeout: kCurrentPositionTimeoutMs },
      );
    });
  }
}

function toGeoPosition(position: GeolocationPosition, receivedMs: number): GeoPosition {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    timestamp: new Date(fixTimeOnPageClock(position.timestamp, receivedMs)),
    accuracy: coords.accuracy,
    altitude: coords.altitude ?? 0,
    altitudeAccuracy: coords.altitudeAccuracy ?? 0,
    heading: coords.heading ?? 0,
    headingAccuracy: 0,
    speed: coords.speed ?? 0,
    speedAccuracy: 0,
    isMocked: false,
  };
}

function toPlatformError(error: GeolocationPositionError): Error {
  switch (error.code) {
    case kPermissionDenied:
      return new LocationPermissionDeniedError(error.message);
    case kPositionUnavailable:
      return new LocationServiceDisabledError(error.message);
    default:
      return new Error(`Location fix failed: ${error.message}`);
  }
}

/** The browser's service where there is a page; elsewhere one that has no location. */
export function createDefaultGeolocation(): PlatformGeolocation {
  if (typeof navigator !== 'undefined') return new WebGeolocation(navigator);
  return new WebGeolocation({});
}
