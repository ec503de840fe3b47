import { useContext, type ReactNode } from 'react';
import { guidanceSheetsTexts } from '../../../common/l10n/texts/guidance_sheets';
import { useAppLocalizations, useTexts } from '../../../common/l10n/use_app_localizations';
import { useQColorPalette } from '../../../common/theme/theme_hooks';
import { argbToCss } from '../../../base/argb';
import { useListenable } from '../../../common/utils/use_listenable';
import { ValueNotifier, type Listenable } from '../../../base/listenable';
import type { LegAlternativesList } from '../../alternatives';
import { ActiveTripLegProgress, type ActiveTripState } from '../../active_trip';
import { PlannedTripsBlocContext, type PlannedTrip } from '../../guidance';
import { areLiveTimesStale } from '../../guidance_notification';
import type { RealTimeLeg } from '../../model/real_time_leg';
import type { RealTimeTripPattern } from '../../model/real_time_trip_pattern';
import type { ActiveTrip } from './active_trip';
import { DateTime } from '../../../common/utils/date_time';
import { DepartureTimeUi, DepartureTimeUiLine, TransitLegDepartureTimeEstimate } from '../common';
import { CheckCircleIcon } from './guidance_icons';
import { journeyModeOf, kCorrectVehicleGreen, useLabelTextStyle } from './leg_steps';
import { BookingArrangementsNotice } from '../steps/booking_notices';
import { JourneySupervisorStoppingChipLoader } from './stopping_chip_loader';
import { withoutLiveDotWhen } from './stale_live_times';
import { SupervisorLineBadge } from './supervisor_line_badge';
import { UpperSheetAlternativesList } from './upper_sheet_alternatives';

export interface TransitLegStepProps {
  readonly leg: RealTimeLeg;
  readonly tripState: ActiveTripState;
  /** The running trip, for the ride's alternatives; none when not offered. */
  readonly activeTrip: ActiveTrip | null;
  readonly onStartAlternativeTripPattern: (pattern: RealTimeTripPattern) => void;
}

const kNoTrips = new ValueNotifier<PlannedTrip[]>([]);

/** The ride to take (or being taken): its line, its departure, and other departures. */
export function TransitLegStep({
  leg,
  tripState,
  activeTrip,
  onStartAlternativeTripPattern,
}: TransitLegStepProps) {
  const t = useTexts(guidanceSheetsTexts);
  const localizations = useAppLocalizations();
  const plannedTrips = useContext(PlannedTripsBlocContext);
  // The booked planned trip decides the stopping chip, so every change of the list counts.
  useListenable(plannedTrips?.trips ?? kNoTrips);
  const isActive = leg === tripState.activeLeg;
  const isOnCorrectVehicle = isActive && tripState.onCorrectVehicle === true;
  const isRidingLeg = isActive && tripState.activeLegProgress === ActiveTripLegProgress.onVehicle;
  const vehicle = localizations.vehicleGeneric(journeyModeOf(leg.mode)).toLowerCase();
  const headerText = `${isOnCorrectVehicle ? t.onTheRight : t.board} ${vehicle}`;
  const plannedTrip = plannedTrips?.getPlannedTrip([...tripState.tripPattern.tripIds]) ?? null;
  const stoppingChip =
    isRidingLeg && (plannedTrip === null || plannedTrip.request === null) ? null : (
      <JourneySupervisorStoppingChipLoader plannedTrip={plannedTrip} />
    );
  return (
    <div className="guidance-transit" data-testid="transit-step">
      <TransitLegStepUI
        headerText={headerText}
        leg={leg}
        isOnCorrectVehicle={isOnCorrectVehicle}
        isRidingLeg={isRidingLeg}
        tripState={tripState}
        stoppingChip={stoppingChip}
      />
      <TransitLegAlternatives
        leg={leg}
        tripState={tripState}
        activeTrip={activeTrip}
        onStartAlternativeTripPattern={onStartAlternativeTripPattern}
      />
    </div>
  );
}

function TransitLegAlternatives({
  leg,
  tripState,
  activeTrip,
  onStartAlternativeTripPattern,
}: TransitLegStepProps) {
  const gap = <div style={{ height: 24 }} />;
  if (tripState.activeLegProgress === ActiveTripLegProgress.onVehicle) return gap;
  const alternatives = activeTrip?.getAlternativesFor(leg) ?? null;
  if (alternatives === null) return gap;
  return (
    <AlternativesOf
      alternatives={alternatives}
      isWaiting={tripState.activeLegProgress === ActiveTripLegProgress.waitingForVehicle}
      onStartAlternativeTripPattern={onStartAlternativeTripPattern}
    />
  );
}

function AlternativesOf({
  alternatives,
  isWaiting,
  onStartAlternativeTripPattern,
}: {
  readonly alternatives: Listenable<LegAlternativesList>;
  readonly isWaiting: boolean;
  readonly onStartAlternativeTripPattern: (pattern: RealTimeTripPattern) => void;
}) {
  const list = useListenable(alternatives);
  return (
    <UpperSheetAlternativesList
      alternatives={list}
      isWaiting={isWaiting}
      onStartAlternativeTripPattern={onStartAlternativeTripPattern}
    />
  );
}

interface TransitLegStepUIProps {
  readonly headerText: string;
  readonly leg: RealTimeLeg;
  readonly isOnCorrectVehicle: boolean;
  readonly isRidingLeg: boolean;
  readonly tripState: ActiveTripState;
  readonly stoppingChip: ReactNode;
}

function TransitLegStepUI({
  headerText,
  leg,
  isOnCorrectVehicle,
  isRidingLeg,
  tripState,
  stoppingChip,
}: TransitLegStepUIProps) {
  const t = useTexts(guidanceSheetsTexts);
  const labelStyle = useLabelTextStyle();
  return (
    <div className="guidance-transit__body">
      <span className="guidance-step__label" style={labelStyle} data-testid="transitHeaderText">
        {headerText}
      </span>
      <div className="guidance-transit__row">
        <span className="guidance-transit__badge">
          <SupervisorLineBadge
            leg={leg}
            highlight={isOnCorrectVehicle}
            isAlternative={false}
            isActiveLeg={isRidingLeg}
          />
        </span>
        <span className="guidance-transit__end">
          <span className="guidance-transit__estimate">
            {isOnCorrectVehicle ? (
              <CheckCircleIcon
                color={kCorrectVehicleGreen}
                label={t.onCorrectVehicle}
                testId="onCorrectVehicleCheck"
              />
            ) : null}
            {isRidingLeg ? null : <DepartureTimeEstimate leg={leg} tripState={tripState} />}
          </span>
          {stoppingChip === null ? null : <span style={{ marginTop: 9 }}>{stoppingChip}</span>}
        </span>
      </div>
      <BookingNotice tripPattern={tripState.tripPattern} />
    </div>
  );
}

function DepartureTimeEstimate({
  leg,
  tripState,
}: {
  readonly leg: RealTimeLeg;
  readonly tripState: ActiveTripState;
}) {
  const t = useTexts(guidanceSheetsTexts);
  const localizations = useAppLocalizations();
  const palette = useQColorPalette();
  const stale = areLiveTimesStale(leg);
  if (tripState.didMissDeparture) {
    return (
      <span className="guidance-transit__missed" data-testid="missed-departure">
        <DepartureTimeUiLine
          isRealTime={!stale}
          hurry={false}
          cancelled={false}
          color={argbToCss(palette.txtYellow)}
          text={`${localizations.vehicleSpecific(journeyModeOf(leg.mode))} ${t.hasLeft}`}
          time={DateTime.of(leg.departureTime)}
        />
      </span>
    );
  }
  return (
    <span data-testid="departure-estimate">
      <TransitLegDepartureTimeEstimate
        tripPattern={tripState.tripPattern}
        leg={leg}
        activeTripState={tripState}
        displayBuilder={withoutLiveDotWhen(
          stale,
          DepartureTimeUi.withSimplePrefixes(localizations, { mode: leg.mode }),
        )}
        trackDeparture={false}
        allowHurry={tripState.activeLegProgress === ActiveTripLegProgress.walk}
        useWalkLegDistance={false}
        walkDuration={null}
        tappable
      />
    </span>
  );
}

/** A ride that must be booked tells how, under the step. */
function BookingNotice({ tripPattern }: { readonly tripPattern: RealTimeTripPattern }) {
  const bookingLeg = tripPattern.bookingLeg;
  if (bookingLeg === null) return null;
  return (
    <div style={{ marginTop: 4 }} data-testid="booking-notice">
      <BookingArrangementsNotice
        tripPattern={tripPattern}
        isFirstSection={false}
        legs={[bookingLeg]}
      />
    </div>
  );
}
