import type { NavigationBloc } from '../../../navigator';
import type { SheetCardSizeKey, SheetTransitionController } from '../../../map/sheets/controller';

/** What the map screen gives the guidance sheet at the bottom of the map. */
export interface JourneyDescriptionBottomSheetProps {
  /** The host's slide-in of this sheet: 0 hidden, 1 shown. */
  readonly transition: SheetTransitionController;
  /** The handle for the height monitor around the visible card, so the map keeps clear. */
  readonly sizeKey: SheetCardSizeKey;
  readonly navigationBloc: NavigationBloc;
  /** Ends the guided trip (the host then lets the map follow the traveller again). */
  readonly onEnd: () => void;
}

/** While a trip is guided: the destination, the arrival estimate and the end button. */
export function JourneyDescriptionBottomSheet(props: JourneyDescriptionBottomSheetProps) {
  void props;
  return <section className="journey-description-bottom-sheet" />;
}
