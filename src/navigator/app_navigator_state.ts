import { createContext, useContext } from 'react';
import { loadAppLocalizations } from '../common/l10n/app_localizations';
import type { AppLocalizations } from '../common/l10n/app_localizations';
import type { AppLanguage } from '../common/l10n/bilingual';
import type { Platform, StopPlace, StopTime, TripDateId } from '../transit_api/domain/index';

export interface OpenPlatformOptions {
  /** The tapped departure, selected on the quay's sheet. */
  readonly stopTime?: StopTime;
}

/**
 * The one entry point for leaving whatever is open and showing a quay, a stop place or a
 * vehicle. The root navigator implements it; it is reached through `kAppNavigatorKey` from
 * code without a component, and through `useAppNavigatorState` from components.
 */
export interface IAppNavigatorState {
  openPlatform(platform: Platform, options?: OpenPlatformOptions): void;
  openStopPlace(stopPlace: StopPlace): void;
  openVehicleByTripId(trip: TripDateId): void;
  /** Closes the side menu and every screen above the map. */
  openMap(): void;
  /** Ends the running journey guidance. */
  cancelActiveTrip(): void;
  /** True while journey guidance runs. */
  readonly navigationViewOpen: boolean;
  /** The text catalogue the navigator shows. */
  readonly localizations: AppLocalizations;
}

/** A holder of the one mounted root navigator, like a global key. */
export class AppNavigatorKey {
  private state: IAppNavigatorState | undefined;

  constructor(readonly debugLabel: string) {}

  get currentState(): IAppNavigatorState | undefined {
    return this.state;
  }

  /** Called by the navigator when it mounts; answers the function it calls when it unmounts. */
  attach(state: IAppNavigatorState): () => void {
    this.state = state;
    return () => {
      if (this.state === state) this.state = undefined;
    };
  }
}

export const kAppNavigatorKey = new AppNavigatorKey('AppNavigator');

export const AppNavigatorState = {
  /** The mounted navigator, or nothing. */
  get instance(): IAppNavigatorState | undefined {
    return kAppNavigatorKey.currentState;
  },
  /** The mounted navigator; only callable while it is mounted. */
  of(): IAppNavigatorState {
    const state = kAppNavigatorKey.currentState;
    if (state === undefined) throw new Error('IAppNavigatorState.of needs a mounted AppNavigator');
    return state;
  },
} as const;

/**
 * The navigator's texts while it is mounted, otherwise the Norwegian catalogue: for code that
 * has no component of its own to read them from.
 */
export function getAppLocalizationsDangerously(): AppLocalizations {
  return kAppNavigatorKey.currentState?.localizations ?? loadAppLocalizations('nb');
}

/** The navigator's language; the navigator must be mounted. */
export function getLocaleDangerously(): AppLanguage {
  return AppNavigatorState.of().localizations.language;
}

export const AppNavigatorStateContext = createContext<IAppNavigatorState | undefined>(undefined);

/** The root navigator, for a component below it. */
export function useAppNavigatorState(): IAppNavigatorState {
  const state = useContext(AppNavigatorStateContext);
  if (state === undefined)
    throw new Error('useAppNavigatorState needs the root navigator above it');
  return state;
}
