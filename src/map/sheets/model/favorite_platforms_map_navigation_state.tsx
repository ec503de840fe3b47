import type { ReactNode } from 'react';
import type { Platform } from '../../../transit_api/domain/index';
import type { SheetCardSizeKey } from '../../../sheet_frame/controller/sheet_card_size_key';
import type { SheetTransitionController } from '../../../sheet_frame/controller/sheet_transition_controller';
import { MapNavigationState } from './map_navigation_state';
import type { MapScreenState } from './map_screen_state';
import type { MapSheetBuildContext } from './map_sheet_renderers';
import { PlatformMapNavigationState } from './platform_map_navigation_state';

export const kFavoritePlatformsSheetKey = 'favoritePlatforms';
export const kFavoritesScreenName = '/favorites';

/** The map under the favourites sheet dims to black at 26 % as the sheet comes in. */
export const kFavoritesBackdropColorBegin = 'rgba(0, 0, 0, 0)';
export const kFavoritesBackdropColorEnd = 'rgba(0, 0, 0, 0.26)';

/**
 * The traveller's favourite quays, opened by the favourites button. The camera stays where
 * it is and the header stays open; a quay opened from here comes back here on back.
 */
export class FavoritePlatformsMapNavigationState extends MapNavigationState {
  readonly key = kFavoritePlatformsSheetKey;

  constructor(
    readonly mapScreen: MapScreenState,
    private readonly storedPreviousRoute?: MapNavigationState,
  ) {
    super();
  }

  get headerOpen(): boolean {
    return true;
  }

  get firebaseScreenName(): string {
    return kFavoritesScreenName;
  }

  override get previousRoute(): MapNavigationState | undefined {
    return this.storedPreviousRoute;
  }

  /** Opens the quay's sheet over this one. */
  handlePlatformTap(platform: Platform): void {
    this.mapScreen.setNavigationState(
      new PlatformMapNavigationState(platform, this.mapScreen, { previousRoute: this }),
    );
  }

  build(
    context: MapSheetBuildContext,
    transition: SheetTransitionController,
    sizeKey: SheetCardSizeKey,
  ): ReactNode {
    const { FavoritePlatformsSheet } = context.renderers;
    return (
      <FavoritePlatformsSheet
        sheet={this}
        mapScreen={this.mapScreen}
        transition={transition}
        sizeKey={sizeKey}
        onPlatformTap={(platform) => this.handlePlatformTap(platform)}
        onDismiss={() => this.mapScreen.dismissBottomSheet()}
      />
    );
  }

  override buildBackdrop(
    context: MapSheetBuildContext,
    transition: SheetTransitionController,
    sizeKey: SheetCardSizeKey,
  ): ReactNode {
    const { DraggableBackdrop } = context.renderers;
    return (
      <DraggableBackdrop
        transition={transition}
        sizeKey={sizeKey}
        colorBegin={kFavoritesBackdropColorBegin}
        colorEnd={kFavoritesBackdropColorEnd}
        onDismiss={() => this.mapScreen.dismissBottomSheet()}
      />
    );
  }
}
