import { useContext, useEffect, useRef, useState } from 'react';
import { DialogPresenterContext, ModalDialog, type DialogPresenter } from '../../../common/dialogs';
import { guidanceSheetsTexts } from '../../../common/l10n/texts/guidance_sheets';
import { useTexts } from '../../../common/l10n/use_app_localizations';
import { RunviseThemeV4 } from '../../../common/theme/runvise_theme_v4';
import { useIsDarkMode, useIsHighContrast } from '../../../common/theme/theme_hooks';
import { formatHHMM } from '../../../common/utils/date_format';
import { HapticFeedbackBinding } from '../../../common/utils/haptic_feedback_binding';
import { removeEmojis } from '../../../common/utils/string_extension';
import { useListenable } from '../../../common/utils/use_listenable';
import { kSnackBarDisplayMs } from '../../../common/ui/snack_bar';
import { MapBottomSheetHeightMonitor } from '../../../sheet_frame/controller';
import type { SheetCardSizeKey, SheetTransitionController } from '../../../sheet_frame/controller';
import type { NavigationBloc } from '../../../navigator';
import { ActiveTripLegProgress, type ActiveTripState } from '../../active_trip';
import { PlannedTripsBlocContext, type PlannedTrip, type PlannedTripsBloc } from '../../guidance';
import { areLiveTimesStale } from '../../guidance_notification';
import './guidance_sheets.css';

/** Guidance ends by itself this long after the traveller arrived. */
export const kArrivedEndDelayMs = 60_000;

export const kCancelJourneyDialogRoute = '/cancel_journey_dialog';
export const kCancelJourneyPlannedTripDialogRoute = '/cancel_journey_planned_trip_dialog';

/** The traveller's registered request for a vehicle to stop, as the end button needs it. */
export interface GuidanceStopRequest {
  readonly hasActiveRequest: boolean;
  cancelStopRequest(): Promise<void>;
}

/** What the map screen gives the guidance sheet at the bottom of the map. */
export interface JourneyDescriptionBottomSheetProps {
  /** The host's slide-in of this sheet: 0 hidden, 1 shown. */
  readonly transition: SheetTransitionController;
  /** The handle for the height monitor around the visible card, so the map keeps clear. */
  readonly sizeKey: SheetCardSizeKey;
  readonly navigationBloc: NavigationBloc;
  /** Ends the guided trip (the host then lets the map follow the traveller again). */
  readonly onEnd: () => void;
  /** The stop request, once the app registers one; none until then. */
  readonly stopRequest?: GuidanceStopRequest | null;
  /** Shows a short confirmation; by default the sheet shows it itself for a moment. */
  readonly showMessage?: (message: string) => void;
}

/** While a trip is guided: the destination, the arrival estimate and the end button. */
export function JourneyDescriptionBottomSheet({
  transition,
  sizeKey,
  navigationBloc,
  onEnd,
  stopRequest = null,
  showMessage,
}: JourneyDescriptionBottomSheetProps) {
  const t = useTexts(guidanceSheetsTexts);
  const state = useListenable(navigationBloc.tripState);
  const shown = useListenable(transition);
  const plannedTrips = useContext(PlannedTripsBlocContext);
  const dialogs = useContext(DialogPresenterContext);
  const [message, setMessage] = useState<string | null>(null);
  const latestEnd = useRef(onEnd);
  latestEnd.current = onEnd;
  useArrivedTimer(state?.didArrive === true, () => latestEnd.current());
  const heading = useRef<HTMLHeadingElement>(null);
  const guided = state !== null;
  // The start button goes with the results it stood in, and the focus with it, to the page's
  // body: the traveller, on the keyboard or a screen reader, goes on from the guidance.
  useEffect(() => {
    if (!guided) return;
    const active = document.activeElement;
    if (active === null || active === document.body) heading.current?.focus();
  }, [guided]);
  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(() => setMessage(null), kSnackBarDisplayMs);
    return () => clearTimeout(timer);
  }, [message]);
  if (state === null) return null;

  const arrived = state.didArrive;
  const destination = state.tripPattern.legs.at(-1)?.enturLeg.toPlace.name?.trim() ?? '';
  const tell = showMessage ?? setMessage;
  const endTap = () =>
    void handleCancelJourneyTap({
      arrived,
      state: navigationBloc.tripState.value ?? state,
      navigationBloc,
      plannedTrips,
      dialogs,
      stopRequest,
      onEnd: () => latestEnd.current(),
      tell,
      texts: t,
    });
  return (
    <MapBottomSheetHeightMonitor sizeKey={sizeKey}>
      <section
        className="journey-description-bottom-sheet"
        aria-label={t.tripTo}
        style={{ transform: `translateY(${(1 - shown) * 100}%)`, opacity: shown }}
      >
        <div className="journey-description__content">
          <div className="journey-description__texts">
            <h2 ref={heading} tabIndex={-1} className="journey-description__destination">
              <span className="guidance-visually-hidden">
                {t.guidedTo(removeEmojis(destination))}
              </span>
              <span aria-hidden="true">
                {`${t.tripTo} `}
                <strong>{destination}</strong>
              </span>
            </h2>
            {arrived ? null : <ArrivalEstimate time={state.estimatedArrivalTime} />}
            <LiveTimesStaleNotice stale={!arrived && ridesAheadAreStale(state)} />
          </div>
          <button type="button" className="journey-description__end" onClick={endTap}>
            {t.end}
          </button>
        </div>
        {message === null ? null : (
          <p className="journey-description__message" role="status">
            {message}
          </p>
        )}
      </section>
    </MapBottomSheetHeightMonitor>
  );
}

function ArrivalEstimate({ time }: { readonly time: Date }) {
  const t = useTexts(guidanceSheetsTexts);
  const dark = useIsDarkMode();
  const highContrast = useIsHighContrast();
  const colour = dark
    ? highContrast
      ? '#FFFFFF'
      : '#D1D1D1'
    : highContrast
      ? '#000000'
      : '#646464';
  const clock = formatHHMM(time);
  return (
    <span className="journey-description__estimate" style={{ color: colour }}>
      <span className="guidance-visually-hidden">{t.estimatedArrival(clock)}</span>
      <span aria-hidden="true">{t.arrival(clock)}</span>
    </span>
  );
}

/** Whether a ride from the active leg on shows times that can no longer be refreshed. */
function ridesAheadAreStale(state: ActiveTripState): boolean {
  return state.tripPattern.legs
    .slice(state.activeLegIndex)
    .some((leg) => leg.isTransitLeg && areLiveTimesStale(leg));
}

/**
 * Says that the departure and the arrival on show are the last ones received. The status
 * region is there before it has anything to say, so that the notice is announced when it
 * appears; it goes again by itself with the next answer.
 */
function LiveTimesStaleNotice({ stale }: { readonly stale: boolean }) {
  const t = useTexts(guidanceSheetsTexts);
  return (
    <p
      role="status"
      className={stale ? 'journey-description__stale' : 'journey-description__stale--none'}
      data-testid={stale ? 'live-times-stale' : undefined}
    >
      {stale ? t.liveTimesStale : null}
    </p>
  );
}

/** Ends the guidance a minute after arrival; a later state that has not arrived stops it. */
function useArrivedTimer(arrived: boolean, end: () => void): void {
  const latest = useRef(end);
  latest.current = end;
  useEffect(() => {
    if (!arrived) return;
    const timer = setTimeout(() => latest.current(), kArrivedEndDelayMs);
    return () => clearTimeout(timer);
  }, [arrived]);
}

interface CancelTap {
  readonly arrived: boolean;
  readonly state: ActiveTripState;
  readonly navigationBloc: NavigationBloc;
  readonly plannedTrips: PlannedTripsBloc | null;
  readonly dialogs: DialogPresenter | undefined;
  readonly stopRequest: GuidanceStopRequest | null;
  readonly onEnd: () => void;
  readonly tell: (message: string) => void;
  readonly texts: ReturnType<typeof useTexts<typeof guidanceSheetsTexts>>;
}

/**
 * The end button: a traveller on a vehicle, or with a stop asked for on the way, confirms
 * first; a booked boat call of the trip may be cancelled on the way out.
 */
async function handleCancelJourneyTap(tap: CancelTap): Promise<void> {
  const { state, plannedTrips, dialogs, stopRequest, texts: t } = tap;
  const requestActive = stopRequest?.hasActiveRequest === true;
  plannedTrips?.mapScreen?.clearActivePlannedTrip();
  const plannedTrip = plannedTrips?.getPlannedTrip([...state.tripPattern.tripIds]) ?? null;
  if (!tap.arrived) {
    const onVehicle = state.activeLegProgress === ActiveTripLegProgress.onVehicle;
    if (dialogs !== undefined && (onVehicle || (requestActive && !state.isActiveLegLastLeg))) {
      await openCancelJourneyDialog(dialogs, requestActive, () => {
        if (stopRequest !== null) void stopRequest.cancelStopRequest().catch(() => undefined);
        HapticFeedbackBinding.lightImpact();
        tap.navigationBloc.cancelActiveTrip();
      });
      return;
    }
    const stopTime = plannedTrips?.bookingInfo.value?.departureStopTime ?? null;
    if (
      dialogs !== undefined &&
      plannedTrips !== null &&
      plannedTrip?.request !== null &&
      plannedTrip?.request !== undefined &&
      stopTime !== null &&
      !plannedTrips.isBookingExpired(stopTime)
    ) {
      const cancel = await openCancelBookingDialog(dialogs, plannedTrip);
      if (cancel) {
        try {
          await plannedTrips.cancelPlannedTrip(plannedTrip);
          tap.tell(t.bookingCancelled);
        } catch {
          // The booking stays: say so rather than confirm a cancellation that did not happen.
          tap.tell(t.bookingCancelFailed);
        }
      } else {
        tap.tell(t.bookingKept);
      }
    }
  }
  HapticFeedbackBinding.lightImpact();
  tap.onEnd();
}

function openCancelJourneyDialog(
  dialogs: DialogPresenter,
  requestActive: boolean,
  endJourney: () => void,
): Promise<void> {
  return dialogs.show<void>(
    kCancelJourneyDialogRoute,
    (close) => (
      <RunviseThemeV4 followDarkMode>
        <CancelJourneyDialog
          isStopRequestActive={requestActive}
          onAbort={() => close()}
          onCancelJourney={() => {
            close();
            endJourney();
          }}
        />
      </RunviseThemeV4>
    ),
    undefined,
  );
}

function CancelJourneyDialog({
  isStopRequestActive,
  onAbort,
  onCancelJourney,
}: {
  readonly isStopRequestActive: boolean;
  readonly onAbort: () => void;
  readonly onCancelJourney: () => void;
}) {
  const t = useTexts(guidanceSheetsTexts);
  return (
    <ModalDialog
      title={isStopRequestActive ? t.confirmEndWithStopRequest : t.confirmEnd}
      onDismiss={onAbort}
      actions={
        <div className="guidance-dialog__actions">
          <button type="button" className="guidance-dialog__plain" onClick={onAbort}>
            {t.abort}
          </button>
          <button type="button" className="guidance-dialog__danger" onClick={onCancelJourney}>
            {t.endTrip}
          </button>
        </div>
      }
    />
  );
}

function openCancelBookingDialog(dialogs: DialogPresenter, trip: PlannedTrip): Promise<boolean> {
  return dialogs.show<boolean>(
    kCancelJourneyPlannedTripDialogRoute,
    (close) => (
      <RunviseThemeV4 followDarkMode>
        <CancelBookingDialog trip={trip} close={close} />
      </RunviseThemeV4>
    ),
    false,
  );
}

function CancelBookingDialog({
  trip,
  close,
}: {
  readonly trip: PlannedTrip;
  readonly close: (cancel: boolean) => void;
}) {
  const t = useTexts(guidanceSheetsTexts);
  const line = trip.lineName ?? '';
  const stop = trip.platformName ?? '';
  return (
    <ModalDialog
      title={t.cancelBookingTitle}
      body={
        line !== '' && stop !== '' ? t.cancelBookingBody(line, stop) : t.cancelBookingBodyUnknown
      }
      onDismiss={() => close(false)}
      actions={
        <div className="guidance-dialog__actions">
          <button type="button" className="guidance-dialog__plain" onClick={() => close(false)}>
            {t.keepBooking}
          </button>
          <button
            type="button"
            className="guidance-dialog__cancel-booking"
            onClick={() => close(true)}
          >
            {t.cancelBooking}
          </button>
        </div>
      }
    />
  );
}
