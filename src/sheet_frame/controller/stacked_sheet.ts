import type { ReactNode } from 'react';
import type { SheetCardSizeKey } from './sheet_card_size_key';
import type { SheetTransitionController } from './sheet_transition_controller';

/**
 * One sheet the stack shows, as an immutable value: a new object for every change of its
 * content. Two sheets with equal keys are the same sheet (one transition, one size key, no
 * transition when one replaces the other). `C` is what the screen that hosts the stack hands
 * every sheet it builds (the map's sheets take their views from it), so that the frame knows
 * no screen's sheets.
 */
export interface StackedSheet<C> {
  readonly key: string;
  /** Whether the screen's header stays open while this sheet is on top. */
  readonly headerOpen: boolean;
  /**
   * The sheet's view, built on every render of the stack while the sheet is shown: cheap and
   * free of side effects. `transition` is the sheet's own (0 hidden, 1 shown); `sizeKey` is
   * the handle for the height monitor around its visible card.
   */
  build(context: C, transition: SheetTransitionController, sizeKey: SheetCardSizeKey): ReactNode;
  /** A full-screen backdrop behind the sheet, or undefined for none. */
  buildBackdrop(
    context: C,
    transition: SheetTransitionController,
    sizeKey: SheetCardSizeKey,
  ): ReactNode | undefined;
}
