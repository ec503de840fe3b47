import { useEffect, useState } from 'react';
import { NEVER, type Observable } from 'rxjs';
import { departureRowTexts } from '../../../app/l10n/texts/departure_rows';
import { vehicleSheetTexts } from '../../../app/l10n/texts/vehicle_sheet';
import { useTexts } from '../../../app/l10n/use_app_localizations';
import { useListenable } from '../../../app/utils/use_listenable';
import { useObservable } from '../../../app/utils/use_observable';
import type { LatLng } from '../../../base/geo/lat_lng';
import { ValueNotifier } from '../../../base/listenable';
import type { StopTime } from '../../../transit_api/domain/stop_time';
import type { ActiveVehiclePrediction } from './active_vehicle_detection';
import { decideStopVehicleEntry } from './stop_vehicle_entry';
import { requestStopFromSheet, type StopVehicleOutcome } from './stop_vehicle_action';
import {
  useVehicleSheetServices,
  type VehicleSheetServices,
  type VehicleSheetStopRequests,
} from './vehicle_sheet_services';

/** How long the too-late notice stays before the row falls silent. */
export const kTooLateShownMs = 5_000;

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
  const t = useTexts(vehicleSheetTexts);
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

  const tooLate = entry.kind === 'tooLate';
  useEffect(() => {
    if (!tooLate) return;
    const timer = setTimeout(
      () => stopRequests.setLastShown(undefined, undefined),
      kTooLateShownMs,
    );
    return () => clearTimeout(timer);
  }, [tooLate, stopRequests]);

  switch (entry.kind) {
    case 'developerReason':
      return (
        <p className="vehicle-stop-request__developer">{rows.stopRequestForbidden(entry.reason)}</p>
      );
    case 'tooLate':
      return (
        <p className="vehicle-stop-request vehicle-stop-request__too-late" role="status">
          {rows.tooLate} <span aria-hidden="true">😕</span>
        </p>
      );
    case 'none':
      return null;
    case 'button': {
      const onPress = () => {
        if (progress === 'sending') return;
        const requested = stopRequests.currentRequest.value?.isStopTime(stopTime) === true;
        if (requested) return;
        setProgress('sending');
        void requestStopFromSheet(stopTime, onThisVehicle, stopRequests, services).then((outcome) =>
          setProgress(outcome === 'ignored' ? 'idle' : outcome),
        );
      };
      return (
        <div className="vehicle-stop-request">
          <button
            type="button"
            className="vehicle-stop-request__button"
            aria-disabled={
              progress === 'sending' ||
              stopRequests.currentRequest.value?.isStopTime(stopTime) === true
            }
            onClick={onPress}
          >
            {onThisVehicle
              ? t.requestStopOnBoard(stopTime.platformName)
              : rows.requestStop(stopTime.platformName)}
          </button>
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
