import type { FirebaseEventName } from '../../common/telemetry/firebase_event_name';
import {
  isLocationPermissionDenied,
  type LocationPermission,
} from '../../platform/geolocation/geolocation';

/** The overlay kinds: ask for the permission, switch location services on, go to settings. */
export type RequestPermissionType = 'location' | 'locationSettings' | 'settings';

/** One overlay on screen: the traveller's answer (none counts as no), and a way to take it away. */
export interface ShownOverlay {
  readonly answer: Promise<boolean>;
  remove(): void;
}

export interface LocationOverlayDeps {
  /** The permission as it stands, never asking. */
  readonly permission: () => Promise<LocationPermission>;
  /** Asks the platform for the when-in-use permission; answers the permission after it. */
  readonly requestWhenInUse: () => Promise<LocationPermission>;
  readonly show: (kind: RequestPermissionType) => ShownOverlay;
  readonly logStatus: (event: FirebaseEventName) => Promise<void>;
  readonly dismissPermissionsDialog: () => Promise<void>;
  /**
   * Opens the system's settings where the platform can; a web page cannot, and its overlay
   * says what to change instead.
   */
  readonly openSettings: (what: 'app' | 'location') => void;
  readonly delay: (ms: number) => Promise<void>;
  /**
   * Calls back whenever the permission may have changed while the settings overlay is up (a
   * page learns of a change in the browser's site settings only by reading it again); answers
   * the call that stops it.
   */
  readonly watchPermission: (onChange: () => void) => () => void;
  readonly recordError: (error: unknown, reason: string) => void;
}

const isGranted = (permission: LocationPermission) =>
  permission === 'whileInUse' || permission === 'always';

/**
 * Explains the position before the platform's own question, and sends the traveller to the
 * settings when the platform will not ask again. Each answers whether the traveller agreed.
 */
export class LocationPermissionOverlays {
  constructor(private readonly deps: LocationOverlayDeps) {}

  async showLocationWhenInUseOverlay(): Promise<boolean> {
    const d = this.deps;
    if ((await d.permission()) === 'deniedForever') {
      return this.showSetLocationPermissionInSettingsOverlay(false);
    }
    const accepted = await d.show('location').answer;
    d.logStatus('location_permission_onboarding_shown').catch((error: unknown) =>
      d.recordError(error, '_logStatusToFirebase'),
    );
    if (accepted) {
      await d.delay(200);
      const after = await d.requestWhenInUse();
      if (isLocationPermissionDenied(after)) {
        return this.showSetLocationPermissionInSettingsOverlay(false);
      }
    }
    d.dismissPermissionsDialog().catch(() => undefined);
    return accepted;
  }

  showSetLocationPermissionInSettingsOverlay(requestLocationWhenInUse = false): Promise<boolean> {
    const d = this.deps;
    return new Promise<boolean>((resolve) => {
      let done = false;
      const overlay = d.show('settings');
      const stopWatching = d.watchPermission(() => {
        d.permission().then(grantedMeanwhile, () => undefined);
      });
      const finish = (answer: boolean) => {
        if (done) return;
        done = true;
        stopWatching();
        resolve(answer);
      };
      function grantedMeanwhile(permission: LocationPermission) {
        if (!isGranted(permission) || done) return;
        finish(true);
        try {
          overlay.remove();
        } catch {
          // Already gone.
        }
      }
      if (requestLocationWhenInUse) {
        d.requestWhenInUse().then(grantedMeanwhile, () => undefined);
      }
      overlay.answer.then((accepted) => {
        if (accepted && !done) {
          try {
            d.openSettings('app');
          } catch (error) {
            d.recordError(error, 'openAppSettings');
          }
        }
        finish(accepted);
      });
    });
  }

  async showLocationServicesDisabledOverlay(): Promise<boolean> {
    const d = this.deps;
    const accepted = await d.show('locationSettings').answer;
    if (accepted) void d.delay(200).then(() => d.openSettings('location'));
    return accepted;
  }
}
