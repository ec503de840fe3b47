import type { ReactNode } from 'react';
import type { SheetCardSizeKey } from '../../../sheet_frame/controller/sheet_card_size_key';
import type { SheetTransitionController } from '../../../sheet_frame/controller/sheet_transition_controller';
import type { StackedSheet } from '../../../sheet_frame/controller/stacked_sheet';
import type { MapSheetBuildContext } from './map_sheet_renderers';

/**
 * One sheet over the home map, as an immutable value: a new object is made for every change
 * of a sheet's content. Two sheets with equal keys are the same sheet for the feature
 * controller (one transition, one size key, no transition when one replaces the other) and
 * for the map's analytics.
 */
export abstract class MapBottomSheet implements StackedSheet<MapSheetBuildContext> {
  /** Equal texts are the same sheet. */
  abstract get key(): string;

  /**
   * The sheet's view, for every sheet the feature controller still shows on every render of
   * the map scaffold: cheap and free of side effects. `transition` is the sheet's own
   * transition (0 hidden, 1 shown) and `sizeKey` the handle for the height monitor around its
   * visible card, which a sheet that does not need it leaves unattached.
   */
  abstract build(
    context: MapSheetBuildContext,
    transition: SheetTransitionController,
    sizeKey: SheetCardSizeKey,
  ): ReactNode;

  /** Whether the journey-search header stays open while this sheet is on top. */
  abstract get headerOpen(): boolean;

  /** A full-screen backdrop between the map's header and the sheet; none by default. */
  buildBackdrop(
    _context: MapSheetBuildContext,
    _transition: SheetTransitionController,
    _sizeKey: SheetCardSizeKey,
  ): ReactNode | undefined {
    return undefined;
  }
}
