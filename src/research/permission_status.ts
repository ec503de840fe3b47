/** A permission's status as the platform answers it. */
export type PermissionStatus =
  'granted' | 'provisional' | 'limited' | 'restricted' | 'denied' | 'permanentlyDenied';

export function isGrantedOrProvisional(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'provisional';
}

export function isDeniedOrPermanentlyDenied(status: PermissionStatus): boolean {
  return status === 'denied' || status === 'permanentlyDenied';
}

/** What the bloc asks of the location permissions; the location platform provides it. */
export interface LocationPermissions {
  /** Asks the traveller for the foreground location permission. */
  requestForeground(): Promise<PermissionStatus>;
  /** The background ("always") permission as it stands, without asking. */
  backgroundStatus(): Promise<PermissionStatus>;
}

/** Used until a location platform is handed in: nothing is granted, nothing is asked. */
export const kNoLocationPermissions: LocationPermissions = {
  requestForeground: () => Promise.resolve('denied'),
  backgroundStatus: () => Promise.resolve('denied'),
};
