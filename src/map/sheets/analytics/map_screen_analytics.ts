import { FirebaseBinding } from '../../../common/telemetry';
import { kMicrosPerSecond } from '../../../base/time/microseconds';
import type { MapNavigationState } from '../model/map_navigation_state';
import type { MapSheetAnalytics } from '../model/map_screen_state';
import { PlatformMapNavigationState } from '../model/platform_map_navigation_state';
import { VehicleMapNavigationState } from '../model/vehicle_map_navigation_state';
import { VehicleRentalDetailsNavigationState } from '../model/vehicle_rental_details_navigation_state';

/** The screen view when no sheet is open. */
export const kMapViewScreenName = 'map_view';

/** What the map's analytics send through. */
export type MapTelemetry = Pick<FirebaseBinding, 'logEvent' | 'logScreenView'>;

/** A pattern group's key, as far as the analytics compare them. */
export interface PickedGroupKey {
  equals(other: PickedGroupKey): boolean;
}

/** The pattern the traveller picked, as far as the analytics read it (a journey's pattern). */
export interface PickedTripPattern {
  readonly legs: readonly { readonly isTransitLeg: boolean }[];
  readonly key: PickedGroupKey;
}

/** One group of the search result: whether it shows, its key and its cost variables. */
export interface PickedFromGroup {
  readonly visible: boolean;
  readonly key: PickedGroupKey;
  /** The cost variables by name; durations in microseconds. */
  readonly costVariables: { toMap(): Record<string, number | boolean> };
}

/** The search result the pattern was picked from, as far as the analytics read it. */
export interface PickedFromResult {
  readonly groups: readonly PickedFromGroup[];
}

// Of the cost variables, these are durations (microseconds), reported in whole seconds.
const kDurationVariables = new Set([
  'waitTime',
  'waitTimeAtPlatform',
  'transitDuration',
  'walkDuration',
  'runningTime',
]);

function slashesToUnderscores(text: string): string {
  return text.replaceAll('/', '_');
}

function wholeValue(name: string, value: number | boolean | undefined): number {
  if (value === undefined) return 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (kDurationVariables.has(name)) return Math.trunc(value / kMicrosPerSecond);
  return Math.trunc(value);
}

/**
 * The map screen's analytics: which sheet the traveller opened, whether the map follows a
 * trip, which pattern was picked and whether guidance started. Every call returns at once;
 * the telemetry sends when it is ready.
 */
export class MapScreenAnalytics implements MapSheetAnalytics {
  constructor(private readonly telemetry: () => MapTelemetry = () => FirebaseBinding.instance) {}

  /**
   * The open sheet changed: logs the sheet's event and screen view when its key differs from
   * the one before (no sheet counts as a key of its own). Answers whether anything was logged.
   */
  didChangeOpenSheet(
    previous: MapNavigationState | undefined,
    next: MapNavigationState | undefined,
  ): boolean {
    if (previous?.key === next?.key) return false;
    this.triggerFirebaseEvent(next);
    return true;
  }

  /** The event of a sheet opened (by its kind), then its screen view; "map_view" alone without one. */
  triggerFirebaseEvent(sheet: MapNavigationState | undefined): void {
    const telemetry = this.telemetry();
    if (sheet instanceof PlatformMapNavigationState) {
      telemetry.logEvent('open_sheet_map_platform_', {
        parameters: { id: sheet.platform.id, stopName: sheet.platform.name },
      });
    } else if (sheet instanceof VehicleMapNavigationState) {
      telemetry.logEvent('open_sheet', {
        nameSuffix: slashesToUnderscores(sheet.firebaseScreenName),
        parameters: { id: sheet.tripId?.toString() ?? sheet.assetId ?? 'unknown' },
      });
    } else if (sheet instanceof VehicleRentalDetailsNavigationState) {
      telemetry.logEvent('open_sheet_rental', {
        nameSuffix: slashesToUnderscores(sheet.firebaseScreenName),
        parameters: { id: `[<'${sheet.key}'>]`, operator: sheet.operatorName },
      });
    } else if (sheet !== undefined) {
      telemetry.logEvent('open_sheet', {
        nameSuffix: slashesToUnderscores(sheet.firebaseScreenName),
        parameters: { id: 'unknown' },
      });
    }
    telemetry.logScreenView(sheet?.firebaseScreenName ?? kMapViewScreenName);
  }

  /** A journey search with a destination started; whether that is a favourite address. */
  logDidStartNavigationSearch(isFavorite: boolean): void {
    this.telemetry().logEvent('navigation_start_search', {
      parameters: { isFavorite: String(isFavorite) },
    });
  }

  /** The map stopped (false, a drag) or resumed (true, the recentre button) following a trip. */
  logTripNavigationFocusFirebaseEvent(changedToFocus: boolean): void {
    this.telemetry().logEvent('trip_navigation_focus_changed_by_user', {
      parameters: { changed_to_focus: String(changedToFocus) },
    });
  }

  /**
   * The traveller picked another pattern than the one shown first: how its cost variables
   * differ from those of the first visible group. Nothing for a pattern without transit.
   */
  logDidSelectSecondaryPatternEvent(
    pattern: PickedTripPattern,
    result: PickedFromResult | undefined,
  ): void {
    if (result === undefined || !pattern.legs.some((leg) => leg.isTransitLeg)) return;
    const visible = result.groups.filter((group) => group.visible);
    const reference = visible[0];
    const chosen = visible.find((group) => group.key.equals(pattern.key));
    if (reference === undefined || chosen === undefined) return;
    const referenceValues = reference.costVariables.toMap();
    const chosenValues = chosen.costVariables.toMap();
    const parameters: Record<string, string> = {};
    for (const name of Object.keys(referenceValues)) {
      const difference =
        wholeValue(name, chosenValues[name]) - wholeValue(name, referenceValues[name]);
      parameters[name] = String(difference + 0);
    }
    this.telemetry().logEvent('navigation_selected_alternative_pattern', { parameters });
  }

  /** Guidance started; `isPrimary`: the started pattern is the result's selected one. */
  logDidStartJourneyEvent(isPrimary: boolean): void {
    this.telemetry().logEvent('navigation_start_trip', {
      parameters: { isPrimary: String(isPrimary) },
    });
  }

  logDepartureTapOnPlatformSheet(expand: boolean): void {
    this.telemetry().logEvent('departure_tab_on_platform_sheet', {
      parameters: { expand: String(expand) },
    });
  }
}
