import { useEffect, useState, type ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import { FutureUtils, type RetryUntilSuccessfulOptions } from '../../common/network/future_utils';
import { stackOf } from '../../base/errors/error_reporting';
import type { PlatformDictionary } from '../../transit_api/dictionaries/index';
import type { Platform } from '../../transit_api/domain/platform';
import { MApiClient } from '../../transit_api/m_api_client';
import { kNoSnapshot, type AsyncSnapshot } from './async_snapshot';

const kRetryLabel = 'PlatformsProvider';

/** A public code as a whole number; anything else (a letter, a blank) counts as 0. */
function publicCodeNumber(code: string): number {
  if (!/^[+-]?\d+$/.test(code.trim())) return 0;
  return Number.parseInt(code, 10);
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The order of the quays on a stop place's screen: "2" before "10" where both are numbers on
 * the sign; otherwise, and for "0", as text.
 */
export function comparePublicCodes(a: string, b: string): number {
  const numberA = publicCodeNumber(a);
  const numberB = publicCodeNumber(b);
  if (numberA !== 0 && numberB !== 0) return numberA - numberB;
  return compareText(a, b);
}

/** The quays of one stop place, by public code. */
export function platformsOfStopPlace(
  platforms: readonly Platform[],
  stopPlaceId: string,
): readonly Platform[] {
  return platforms
    .filter((platform) => platform.stopPlaceId === stopPlaceId)
    .sort((a, b) => comparePublicCodes(a.publicCode, b.publicCode));
}

export interface StopPlacePlatformsOptions {
  /** The quay dictionary; by default the app's transit data client's. */
  readonly load?: () => Promise<PlatformDictionary>;
  /**
   * The quay dictionary if it is at hand already, else undefined; by default the app's transit
   * data client's. With it the quays are drawn in the first frame, with no load at all.
   */
  readonly loaded?: () => PlatformDictionary | undefined;
  readonly retry?: Pick<RetryUntilSuccessfulOptions, 'random' | 'reporting'>;
}

/**
 * The quays of one stop place, loaded once with retries: every failed attempt is published
 * as a waiting snapshot carrying the failure, the list as a done one. `dispose` stops the
 * retries and goes back to none.
 */
export class StopPlacePlatforms {
  private snapshotValue: AsyncSnapshot<readonly Platform[]> = kNoSnapshot;
  private subscription: Subscription | undefined;

  constructor(
    stopPlaceId: string,
    private readonly onChange: (snapshot: AsyncSnapshot<readonly Platform[]>) => void,
    options: StopPlacePlatformsOptions = {},
  ) {
    // Read here, not at import: the shared client is installed by start-up.
    const load = options.load ?? (() => MApiClient.instance.getPlatformDictionary());
    this.subscription = FutureUtils.retryUntilSuccessfulStream(
      () => load(),
      kRetryLabel,
      options.retry,
    ).subscribe((event) => {
      this.publish(
        event.kind === 'N'
          ? {
              connectionState: 'done',
              data: platformsOfStopPlace(event.value.platforms, stopPlaceId),
              error: undefined,
            }
          : {
              connectionState: 'waiting',
              data: undefined,
              error: { value: event.error, stack: stackOf(event.error) },
            },
      );
    });
  }

  get snapshot(): AsyncSnapshot<readonly Platform[]> {
    return this.snapshotValue;
  }

  dispose(): void {
    const subscription = this.subscription;
    if (subscription === undefined) return;
    this.subscription = undefined;
    subscription.unsubscribe();
    this.snapshotValue = kNoSnapshot;
  }

  private publish(snapshot: AsyncSnapshot<readonly Platform[]>): void {
    this.snapshotValue = snapshot;
    this.onChange(snapshot);
  }
}

/** The quay dictionary of the app's transit data client if it is loaded; never loads it. */
function installedDictionary(): PlatformDictionary | undefined {
  return MApiClient.hasInstance ? MApiClient.instance.platformDictionarySync : undefined;
}

/** The done snapshot of a stop place's quays from a dictionary at hand; none without one. */
function snapshotOfLoaded(
  dictionary: PlatformDictionary | undefined,
  stopPlaceId: string,
): AsyncSnapshot<readonly Platform[]> {
  if (dictionary === undefined) return kNoSnapshot;
  return {
    connectionState: 'done',
    data: platformsOfStopPlace(dictionary.platforms, stopPlaceId),
    error: undefined,
  };
}

export interface PlatformsProviderProps extends StopPlacePlatformsOptions {
  readonly stopPlaceId: string;
  readonly builder: (snapshot: AsyncSnapshot<readonly Platform[]>) => ReactNode;
}

/**
 * Hands the quays of one stop place to its subtree; it draws nothing itself. A dictionary at
 * hand gives the quays in the first render; otherwise they are loaded, with retries.
 */
export function PlatformsProvider({
  stopPlaceId,
  builder,
  load,
  loaded = installedDictionary,
  retry,
}: PlatformsProviderProps) {
  const [held, setHeld] = useState(() => ({
    stopPlaceId,
    snapshot: snapshotOfLoaded(loaded(), stopPlaceId),
  }));
  const known = held.stopPlaceId === stopPlaceId && held.snapshot.connectionState === 'done';
  useEffect(() => {
    // The quays are in the list already: nothing to load, and no second render.
    if (known) return;
    const publish = (snapshot: AsyncSnapshot<readonly Platform[]>) =>
      setHeld({ stopPlaceId, snapshot });
    const atHand = snapshotOfLoaded(loaded(), stopPlaceId);
    if (atHand.connectionState === 'done') {
      publish(atHand);
      return;
    }
    const platforms = new StopPlacePlatforms(stopPlaceId, publish, {
      ...(load === undefined ? {} : { load }),
      ...(retry === undefined ? {} : { retry }),
    });
    return () => {
      platforms.dispose();
      publish(kNoSnapshot);
    };
    // One load per stop place: a new `load` or `retry` object of the same screen is no reason
    // to fetch again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stopPlaceId]);
  return <>{builder(held.stopPlaceId === stopPlaceId ? held.snapshot : kNoSnapshot)}</>;
}
