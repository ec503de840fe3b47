import { Suspense, lazy, useState } from 'react';
import type {
  JourneyDescriptionBottomSheetProps,
  JourneySupervisorUpperSheetProps,
} from '../../journey/sheets/guidance';
import type * as ResultsSheetModule from '../../journey/sheets/results';
import type { SelectTripPatternBottomSheetProps } from '../../journey/sheets/results';

// The journey sheets load with the first journey, not with the map.
let loadedResultsSheet: typeof ResultsSheetModule | undefined;
const loadResultsSheet = () =>
  import('../../journey/sheets/results').then((module) => {
    loadedResultsSheet = module;
    return module;
  });
const LazySelectTripPatternBottomSheet = lazy(() =>
  loadResultsSheet().then((module) => ({
    default: module.SelectTripPatternBottomSheet,
  })),
);

/**
 * Fetches the results sheet's code while a destination is being chosen: fetched by the drawing
 * that brings the first results, asking for it and its chunks lengthened that drawing's task.
 */
export function warmResultsSheet(): Promise<void> {
  return loadResultsSheet().then(
    () => undefined,
    () => undefined,
  );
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

/**
 * The results of a journey search, once its code is there. React's lazy component suspends on
 * its first render even when the code has come, and the sheet's content then came in a retry
 * that React put after every other drawing: while a search streamed in, it waited seconds, the
 * loading card never showed and the whole sheet came at once with the chosen journey. With the
 * code here (fetched while the destination was chosen), the sheet is drawn straight away; the
 * choice is made once per sheet, so that a sheet mounted while its code came is never remounted.
 */
export function SelectTripPatternSheet(props: SelectTripPatternBottomSheetProps) {
  const [Ready] = useState(() => loadedResultsSheet?.SelectTripPatternBottomSheet);
  if (Ready !== undefined) return <Ready {...props} />;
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
