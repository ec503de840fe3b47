import type { ReactNode } from 'react';
import type { Platform, StopTime, TripDateId } from '../../../transit_api/domain/index';
import {
  AssetToPlatformCameraActivity,
  PlatformCameraActivity,
  type CameraActivity,
} from '../../engine/camera';
import type { SheetCardSizeKey } from '../../../sheet_frame/controller/sheet_card_size_key';
import type { SheetTransitionController } from '../../../sheet_frame/controller/sheet_transition_controller';
import type { MapNavigationState } from './map_navigation_state';
import type { MapScreenState } from './map_screen_state';
import type { MapSheetBuildContext } from './map_sheet_renderers';
import { SheetWithBoxConstraints, type SheetBoxConstraints } from './sheet_with_box_constraints';

export const kPlatformScreenName = '/map/platform/';

/** The asset id of a selected trip whose vehicle is not on the live map; it matches none. */
export const kUnknownAssetId = 'unknown';

export interface PlatformMapNavigationStateOptions {
  readonly previousRoute?: MapNavigationState | undefined;
  /** The expanded departure. */
  readonly stopTimeId?: string | undefined;
  /** The expanded departure's trip. */
  readonly tripId?: TripDateId | undefined;
}

function present(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

/**
 * The quay sheet: the quay's departures, with one departure possibly expanded. Expanding or
 * collapsing a departure makes a new value with the same key, so the sheet stays on screen
 * and no new analytics event is logged.
 */
export class PlatformMapNavigationState extends SheetWithBoxConstraints {
  readonly key: string;
  private readonly camera: CameraActivity;
  readonly stopTimeId: string | undefined;
  private readonly selectedTrip: TripDateId | undefined;
  private readonly storedPreviousRoute: MapNavigationState | undefined;

  constructor(
    readonly platform: Platform,
    readonly mapScreen: MapScreenState,
    options: PlatformMapNavigationStateOptions = {},
  ) {
    super();
    this.key = `platform/${platform.id}`;
    this.storedPreviousRoute = options.previousRoute;
    this.stopTimeId = options.stopTimeId;
    this.selectedTrip = options.tripId;
    this.camera =
      options.tripId === undefined
        ? new PlatformCameraActivity(platform)
        : new AssetToPlatformCameraActivity(platform, options.tripId);
  }

  get headerOpen(): boolean {
    return false;
  }

  /** The quay, or with an expanded departure the quay, its trip's vehicle and the way between. */
  override get cameraActivity(): CameraActivity {
    return this.camera;
  }

  get firebaseScreenName(): string {
    return kPlatformScreenName;
  }

  override toString(): string {
    return `${kPlatformScreenName}${this.platform.id}`;
  }

  override get platformId(): string {
    return present(this.platform.nsrId) ?? present(this.platform.externalId) ?? this.platform.id;
  }

  override get tripId(): TripDateId | undefined {
    return this.selectedTrip;
  }

  override get assetId(): string | undefined {
    if (this.selectedTrip === undefined) return undefined;
    return (
      this.mapScreen.dataService.getByTripDateId(this.selectedTrip)?.assetId ?? kUnknownAssetId
    );
  }

  /** With a departure expanded, the same quay without it: back first collapses the departure. */
  override get previousRoute(): MapNavigationState | undefined {
    if (this.stopTimeId === undefined) return this.storedPreviousRoute;
    return this.plain();
  }

  /** The selection plays no part in the stack: beneath is the sheet the quay was opened over. */
  override get previousSheet(): MapNavigationState | undefined {
    return this.storedPreviousRoute;
  }

  /** The same quay with another expanded departure; without a trip the current one stays. */
  copyWith(stopTimeId: string | undefined, tripId?: TripDateId): PlatformMapNavigationState {
    return new PlatformMapNavigationState(this.platform, this.mapScreen, {
      previousRoute: this.storedPreviousRoute,
      stopTimeId,
      tripId: tripId ?? this.selectedTrip,
    });
  }

  /** A tap on a departure: a new one expands; the expanded one again, or none, collapses. */
  handleChangeSelectedDeparture(stopTime: StopTime | undefined): void {
    const expand = stopTime !== undefined && stopTime.id !== this.stopTimeId;
    // A departure without a trip must not keep the trip of the one expanded before it: the
    // map would follow the other departure's vehicle.
    const next = expand
      ? new PlatformMapNavigationState(this.platform, this.mapScreen, {
          previousRoute: this.storedPreviousRoute,
          stopTimeId: stopTime.id,
          tripId: stopTime.tripDateId,
        })
      : this.plain();
    this.mapScreen.setNavigationState(next);
    this.mapScreen.analytics.logDepartureTapOnPlatformSheet(expand);
  }

  buildWithConstraints(
    context: MapSheetBuildContext,
    transition: SheetTransitionController,
    sizeKey: SheetCardSizeKey,
    constraints: SheetBoxConstraints,
  ): ReactNode {
    const { PlatformSheet } = context.renderers;
    return (
      <PlatformSheet
        sheet={this}
        mapScreen={this.mapScreen}
        platform={this.platform}
        stopTimeId={this.stopTimeId}
        tripId={this.selectedTrip}
        onSelectDeparture={(stopTime) => this.handleChangeSelectedDeparture(stopTime)}
        onDismiss={() => this.mapScreen.dismissBottomSheet()}
        transition={transition}
        sizeKey={sizeKey}
        maxHeight={constraints.maxHeight}
      />
    );
  }

  private plain(): PlatformMapNavigationState {
    return new PlatformMapNavigationState(this.platform, this.mapScreen, {
      previousRoute: this.storedPreviousRoute,
    });
  }
}
