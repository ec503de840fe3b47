import { useContext, useEffect, useReducer } from 'react';
import { DialogPresenterContext } from '../../../common/dialogs/dialog_context';
import { vehicleSheetTexts } from '../../../common/l10n/texts/vehicle_sheet';
import { useTexts } from '../../../common/l10n/use_app_localizations';
import { useListenable } from '../../../common/utils/use_listenable';
import { ValueNotifier } from '../../../base/listenable';
import { NavigationBlocContext } from '../../../navigator/navigation_bloc_context';
import {
  showCancelStopBusDialog,
  StoppingChipWithHoldToCancel,
  type StopVehicleBloc,
} from '../../../stop_request';
import { StopVehicleBlocContext } from '../../../vehicle_detection/vehicle_detection_context';
import type { ActiveTripState } from '../../active_trip';
import type { PlannedTrip } from '../../guidance';

const kNoTripState = new ValueNotifier<ActiveTripState | null>(null);

/** Renders again whenever the stop-request owner notifies; none where the app has none. */
function useStopRequests(): StopVehicleBloc | null {
  const bloc = useContext(StopVehicleBlocContext);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (bloc === null) return;
    bloc.addListener(rebuild);
    return () => bloc.removeListener(rebuild);
  }, [bloc]);
  return bloc;
}

/**
 * The mark of a stop the vehicle is asked to make for this trip: a booked boat call of the
 * planned trip, or the traveller's digital stop request when it is for the leg being ridden
 * or the next one. A tap on the request's chip offers to cancel it, unless the departure is
 * already too close for a cancellation to reach the bus. A planned trip without a booked call
 * is no different here from no planned trip: its stop is the ordinary request.
 */
export function JourneySupervisorStoppingChipLoader({
  plannedTrip,
}: {
  readonly plannedTrip: PlannedTrip | null;
}) {
  const t = useTexts(vehicleSheetTexts);
  const bloc = useStopRequests();
  const navigation = useContext(NavigationBlocContext);
  const dialogs = useContext(DialogPresenterContext);
  const tripState = useListenable(navigation?.tripState ?? kNoTripState);
  if (plannedTrip !== null && plannedTrip.request !== null) {
    return (
      <span className="guidance-stopping-chip" data-testid="stopping-chip">
        {t.stopping}
      </span>
    );
  }
  const request = bloc?.currentStopRequest;
  if (bloc === null || request === undefined || tripState === null) return null;
  const stopTime = bloc
    .lastStopTimesOf(request.tripDateId)
    ?.find((call) => call.order === request.stopSequence);
  if (stopTime === undefined || !request.isStopTime(stopTime)) return null;
  const legs = tripState.tripPattern.legs;
  const active = legs.indexOf(tripState.activeLeg);
  const next = legs.slice(active + 1).find((leg) => leg.isTransitLeg);
  const onLeg = [tripState.activeLeg, next].some((leg) => leg?.tripId?.tripId === request.tripId);
  if (!onLeg) return null;
  return (
    <StoppingChipWithHoldToCancel
      small
      cancelAllowed={dialogs !== undefined && !bloc.departureTooClose(stopTime)}
      onCancel={() => {
        if (dialogs !== undefined) void showCancelStopBusDialog(dialogs, bloc);
      }}
    />
  );
}
