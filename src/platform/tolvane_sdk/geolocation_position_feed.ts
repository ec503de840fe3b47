import { isLocationPermissionDenied, type PlatformGeolocation } from '../geolocation';
import type { SdkPositionFeed } from './web_tolvane_sdk';

/**
 * The stand-in SDK reads the phone's fixes as the native one does, but never asks for the
 * permission: the app's own overlays come before the browser's prompt, so without a granted
 * permission the ticket simply follows no positions.
 */
export function geolocationPositionFeed(geolocation: PlatformGeolocation): SdkPositionFeed {
  return {
    follow(listener) {
      let stopped = false;
      let stop: (() => void) | undefined;
      void geolocation.checkPermission().then(
        (permission) => {
          if (stopped || isLocationPermissionDenied(permission)) return;
          if (permission === 'unableToDetermine') return;
          const subscription = geolocation.watchPosition({
            next: listener,
            error: () => undefined,
            done: () => undefined,
          });
          stop = () => subscription.cancel();
        },
        () => undefined,
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
