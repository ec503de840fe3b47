import { useContext, useMemo, type ReactNode } from 'react';
import type { SheetCardSizeKey } from '../../../sheet_frame/controller/sheet_card_size_key';
import type { SheetTransitionController } from '../../../sheet_frame/controller/sheet_transition_controller';
import { MapSheetConstraintsContext } from '../../../sheet_frame/controller/sheet_constraints';
import type { MapSheetBuildContext } from './map_sheet_renderers';
import { MapNavigationState } from './map_navigation_state';

/** The share of the available height that decides whether a sheet is built again. */
export const kSheetRebuildHeightFactor = 0.7;

/** What `buildWithConstraints` is told of the room it has. */
export interface SheetBoxConstraints {
  readonly maxHeight: number;
}

/**
 * A sheet whose view depends on the height available to it (the draggable quay and vehicle
 * sheets): its content is built again only when that height changes, not when the width
 * alone does.
 */
export abstract class SheetWithBoxConstraints extends MapNavigationState {
  abstract buildWithConstraints(
    context: MapSheetBuildContext,
    transition: SheetTransitionController,
    sizeKey: SheetCardSizeKey,
    constraints: SheetBoxConstraints,
  ): ReactNode;

  build(
    context: MapSheetBuildContext,
    transition: SheetTransitionController,
    sizeKey: SheetCardSizeKey,
  ): ReactNode {
    // A token of this call: the view remembered by the layout belongs to one call of build.
    const token = {};
    return (
      <SheetWithBoxConstraintsLayout
        sheet={this}
        context={context}
        transition={transition}
        sizeKey={sizeKey}
        token={token}
      />
    );
  }
}

interface LayoutProps {
  readonly sheet: SheetWithBoxConstraints;
  readonly context: MapSheetBuildContext;
  readonly transition: SheetTransitionController;
  readonly sizeKey: SheetCardSizeKey;
  readonly token: object;
}

function SheetWithBoxConstraintsLayout({
  sheet,
  context,
  transition,
  sizeKey,
  token,
}: LayoutProps) {
  // Null until the sheet area's first layout tells its room: nothing is built for a guess.
  const maxHeight = useContext(MapSheetConstraintsContext)?.maxHeight;
  const heightKey = maxHeight === undefined ? undefined : kSheetRebuildHeightFactor * maxHeight;
  // Exact equality of the height share, as the sheet's drag positions are fractions of it.
  return useMemo(
    () =>
      maxHeight === undefined
        ? null
        : sheet.buildWithConstraints(context, transition, sizeKey, { maxHeight }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- rebuilt per build call and per height only
    [token, heightKey],
  );
}
