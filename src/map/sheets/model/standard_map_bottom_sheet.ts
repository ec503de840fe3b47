import type { ReactNode } from 'react';
import type { SheetCardSizeKey } from '../../../sheet_frame/controller/sheet_card_size_key';
import type { SheetTransitionController } from '../../../sheet_frame/controller/sheet_transition_controller';
import { MapBottomSheet } from './map_bottom_sheet';
import type { MapSheetBuildContext } from './map_sheet_renderers';

export type MapBottomSheetBuilder = (
  context: MapSheetBuildContext,
  transition: SheetTransitionController,
  sizeKey: SheetCardSizeKey,
) => ReactNode;

/**
 * A sheet that is only a key and a builder: the journey results (key "results") and the
 * running guidance (keyed by its trip). The header stays open over it.
 */
export class StandardMapBottomSheet extends MapBottomSheet {
  constructor(
    readonly key: string,
    readonly builder: MapBottomSheetBuilder,
  ) {
    super();
  }

  build(
    context: MapSheetBuildContext,
    transition: SheetTransitionController,
    sizeKey: SheetCardSizeKey,
  ): ReactNode {
    return this.builder(context, transition, sizeKey);
  }

  get headerOpen(): boolean {
    return true;
  }
}

/** The key of the journey results sheet. */
export const kResultsSheetKey = 'results';
