import { useEffect, useState } from 'react';
import { NEVER, type Observable } from 'rxjs';
import { departureRowTexts } from '../../../common/l10n/texts/departure_rows';
import { useTexts } from '../../../common/l10n/use_app_localizations';
import { useListenable } from '../../../common/utils/use_listenable';
import { useObservable } from '../../../common/utils/use_observable';
import type { LatLng } from '../../../base/geo/lat_lng';
import { ValueNotifier } from '../../../base/listenable';
import { AnimatedRequestStopButton } from '../../../stop_request/animated_request_stop_button';
import { useFocusAfterRequest } from '../../../stop_request/focus_after_request';
import { TooLateText } from '../../../stop_request/too_late_text';
import type { StopTime } from '../../../transit_api/domain/stop_time';
import type { ActiveVehiclePrediction } from './active_vehicle_detection';
import { decideStopVehicleEntry } from './stop_vehicle_entry';
import { requestStopFromSheet, type StopVehicleOutcome } from './stop_vehicle_action';
import {
  useVehicleSheetServices,
  type VehicleSheetServices,
  type VehicleSheetStopRequests,
} from './vehicle_sheet_services';

const kOff = new ValueNotifier(false);
const kNoPosition = new ValueNotifier<LatLng | undefined>(undefined);
const kNoPredictions: Observable<ActiveVehiclePrediction | undefined> = NEVER;

export interface StopVehicleListItemProps {
  readonly stopTime: StopTime;
  /** The stop lies before the vehicle's next stop. */
  readonly passed: boolean;
  /** The trip's last stop. */
  readonly last: boolean;
}

/**
 * What an expanded stop of the vehicle sheet unfolds: the digital stop request for that stop,
 * a short too-late notice when its departure just came too close, or, in developer mode, why
 * no request is allowed. Shows nothing where the app has no stop requests.
 */
export function StopVehicleListItem(props: StopVehicleListItemProps) {
  const services = useVehicleSheetServices();
  if (services.stopRequests === undefined) return null;
  return <StopVehicleControl {...props} services={services} stopRequests={services.stopRequests} />;
}

type Progress = 'idle' | 'sending' | StopVehicleOutcome;

function StopVehicleControl({
  stopTime,
  passed,
  last,
  services,
  stopRequests,
}: StopVehicleListItemProps & {
  readonly services: VehicleSheetServices;
  readonly stopRequests: VehicleSheetStopRequests;
}) {
  const rows = useTexts(departureRowTexts);
  const detection = services.activeVehicle;
  // Each of these rebuilds the decision when it changes.
  const prediction = useObservable(
    detection?.predictions ?? kNoPredictions,
    detection?.currentPrediction,
  );
  const position = useListenable(services.position ?? kNoPosition);
  const developerMode = useListenable(services.developerMode ?? kOff);
  useListenable(stopRequests.currentRequest);
  useListenable(stopRequests.lastShownKey);
  const [progress, setProgress] = useState<Progress>('idle');
  const { request, leavingWithFocus } = useFocusAfterRequest(
    progress,
    '.vehicle-stop',
    '.vehicle-stop__button',
  );

  const { entry, onThisVehicle, lastShown } = decideStopVehicleEntry({
    stopTime,
    passed,
    last,
    prediction,
    position,
    stopRequests,
    developerMode,
  });
  const lastShownKind = lastShown?.kind;
  const lastShownPlatform = lastShown?.kind === 'set' ? lastShown.platformId : undefined;
  const lastShownTrip = lastShown?.kind === 'set' ? lastShown.tripId : undefined;
  useEffect(() => {
    if (lastShownKind === 'set') stopRequests.setLastShown(lastShownPlatform, lastShownTrip);
    else if (lastShownKind === 'clear') stopRequests.setLastShown(undefined, undefined);
  }, [lastShownKind, lastShownPlatform, lastShownTrip, stopRequests]);

  switch (entry.kind) {
    case 'developerReason':
      return (
        <p className="vehicle-stop-request__developer">{rows.stopRequestForbidden(entry.reason)}</p>
      );
    case 'tooLate':
      return (
        <div className="vehicle-stop-request">
          <TooLateText onTimeout={() => stopRequests.setLastShown(undefined, undefined)} />
        </div>
      );
    case 'none':
      return null;
    case 'button': {
      const requested = stopRequests.currentRequest.value?.isStopTime(stopTime) === true;
      const onPress = () => {
        if (progress === 'sending') return;
        if (stopRequests.currentRequest.value?.isStopTime(stopTime) === true) return;
        setProgress('sending');
        void requestStopFromSheet(stopTime, onThisVehicle, stopRequests, services).then((outcome) =>
          setProgress(outcome === 'ignored' ? 'idle' : outcome),
        );
      };
      // The button folds away and orders the stop once the row has closed; the row's chip
      // then shows the request, and a failure is said where the button was.
      return (
        <div className="vehicle-stop-request" ref={request}>
          {progress !== 'sending' && progress !== 'sent' && !requested ? (
            <AnimatedRequestStopButton
              key={progress}
              platformName={stopTime.platformName}
              onPressed={onPress}
              onLeavingWithFocus={leavingWithFocus}
            />
          ) : null}
          <p className="vehicle-stop-request__status" role="status">
            {progress === 'sending'
              ? rows.requestSending
              : progress === 'sent'
                ? rows.requestSent
                : null}
          </p>
          {progress === 'failed' ? (
            <p className="vehicle-stop-request__failed" role="alert">
              {rows.requestFailed}
            </p>
          ) : null}
        </div>
      );
    }
  }
}
