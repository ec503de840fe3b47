import type { NavigationBloc } from '../../../navigator';

/** What the map screen gives the guidance sheet that takes the header's place. */
export interface JourneySupervisorUpperSheetProps {
  readonly navigationBloc: NavigationBloc;
}

/** While a trip is guided: what to do now and next, over the map. */
export function JourneySupervisorUpperSheet(props: JourneySupervisorUpperSheetProps) {
  void props;
  return <section className="journey-supervisor-upper-sheet" />;
}
