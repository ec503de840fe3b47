import { useContext, useEffect, useState } from 'react';
import { PlannedTripsBlocContext } from '../../journey/guidance/planned_trips_bloc_context';
import type { PlannedTripsBloc } from '../../journey/guidance/planned_trips_bloc';
import { jsonEncodePretty } from '../../transit_api/marlo/marlo_client_json_pretty';
import type { MarloVesselItineraryObject } from '../../transit_api/marlo/marlo_vessel_itinerary';
import { DebugInfoTile } from '../developer_page';

export const kVesselItineraryTitle = 'MARLO Vessel Itinerary';

type Answer = { readonly itinerary: MarloVesselItineraryObject | null } | undefined;

/**
 * The vessel's itinerary as Marlo gives it for a call or a leg: nothing while it is asked for,
 * then the answer as indented JSON. `ask` picks the question from the planned trips (it gives
 * null when there is none to ask); without an answer, `whenNone` is shown, or nothing.
 */
export function VesselItineraryTile({
  ask,
  askKey,
  initiallyExpanded,
  whenNone,
}: {
  readonly ask: (bloc: PlannedTripsBloc) => Promise<MarloVesselItineraryObject | null> | null;
  /** A new key asks again. */
  readonly askKey: unknown;
  readonly initiallyExpanded: boolean;
  readonly whenNone?: string;
}) {
  const bloc = useContext(PlannedTripsBlocContext);
  const [answer, setAnswer] = useState<{ readonly key: unknown; readonly value: Answer }>({
    key: askKey,
    value: undefined,
  });
  useEffect(() => {
    const asked = bloc === null ? null : ask(bloc);
    if (asked === null) return;
    let current = true;
    asked.then(
      (itinerary) => {
        if (current) setAnswer({ key: askKey, value: { itinerary } });
      },
      () => {
        // The bloc reports its failures itself and answers null; nothing more to show.
      },
    );
    return () => {
      current = false;
    };
    // The question is the key's: a new function for the same key asks nothing new.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc, askKey]);
  const value = answer.key === askKey ? answer.value : undefined;
  if (value === undefined) return null;
  if (value.itinerary === null) {
    return whenNone === undefined ? null : (
      <DebugInfoTile
        title={kVesselItineraryTitle}
        initiallyExpanded={initiallyExpanded}
        value={whenNone}
      />
    );
  }
  return (
    <DebugInfoTile
      title={kVesselItineraryTitle}
      initiallyExpanded={initiallyExpanded}
      value={jsonEncodePretty(value.itinerary)}
    />
  );
}
