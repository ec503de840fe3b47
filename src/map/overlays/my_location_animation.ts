import { LatLng } from '../../base/geo/lat_lng';
import { ValueNotifier, type Listenable } from '../../base/listenable';
import type { Position } from '../../common/utils/position';
import { EMPTY, NEVER, catchError, share, type Observable } from 'rxjs';
import type { GeoPosition, LocationPermission } from '../../platform/geolocation';
import type { UsageStatisticsBloc } from '../../research';
import type { MyLocationSource } from '../engine/camera';
import type { MyLocationAnimation } from '../../common/utils/my_location';

export type { MyLocationAnimation };

/** What the map's position needs of the platform's position source. */
export interface PositionSource extends Listenable<Position | null> {
  readonly locationPermission: Listenable<LocationPermission | null>;
  readonly foregroundStream?: Observable<GeoPosition>;
  requestAndUpdatePosition(
    context: undefined,
    userInitiated: boolean,
    allowOverlays?: boolean,
  ): Promise<void>;
}

/**
 * The phone's position for the map and guidance, over the platform's position source (which
 * waits for the onboarding's signal in the usage statistics and follows the foreground).
 * Without a source no position is ever known, and a wait for one lasts.
 */
export class MyLocationAnimationImpl implements MyLocationAnimation {
  readonly position: Listenable<Position | null>;
  readonly permission: Listenable<LocationPermission | null>;
  readonly foregroundStream: Observable<GeoPosition>;

  constructor(
    readonly usageStatisticsBloc: UsageStatisticsBloc,
    private readonly source?: PositionSource,
  ) {
    this.position = source ?? new ValueNotifier<Position | null>(null);
    this.permission =
      source?.locationPermission ?? new ValueNotifier<LocationPermission | null>(null);
    const stream = source?.foregroundStream ?? NEVER;
    // One subscription to the source however many listen; a failing source ends nothing here.
    this.foregroundStream = stream.pipe(
      catchError(() => EMPTY),
      share(),
    );
  }

  nextPosition(): Promise<Position> {
    const known = this.position.value;
    if (known !== null) return Promise.resolve(known);
    return new Promise((resolve) => {
      const onChange = () => {
        const next = this.position.value;
        if (next === null) return;
        this.position.removeListener(onChange);
        resolve(next);
      };
      this.position.addListener(onChange);
    });
  }

  async requestPosition(userInitiated: boolean, allowOverlays = false): Promise<void> {
    await this.source?.requestAndUpdatePosition(undefined, userInitiated, allowOverlays);
  }
}

/** The phone's position as the map's camera follows it. */
export function myLocationSourceOf(animation: MyLocationAnimation): MyLocationSource {
  const toLatLng = (position: Position) => new LatLng(position.latitude, position.longitude);
  return {
    get lastKnownPosition() {
      const known = animation.position.value;
      return known === null ? undefined : toLatLng(known);
    },
    get firstPosition() {
      return animation.nextPosition().then(toLatLng);
    },
  };
}

/**
 * Starts the phone's position on the map as soon as the traveller has allowed it: that
 * permission is their wish for it, and no onboarding holds it back here. An undecided
 * permission asks nothing; it waits for the traveller to ask. Returns the stop.
 */
export function followPhoneOnceAllowed(animation: MyLocationAnimation): () => void {
  const permission = animation.permission;
  let done = false;
  const check = () => {
    if (done || (permission.value !== 'whileInUse' && permission.value !== 'always')) return;
    done = true;
    permission.removeListener(check);
    animation.requestPosition(true).catch(() => undefined);
  };
  permission.addListener(check);
  check();
  return () => {
    done = true;
    permission.removeListener(check);
  };
}
