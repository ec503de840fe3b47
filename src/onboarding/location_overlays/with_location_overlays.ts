import { kDialogOutletKey, type DialogOutletKey } from '../../common/dialogs/dialog_presenter';
import {
  isLocationPermissionDenied,
  type PlatformGeolocation,
} from '../../platform/geolocation/geolocation';
import type { PhonePositionSource } from '../../platform/geolocation/phone_position_source';

/**
 * The position source as the map asks it: a request the traveller made may show the location
 * overlays (through the app's dialog outlet), and when they end in a granted permission the
 * fix they held back is fetched.
 */
export function withLocationOverlays(
  source: PhonePositionSource<DialogOutletKey>,
  geolocation: Pick<PlatformGeolocation, 'checkPermission'>,
) {
  return {
    get value() {
      return source.value;
    },
    addListener: (listener: () => void) => source.addListener(listener),
    removeListener: (listener: () => void) => source.removeListener(listener),
    get locationPermission() {
      return source.locationPermission;
    },
    async requestAndUpdatePosition(
      _context: undefined,
      userInitiated: boolean,
      allowOverlays = false,
    ): Promise<void> {
      if (!userInitiated || !allowOverlays)
        return source.requestAndUpdatePosition(undefined, userInitiated);
      const before = await geolocation.checkPermission().catch(() => 'denied' as const);
      await source.requestAndUpdatePosition(kDialogOutletKey, true);
      if (!isLocationPermissionDenied(before)) return;
      const after = await geolocation.checkPermission().catch(() => 'denied' as const);
      if (!isLocationPermissionDenied(after))
        await source.requestAndUpdatePosition(undefined, true);
    },
  };
}
