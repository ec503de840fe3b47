import type { CSSProperties, ReactNode } from 'react';
import { guidanceSheetsTexts } from '../../../common/l10n/texts/guidance_sheets';
import { useAppLocalizations, useTexts } from '../../../common/l10n/use_app_localizations';
import { useQColorPalette } from '../../../common/theme/theme_hooks';
import { argbToCss } from '../../../base/argb';
import { TransportModeIcon } from '../../../common/ui/icons/transport_mode_icon';
import { DistanceUtils } from '../../../common/utils/distance_utils';
import { durationToSentence } from '../../../common/utils/duration_format';
import { LabelShortener, type LabelShortenerRule } from '../../../common/utils/label_shortener';
import { containsEmoji, removeEmojis } from '../../../common/utils/string_extension';
import { NavigationPublicCode } from '../../../departures/route_badges';
import type { JourneyMode } from '../../../common/l10n/journey_mode';
import type { ActiveTripState } from '../../active_trip';
import type { RealTimeLeg } from '../../model/real_time_leg';
import type { RealTimeLegGroup } from '../../model/real_time_leg_group';
import type { LegMixin$Place, Mode } from '../../planner';
import { CheckCircleIcon, LocationPinIcon, WalkingIcon } from './guidance_icons';

/** The small header line of every guidance step, in the palette's third text colour. */
export function useLabelTextStyle(): CSSProperties {
  const palette = useQColorPalette();
  return { color: argbToCss(palette.txtTertiary) };
}

/** The green of a confirmed check mark and of the arrived sheet's mark. */
export const kCorrectVehicleGreen = '#74F097';

const kHeaderRules: readonly LabelShortenerRule[] = [{ minEventCount: 20 }];
const kWalkingTimeRules: readonly LabelShortenerRule[] = [
  { minEventCount: 20, minTextScale: 1.25 },
];

export function journeyModeOf(mode: Mode): JourneyMode {
  return mode === 'unrecognized' ? 'unknown' : mode;
}

/** What one walk (or cycle) step shows; worked out afresh from every state. */
export interface WalkLegStep {
  readonly place: LegMixin$Place;
  readonly nextMode: Mode | null;
  readonly nextSubmode: string | null;
  readonly groupMode: 'foot' | 'bicycle';
  readonly isLastGroup: boolean;
  readonly completed: boolean;
  readonly arrived: boolean;
  /** Metres. */
  readonly distance: number;
  /** Milliseconds; negative once the estimate has passed. */
  readonly duration: number;
}

export const WalkLegStep = {
  /** The step of a street group towards a stop or the destination. */
  fromGroup(group: RealTimeLegGroup, state: ActiveTripState): WalkLegStep {
    const legs = state.tripPattern.legs;
    const last = group.legs.at(-1)!;
    const next = legs[last.index + 1] ?? null;
    const holdsActive = group.legs.includes(state.activeLeg);
    return {
      place: last.enturLeg.toPlace,
      nextMode: next?.mode ?? null,
      nextSubmode: next?.enturLeg.transportSubmode ?? null,
      groupMode: group.mode === 'bicycle' ? 'bicycle' : 'foot',
      isLastGroup: last.index === legs.length - 1,
      completed: state.isLegCompleted(last),
      arrived: state.didArrive,
      distance: holdsActive
        ? state.distanceToEndOfActiveLegGroup
        : group.legs.reduce((sum, leg) => sum + leg.enturLeg.distance, 0),
      duration: holdsActive
        ? state.estimatedActiveLegGroupCompletedTime.getTime() - state.positionTime.getTime()
        : group.legs.reduce((sum, leg) => sum + leg.enturLeg.duration * 1000, 0),
    };
  },

  /** At the boarding stop of a ride that follows another ride without a walk between. */
  waitingForVehicle(state: ActiveTripState, transit: RealTimeLeg): WalkLegStep {
    return {
      place: transit.enturLeg.fromPlace,
      nextMode: transit.mode,
      nextSubmode: transit.enturLeg.transportSubmode ?? null,
      groupMode: 'foot',
      isLastGroup: false,
      completed: true,
      arrived: state.didArrive,
      distance: 0,
      duration: 0,
    };
  },
};

function lower(text: string): string {
  return text.toLowerCase();
}

function WalkHeader({ step }: { readonly step: WalkLegStep }) {
  const t = useTexts(guidanceSheetsTexts);
  const labelStyle = useLabelTextStyle();
  const walking = step.groupMode === 'foot';
  const white = (step.isLastGroup && walking && !step.completed) || step.arrived;
  const style: CSSProperties = white ? { color: '#FFFFFF' } : labelStyle;
  const verb = walking ? t.walk : t.cycle;
  const isStop = step.place.quay !== null;
  let content: ReactNode;
  if (!isStop) {
    content = `${verb} ${lower(step.isLastGroup ? t.toDestination : t.to)} `;
  } else if (step.completed) {
    content = `${t.youAreAtStop} `;
  } else if (walking) {
    content = (
      <LabelShortener
        eventName="search_trip"
        rules={kHeaderRules}
        fullText={`${verb} ${lower(t.to)} ${lower(t.stop)}:`}
        shortText={`${verb} ${lower(t.to)} `}
      />
    );
  } else {
    content = `${t.from} ${lower(t.stop)} `;
  }
  return (
    <span className="guidance-step__label" data-testid="walk-header" style={style}>
      {content}
    </span>
  );
}

function WalkingDuration({ step }: { readonly step: WalkLegStep }) {
  const t = useTexts(guidanceSheetsTexts);
  const { language } = useAppLocalizations();
  const value = step.isLastGroup
    ? t.metres(DistanceUtils.realerRound(step.distance))
    : durationToSentence(step.duration, language, { extendedTimeDescription: false });
  return (
    <span className="guidance-walking-time">
      <WalkingIcon />
      <span className="guidance-walking-time__gap" />
      {step.duration >= 0 ? (
        <LabelShortener
          eventName="search_trip"
          rules={kWalkingTimeRules}
          fullText={`${value} ${t.toWalk}`}
          shortText={value}
          centered
        />
      ) : null}
    </span>
  );
}

/** The walk or cycle step: where it leads, and how long or far it is still. */
export function WalkLegStepUI({ step }: { readonly step: WalkLegStep }) {
  const t = useTexts(guidanceSheetsTexts);
  const foot = step.groupMode === 'foot';
  let end: ReactNode = null;
  if (step.completed) {
    end = (
      <CheckCircleIcon
        color={step.isLastGroup && foot ? '#FFFFFF' : kCorrectVehicleGreen}
        label={t.completed}
        testId={step.isLastGroup && foot ? undefined : 'onCorrectVehicleCheck'}
      />
    );
  } else if (foot) {
    end = <WalkingDuration step={step} />;
  }
  return (
    <div className="guidance-step guidance-walk-step" data-testid="walk-step">
      <WalkHeader step={step} />
      <div className="guidance-step__row" style={{ marginTop: 2 }}>
        <EnturPlaceHeading
          place={step.place}
          mode={step.nextMode}
          submode={step.nextSubmode}
          showPublicCode
        />
        {end}
      </div>
    </div>
  );
}

export interface EnturPlaceHeadingProps {
  readonly place: LegMixin$Place;
  readonly mode?: Mode | null;
  readonly submode?: string | null;
  readonly showPublicCode: boolean;
}

/** A place's name, with its mode's icon and its quay's sign when it is a stop. */
export function EnturPlaceHeading({
  place,
  mode,
  submode,
  showPublicCode,
}: EnturPlaceHeadingProps) {
  const quay = place.quay;
  const publicCode = quay?.publicCode ?? '';
  return (
    <span className="guidance-place-heading">
      {quay !== null && mode !== null && mode !== undefined ? (
        <span className="guidance-place-heading__icon" aria-hidden="true">
          <TransportModeIcon
            mode={journeyModeOf(mode)}
            {...(submode === null || submode === undefined ? {} : { subMode: submode })}
            size={22}
          />
        </span>
      ) : null}
      <span className="guidance-place-heading__name" data-testid="placeName">
        <span aria-hidden="true">{place.name ?? ''}</span>
        <span className="guidance-visually-hidden">{removeEmojis(place.name ?? '')}</span>
      </span>
      {showPublicCode && quay !== null && publicCode !== '' ? (
        <span className="guidance-place-heading__code">
          <NavigationPublicCode
            publicCode={publicCode}
            borderColor="transparent"
            isBoatQuay={mode === 'water'}
          />
        </span>
      ) : null}
    </span>
  );
}

/** A finished step sits on a faint panel; one to come keeps room below it. */
export function ElevateLegStep({
  completed,
  children,
}: {
  readonly completed: boolean;
  readonly children: ReactNode;
}) {
  return (
    <div className="guidance-elevate" data-completed={completed}>
      {children}
    </div>
  );
}

export interface DescendLegStepProps {
  readonly leg: RealTimeLeg;
  readonly tripState: ActiveTripState;
  readonly chip?: ReactNode;
}

/** While riding: where to get off, and how many stops are left. */
export function DescendLegStep({ leg, tripState, chip }: DescendLegStepProps) {
  const t = useTexts(guidanceSheetsTexts);
  const labelStyle = useLabelTextStyle();
  let end: ReactNode;
  if (leg === tripState.activeLeg) {
    const left = tripState.numberOfStaySeatedStopsLeft;
    const text = tripState.needsToDisembarkNow
      ? t.now
      : tripState.needsToPressStopButton || left <= 1
        ? t.nextStop
        : t.inStops(left);
    end = (
      <span className="guidance-descend__stops" data-testid="descendInNumberOfStops">
        {text}
      </span>
    );
  } else {
    end = <CheckCircleIcon label={t.completed} />;
  }
  return (
    <ElevateLegStep completed={tripState.isLegCompleted(leg)}>
      <div className="guidance-step" data-testid="descend-step">
        <span className="guidance-step__label" style={labelStyle}>
          {`${t.disembarkAtStop} `}
        </span>
        <div className="guidance-step__row" style={{ marginTop: 10 }}>
          <EnturPlaceHeading
            place={tripState.disembarkPlace}
            mode={leg.mode}
            submode={leg.enturLeg.transportSubmode}
            showPublicCode={false}
          />
          {end}
        </div>
        {chip === undefined || chip === null ? null : (
          <div className="guidance-step__chip">{chip}</div>
        )}
      </div>
    </ElevateLegStep>
  );
}

/** The last step: the destination, on the green sheet. */
export function ArrivedAtDestinationStep({
  destinationName,
}: {
  readonly destinationName: string;
}) {
  const t = useTexts(guidanceSheetsTexts);
  return (
    <div className="guidance-arrived" data-testid="arrived-step">
      <span className="guidance-visually-hidden">{`${t.youHaveArrivedAt} ${removeEmojis(destinationName)}`}</span>
      <span className="guidance-arrived__title" aria-hidden="true">
        {t.youHaveArrivedAt}
      </span>
      <span className="guidance-arrived__row" aria-hidden="true">
        {containsEmoji(destinationName) ? null : <LocationPinIcon />}
        <span className="guidance-arrived__name">{destinationName}</span>
      </span>
    </div>
  );
}
