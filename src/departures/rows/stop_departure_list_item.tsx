import { useEffect, useState } from 'react';
import { departureRowTexts } from '../../common/l10n/texts/departure_rows';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { useListenable } from '../../common/utils/use_listenable';
import { ValueNotifier } from '../../base/listenable';
import type { LatLng } from '../../base/geo/lat_lng';
import type { StopTime } from '../../transit_api/domain/stop_time';
import { useDepartureRowServices } from './departure_row_services';
import { decideStopRequestEntry } from './stop_request_entry';
import { sendStopRequest, type StopRequestOutcome } from './stop_request_action';
import { AnimatedRequestStopButton } from '../../stop_request/animated_request_stop_button';
import { useFocusAfterRequest } from '../../stop_request/focus_after_request';
import { TooLateText } from '../../stop_request/too_late_text';

const kOff = new ValueNotifier(false);
const kNoPosition = new ValueNotifier<LatLng | undefined>(undefined);
const kNoRequest = new ValueNotifier<unknown>(undefined);

/**
 * The last line of a row's details: the stop-request button, or the boat-call booking of an
 * on-demand boat, or why neither is offered. Where the app has no stop requests, only a boat
 * call can be booked.
 */
export function StopDepartureListItem({ stopTime }: { readonly stopTime: StopTime }) {
  const t = useTexts(departureRowTexts);
  const services = useDepartureRowServices();
  const { plannedTrips, stopRequests } = services;
  // Each of these rebuilds the decision when it changes.
  const position = useListenable(services.position ?? kNoPosition);
  const developerMode = useListenable(services.developerMode ?? kOff);
  const enableBoatBooking = useListenable(services.enableBoatBooking ?? kOff);
  useListenable(stopRequests?.currentRequest ?? kNoRequest);
  useListenable(stopRequests?.lastShownKey ?? kNoRequest);
  useListenable(plannedTrips?.changes ?? kOff);
  const [progress, setProgress] = useState<Progress>('idle');
  // The confirmation, the booking and its banner are the booking owner's; the row only keeps
  // a second tap from starting another.
  const [booking, setBooking] = useState(false);
  const { request, leavingWithFocus } = useFocusAfterRequest(
    progress,
    '.departure-item',
    '.departure-tile__button',
  );

  const { entry, recordShown } = decideStopRequestEntry({
    stopTime,
    stopRequests,
    plannedTrips,
    position,
    developerMode,
    enableBoatBooking,
  });
  const tripId = stopTime.tripDateId?.tripId;
  useEffect(() => {
    if (recordShown) stopRequests?.setLastShown(stopTime.platformNsrId, tripId);
  }, [recordShown, stopRequests, stopTime.platformNsrId, tripId]);
  // The booking's code comes once a row offers the booking, not with the list.
  const offersBooking = entry.kind === 'button' && entry.boat;
  useEffect(() => {
    if (offersBooking) plannedTrips?.prepareBooking?.();
  }, [offersBooking, plannedTrips]);

  switch (entry.kind) {
    case 'button': {
      const onPress = () => {
        if (entry.boat) {
          if (plannedTrips === undefined || booking) return;
          setBooking(true);
          void plannedTrips.bookBoatCall(stopTime).finally(() => setBooking(false));
          return;
        }
        if (stopRequests === undefined || progress === 'sending') return;
        setProgress('sending');
        void sendStopRequest(stopTime, stopRequests, services).then((outcome) =>
          setProgress(outcome === 'ignored' ? 'idle' : outcome),
        );
      };
      if (!entry.boat) {
        // The button folds away and orders the stop once the row has closed; the row's own
        // chip then shows the request, and a failure is said where the button was.
        return (
          <div className="departure-details__request" ref={request}>
            {progress !== 'sending' ? (
              <AnimatedRequestStopButton
                key={progress}
                platformName={stopTime.platformName}
                onPressed={onPress}
                onLeavingWithFocus={leavingWithFocus}
              />
            ) : null}
            <p className="departure-details__request-status" role="status">
              {progress === 'sending' ? t.requestSending : null}
            </p>
            {progress === 'failed' ? (
              <p className="departure-details__request-failed" role="alert">
                {t.requestFailed}
              </p>
            ) : null}
          </div>
        );
      }
      return (
        <div className="departure-details__request">
          <button
            type="button"
            className="departure-details__request-button"
            aria-disabled={progress === 'sending' || booking}
            onClick={onPress}
          >
            {entry.boat
              ? t.bookBoatCall(stopTime.platformName)
              : t.requestStop(stopTime.platformName)}
          </button>
          <p className="departure-details__request-status" role="status">
            {progress === 'sending' ? t.requestSending : progress === 'sent' ? t.requestSent : null}
          </p>
          {progress === 'failed' ? (
            <p className="departure-details__request-failed" role="alert">
              {t.requestFailed}
            </p>
          ) : null}
        </div>
      );
    }
    case 'tooLate':
      return <TooLateText onTimeout={() => stopRequests?.setLastShown(undefined, undefined)} />;
    case 'developerReason':
      return <p className="departure-details__developer">{t.stopRequestForbidden(entry.reason)}</p>;
    case 'none':
      return null;
  }
}

type Progress = 'idle' | 'sending' | StopRequestOutcome;
