import type {
  GeoPosition,
  LocationPermission,
  PlatformGeolocation,
  PositionStreamListener,
  PositionStreamSubscription,
} from './geolocation';

/** A location service for tests: scripted answers, recorded calls, fixes sent by hand. */
export class FakeGeolocation implements PlatformGeolocation {
  permission: LocationPermission = 'whileInUse';
  /** What `requestPermission` turns the permission into. */
  permissionAfterRequest: LocationPermission | undefined;
  serviceEnabled = true;
  /** The next one-shot fix, or the error it fails with. */
  currentPosition: GeoPosition | Error = fakeGeoPosition(58.9, 3.2);
  readonly calls: string[] = [];
  private readonly listeners = new Set<PositionStreamListener>();
  /** How many streams were ever started. */
  watchCount = 0;

  checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    if (this.permissionAfterRequest !== undefined) this.permission = this.permissionAfterRequest;
    return Promise.resolve(this.permission);
  }

  isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return Promise.resolve(this.serviceEnabled);
  }

  watchPosition(listener: PositionStreamListener): PositionStreamSubscription {
    this.calls.push('watchPosition');
    this.watchCount++;
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  getCurrentPosition(): Promise<GeoPosition> {
    this.calls.push('getCurrentPosition');
    const answer = this.currentPosition;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  /** How many streams are running. */
  get activeStreams(): number {
    return this.listeners.size;
  }

  emit(position: GeoPosition): void {
    for (const listener of [...this.listeners]) listener.next(position);
  }

  emitError(error: unknown): void {
    for (const listener of [...this.listeners]) listener.error(error);
  }

  endStreams(): void {
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener.done();
  }
}

export function fakeGeoPosition(latitude: number, longitude: number, accuracy = 5): GeoPosition {
  return {
    latitude,
    longitude,
    timestamp: new Date(0),
    accuracy,
    altitude: 0,
    altitudeAccuracy: 0,
    heading: 0,
    headingAccuracy: 0,
    speed: 0,
    speedAccuracy: 0,
    isMocked: false,
  };
}
