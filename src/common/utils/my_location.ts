import { createContext } from 'react';
import type { Observable } from 'rxjs';
import type { Listenable } from '../../base/listenable';
import type { GeoPosition, LocationPermission } from '../../platform/geolocation';
import type { Position } from './position';

/** The app-wide source of the phone's position. */
export interface MyLocationAnimation {
  /** The latest position, none until one is known; listeners hear every new one. */
  readonly position: Listenable<Position | null>;
  /** The position permission as last read; none until read once. */
  readonly permission: Listenable<LocationPermission | null>;
  /**
   * Every fix of the phone while the app is in the foreground, to all who listen; errors of
   * the platform's stream are not passed on. Nothing without a position source.
   */
  readonly foregroundStream: Observable<GeoPosition>;
  /** The current position when known, else the next one. */
  nextPosition(): Promise<Position>;
  /**
   * Fetches a fix now. Only a fix the traveller wants (`userInitiated`) may make the browser
   * ask for the permission; others wait for the onboarding and ask nothing. Only the
   * traveller's own ask for their position on the map (`allowOverlays`) may explain a missing
   * permission first: a guidance start or a row that looks for the phone shows nothing.
   */
  requestPosition(userInitiated: boolean, allowOverlays?: boolean): Promise<void>;
}

/**
 * The app's one position source, offered by the root component to every screen that shows
 * where the phone is (the map, the stops screen, the journey's sheets).
 */
export const MyLocationAnimationContext = createContext<MyLocationAnimation | null>(null);
