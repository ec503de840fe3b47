import { Observable, Subject } from 'rxjs';
import { ChangeNotifier, ValueNotifier, type Listenable } from '../../base/listenable';
import {
  isLocationPermissionDenied,
  LocationPermissionDeniedError,
  LocationServiceDisabledError,
  type GeoPosition,
  type LocationPermission,
  type PlatformGeolocation,
  type PositionStreamSubscription,
} from './geolocation';

/** The onboarding's explanations, shown when the traveller asked for the position. */
export interface LocationOverlays<C> {
  showLocationWhenInUseOverlay(context: C): void | Promise<void>;
  showSetLocationPermissionInSettingsOverlay(
    context: C,
    requestLocationWhenInUse: boolean,
  ): void | Promise<void>;
  showLocationServicesDisabledOverlay(context: C): void | Promise<void>;
}

export interface PhonePositionSourceOptions<C> {
  readonly geolocation: PlatformGeolocation;
  /** Completes with true once the onboarding flow has begun. */
  readonly onboardingGate: Promise<boolean | null | undefined>;
  /** True while the app is in the foreground. */
  readonly resumed: Listenable<boolean>;
  /** True while the app is in the foreground or some part holds a background-data request. */
  readonly allowDataUpdates: Listenable<boolean>;
  readonly overlays?: LocationOverlays<C>;
  /** The development log. */
  readonly log?: (name: string, message: string) => void;
}

/** A burst of fixes within this window costs its first fix and its last one. */
export const kPositionDebounceMs = 600;

/**
 * The app-wide source of the phone's position. The continuous stream runs exactly while data
 * updates are allowed, once the onboarding has begun and the permission and the location
 * services allow it; a fix on demand (`requestAndUpdatePosition`) may also come before. Its
 * value is the last fix; every accepted fix notifies, also one equal to the last.
 *
 * `C` is whatever the overlays need to show themselves (a screen's context); a request without
 * one shows nothing.
 */
export class PhonePositionSource<C = unknown>
  extends ChangeNotifier
  implements Listenable<GeoPosition | null>
{
  private position: GeoPosition | null = null;
  private subscription: PositionStreamSubscription | undefined;
  private resolveFirst!: (position: GeoPosition) => void;
  private firstDelivered = false;
  private readonly permission = new ValueNotifier<LocationPermission | null>(null);
  /** Set once the traveller has asked for their position and got it. */
  private wanted = false;
  private readonly foreground = new Subject<GeoPosition>();
  private debounceTimer: ReturnType<typeof setTimeout> | undefined;
  private pending: GeoPosition | undefined;
  private readonly geolocation: PlatformGeolocation;
  private readonly onboardingGate: Promise<boolean | null | undefined>;
  private readonly resumed: Listenable<boolean>;
  private readonly allowDataUpdates: Listenable<boolean>;
  private readonly overlays: LocationOverlays<C> | undefined;
  private readonly log: (name: string, message: string) => void;

  /** The first fix ever received; pending until there is one, never failing. */
  readonly firstPosition: Promise<GeoPosition>;
  /** Fixes that arrive while the app is in the foreground; no replay for new listeners. */
  readonly foregroundStream: Observable<GeoPosition>;

  constructor(options: PhonePositionSourceOptions<C>) {
    super();
    this.firstPosition = new Promise((resolve) => (this.resolveFirst = resolve));
    this.geolocation = options.geolocation;
    this.onboardingGate = options.onboardingGate;
    this.resumed = options.resumed;
    this.allowDataUpdates = options.allowDataUpdates;
    this.overlays = options.overlays;
    this.log = options.log ?? ((name, message) => console.warn(`[${name}] ${message}`));
    this.resumed.addListener(() => {
      void this.updatePermissions();
      this.startOrStop();
    });
    this.allowDataUpdates.addListener(() => this.startOrStop());
    this.foregroundStream = new Observable<GeoPosition>((subscriber) => {
      const inner = this.foreground.subscribe(subscriber);
      this.startOrStop();
      return () => {
        inner.unsubscribe();
        this.startOrStop();
      };
    });
    void this.updatePermissions();
    this.startOrStop();
  }

  get value(): GeoPosition | null {
    return this.position;
  }

  /** The permission as last read; absent until read once. */
  get locationPermission(): Listenable<LocationPermission | null> {
    return this.permission;
  }

  /** Whether the continuous stream is subscribed (for diagnostics and tests). */
  get isRunning(): boolean {
    return this.subscription !== undefined;
  }

  async updatePermissions(): Promise<void> {
    try {
      this.permission.value = await this.geolocation.checkPermission();
    } catch {
      // The last permission read stays; the next resume reads it again.
    }
  }

  /** The app's lifecycle changed: re-evaluate the stream and read the permission again. */
  didChangeAppLifecycleState(): void {
    this.startOrStop();
    void this.updatePermissions();
  }

  /**
   * Fetches one fix now. A request the traveller did not make waits for the onboarding and
   * does nothing before it; one the traveller made explains a missing permission or switched
   * off location services, when given a context to show that in.
   */
  async requestAndUpdatePosition(context: C | undefined, userInitiated: boolean): Promise<void> {
    if (!userInitiated) {
      const gate = await this.onboardingGate;
      if (gate === false) return;
    }
    let permission: LocationPermission;
    try {
      permission = await this.geolocation.checkPermission();
    } catch {
      return;
    }
    // Without a place to explain it in, the traveller's own request for a permission still
    // undecided goes to the platform, which asks them itself (a browser does so on the fix).
    const askPlatform = userInitiated && context === undefined && permission === 'denied';
    if (isLocationPermissionDenied(permission) && !askPlatform) {
      if (userInitiated && context !== undefined) {
        await this.overlays?.showLocationWhenInUseOverlay(context);
      }
      return;
    }
    try {
      const fix = await this.geolocation.getCurrentPosition();
      // The traveller asked for their position: that is a wish for the stream too, whatever
      // the onboarding has said so far.
      if (userInitiated) this.wanted = true;
      this.handleNewPosition(fix);
      void this.updatePermissions();
      this.startOrStop();
    } catch (error) {
      if (context === undefined) return;
      if (error instanceof LocationPermissionDeniedError) {
        await this.overlays?.showSetLocationPermissionInSettingsOverlay(context, true);
      } else if (error instanceof LocationServiceDisabledError && this.value === null) {
        // A fix that fails while the phone's position is known is a passing failure: the
        // location services are on, and saying otherwise would send the traveller astray.
        await this.overlays?.showLocationServicesDisabledOverlay(context);
      }
    }
  }

  private startOrStop(): void {
    if (this.allowDataUpdates.value) void this.start();
    else this.stop();
  }

  private async start(): Promise<void> {
    try {
      if (!this.wanted) await this.onboardingGate;
      const permission = await this.geolocation.checkPermission();
      const enabled = await this.geolocation.isLocationServiceEnabled();
      this.permission.value = permission;
      // Another start may have subscribed, or the app gone to the background, meanwhile.
      if (
        isLocationPermissionDenied(permission) ||
        !enabled ||
        this.subscription !== undefined ||
        !this.allowDataUpdates.value
      ) {
        return;
      }
      const subscription = this.geolocation.watchPosition({
        next: (fix) => this.debounce(fix),
        // A failed fix is no reason to give the stream up.
        error: () => undefined,
        done: () => this.handlePositionStreamDone(subscription),
      });
      this.subscription = subscription;
    } catch {
      // The permission or the services could not be read: no stream until the next start.
    }
  }

  private stop(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    this.clearDebounce();
  }

  private debounce(fix: GeoPosition): void {
    if (this.debounceTimer === undefined) {
      this.handleNewPosition(fix);
    } else {
      clearTimeout(this.debounceTimer);
      this.pending = fix;
    }
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = undefined;
      const pending = this.pending;
      this.pending = undefined;
      if (pending !== undefined) this.handleNewPosition(pending);
    }, kPositionDebounceMs);
  }

  private clearDebounce(): void {
    if (this.debounceTimer !== undefined) clearTimeout(this.debounceTimer);
    this.debounceTimer = undefined;
    this.pending = undefined;
  }

  private handleNewPosition(fix: GeoPosition): void {
    if (!this.allowDataUpdates.value) {
      this.log(
        'MyLocationAnimation',
        'WARNING: Received position update despite AppResumed.allowDataUpdates = false',
      );
    }
    if (!this.firstDelivered) {
      this.firstDelivered = true;
      this.resolveFirst(fix);
    }
    if (this.resumed.value) this.foreground.next(fix);
    this.position = fix;
    this.notifyListeners();
  }

  private handlePositionStreamDone(subscription: PositionStreamSubscription): void {
    if (this.subscription !== subscription && this.subscription !== undefined) return;
    this.position = null;
    subscription.cancel();
    this.subscription = undefined;
    this.clearDebounce();
  }
}
