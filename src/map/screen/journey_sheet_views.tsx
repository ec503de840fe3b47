import { Suspense, lazy } from 'react';
import type {
  JourneyDescriptionBottomSheetProps,
  JourneySupervisorUpperSheetProps,
} from '../../journey/sheets/guidance';
import type { SelectTripPatternBottomSheetProps } from '../../journey/sheets/results';

// The journey sheets load with the first journey, not with the map.
const loadResultsSheet = () => import('../../journey/sheets/results');
const LazySelectTripPatternBottomSheet = lazy(() =>
  loadResultsSheet().then((module) => ({
    default: module.SelectTripPatternBottomSheet,
  })),
);

/**
 * Fetches the results sheet's code while a destination is being chosen: fetched by the drawing
 * that brings the first results, asking for it and its chunks lengthened that drawing's task.
 */
export function warmResultsSheet(): void {
  void loadResultsSheet().catch(() => undefined);
}
const LazyJourneyDescriptionBottomSheet = lazy(() =>
  import('../../journey/sheets/guidance').then((module) => ({
    default: module.JourneyDescriptionBottomSheet,
  })),
);
const LazyJourneySupervisorUpperSheet = lazy(() =>
  import('../../journey/sheets/guidance').then((module) => ({
    default: module.JourneySupervisorUpperSheet,
  })),
);

/** The results of a journey search, once its code is there. */
export function SelectTripPatternSheet(props: SelectTripPatternBottomSheetProps) {
  return (
    <Suspense fallback={null}>
      <LazySelectTripPatternBottomSheet {...props} />
    </Suspense>
  );
}

/** The guided trip at the bottom of the map, once its code is there. */
export function JourneyDescriptionSheet(props: JourneyDescriptionBottomSheetProps) {
  return (
    <Suspense fallback={null}>
      <LazyJourneyDescriptionBottomSheet {...props} />
    </Suspense>
  );
}

/** The guided trip in the header's place, once its code is there. */
export function JourneySupervisorSheet(props: JourneySupervisorUpperSheetProps) {
  return (
    <Suspense fallback={null}>
      <LazyJourneySupervisorUpperSheet {...props} />
    </Suspense>
  );
}
