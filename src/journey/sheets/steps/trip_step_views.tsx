import { useTexts } from '../../../common/l10n';
import type { JourneyMode } from '../../../common/l10n/journey_mode';
import { tripStepsTexts } from '../../../common/l10n/texts/trip_steps';
import { formatHHMM } from '../../../common/utils/date_format';
import { removeEmojis } from '../../../common/utils/string_extension';
import { useListenable } from '../../../common/utils/use_listenable';
import { PlaceExtension } from '../../active_trip/trip_pattern_extensions';
import type { RealTimeTripPattern } from '../../model';
import type { Mode } from '../../planner';
import { LegStepPadding } from './leg_step_padding';
import { HHMMTimeEstimate, PlatformIconAndName, StepTitle, WalkDurationText } from './step_parts';
import { TrailMarkerLeader } from './trail_scaffold';
import type { TripStepPlan } from './trip_step_plan';
import { useTripStepsHost } from './trip_steps_host';

export function journeyModeOf(mode: Mode): JourneyMode {
  return mode === 'unrecognized' ? 'unknown' : mode;
}

type StepOf<K extends TripStepPlan['kind']> = Extract<TripStepPlan, { kind: K }>;

/** Walk to where the section's first ride leaves, or wait there. */
export function WalkToPlatformStep({ step }: { step: StepOf<'walkToPlatform'> }) {
  const t = useTexts(tripStepsTexts);
  const host = useTripStepsHost();
  const ride = step.transitLegs[0]!;
  const from = ride.enturLeg.fromPlace;
  const title = step.walkRequired ? t.walkTo : t.waitAt;
  const content = (
    <>
      {!step.isFirstSection ? null : step.walkRequired ? (
        <TrailMarkerLeader icon="blueDot" lineStyle="blueDots" className="trip-step__start" />
      ) : (
        <div className="trip-step__no-start" />
      )}
      <StepTitle>{title}</StepTitle>
      <div className="trip-step__row">
        <TrailMarkerLeader icon="greenDot" lineStyle="solidGreen" className="trip-step__grow">
          <PlatformIconAndName
            mode={journeyModeOf(ride.mode)}
            subMode={ride.enturLeg.transportSubmode}
            name={from.name ?? ''}
            publicCode={from.quay?.publicCode ?? ''}
          />
        </TrailMarkerLeader>
        {step.walkRequired ? (
          <WalkDurationText bicycle={false} duration={step.walkDuration} />
        ) : null}
      </div>
    </>
  );
  return (
    <LegStepPadding>
      {step.togglesAlternatives && host !== null ? (
        // The whole step opens the other departures, as the ride's block below does.
        <div className="trip-step__tap-target" onClick={() => host.toggleAlternativesExpanded()}>
          {content}
        </div>
      ) : (
        content
      )}
    </LegStepPadding>
  );
}

/** Get off: where, and at what time the ride arrives. */
export function DisembarkVehicleStep({ step }: { step: StepOf<'disembark'> }) {
  const t = useTexts(tripStepsTexts);
  const leg = step.leg;
  const to = leg.enturLeg.toPlace;
  return (
    <LegStepPadding>
      <StepTitle>{t.disembarkAtPlatform}</StepTitle>
      <div className="trip-step__row">
        <TrailMarkerLeader icon="greenDot" lineStyle={step.lineStyle} className="trip-step__grow">
          <PlatformIconAndName
            mode={journeyModeOf(leg.mode)}
            subMode={leg.enturLeg.transportSubmode}
            name={to.name ?? ''}
            publicCode={step.showPublicCode ? (to.quay?.publicCode ?? '') : ''}
          />
        </TrailMarkerLeader>
        <span className="trip-step__time">
          <HHMMTimeEstimate planned={leg.arrivalTime} live={leg.runviseArrivalTime} />
        </span>
      </div>
    </LegStepPadding>
  );
}

/** "Arrived HH:MM", live once the trip's real end is known. */
function ArrivalLine({ pattern }: { pattern: RealTimeTripPattern }) {
  const t = useTexts(tripStepsTexts);
  const live = useListenable(pattern.runviseEndTime);
  return <p className="trip-step__arrival">{t.arrived(formatHHMM(live ?? pattern.endTime))}</p>;
}

/** The last walk, to the destination, shown by its emoji when it is a favourite. */
export function WalkToDestinationStep({
  pattern,
  step,
}: {
  pattern: RealTimeTripPattern;
  step: StepOf<'walkToDestination'>;
}) {
  const t = useTexts(tripStepsTexts);
  const place = step.leg.enturLeg.toPlace;
  const emoji = PlaceExtension.favoriteIcon(place);
  return (
    <LegStepPadding>
      <StepTitle>{t.walkToDestination}</StepTitle>
      <div className="trip-step__row">
        <TrailMarkerLeader
          icon={emoji === null ? 'destinationIcon' : 'favoriteIconEmoji'}
          iconEmoji={emoji}
          className="trip-step__grow"
        >
          <span className="trip-step__strong trip-step__destination">
            {removeEmojis(place.name ?? '')}
          </span>
        </TrailMarkerLeader>
        <WalkDurationText bicycle={false} duration={step.walkDuration} />
      </div>
      <ArrivalLine pattern={pattern} />
    </LegStepPadding>
  );
}

/** The one step of a trip on foot or by bicycle. */
export function FootOrBicycleTripStep({
  pattern,
  step,
}: {
  pattern: RealTimeTripPattern;
  step: StepOf<'footOrBicycle'>;
}) {
  const t = useTexts(tripStepsTexts);
  return (
    <LegStepPadding>
      <TrailMarkerLeader icon="blueDot" lineStyle="blueDots" className="trip-step__short-start" />
      <StepTitle>{step.bicycle ? t.cycleTo : t.walkTo}</StepTitle>
      <div className="trip-step__row">
        <TrailMarkerLeader icon="destinationIcon" className="trip-step__grow">
          <span className="trip-step__street-destination">
            {step.lastLeg.enturLeg.toPlace.name ?? ''}
          </span>
        </TrailMarkerLeader>
        <WalkDurationText bicycle={step.bicycle} duration={step.duration} />
      </div>
      <ArrivalLine pattern={pattern} />
    </LegStepPadding>
  );
}
