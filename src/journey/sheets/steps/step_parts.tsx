import type { ReactNode } from 'react';
import { useAppLocalizations, useTexts } from '../../../common/l10n';
import { tripStepsTexts } from '../../../common/l10n/texts/trip_steps';
import { TransportModeIcon } from '../../../common/ui/icons';
import { formatHHMM } from '../../../common/utils/date_format';
import { durationToSentence } from '../../../common/utils/duration_format';
import { LabelShortener } from '../../../common/utils/label_shortener';
import { useListenable } from '../../../common/utils/use_listenable';
import type { Listenable } from '../../../base/listenable';
import { NavigationPublicCode } from '../../../departures/route_badges';
import { RealTimePulse } from '../../../departures/pulse';
import { inWholeMilliseconds, type Duration } from '../../model';
import type { JourneyMode } from '../../../common/l10n/journey_mode';

/** A step's title line. */
export function StepTitle({ children }: { children: ReactNode }) {
  return <p className="trip-step__title">{children}</p>;
}

export interface PlatformIconAndNameProps {
  readonly mode: JourneyMode;
  readonly subMode?: string | null;
  readonly name: string;
  /** No quay sign when empty. */
  readonly publicCode: string;
}

/** Where the traveller boards or gets off: the mode's icon, the stop's name and its quay sign. */
export function PlatformIconAndName({ mode, subMode, name, publicCode }: PlatformIconAndNameProps) {
  return (
    <span className="platform-icon-and-name">
      <span className="platform-icon-and-name__icon" aria-hidden="true">
        <TransportModeIcon mode={mode} subMode={subMode ?? undefined} size={24} />
      </span>
      <span className="platform-icon-and-name__name trip-step__strong">{name}</span>
      {publicCode === '' ? null : (
        <span className="platform-icon-and-name__code">
          <NavigationPublicCode publicCode={publicCode} isBoatQuay={mode === 'water'} />
        </span>
      )}
    </span>
  );
}

/** How long the walk or ride on a bicycle takes, with "to walk" until the traveller knows. */
export function WalkDurationText({ bicycle, duration }: { bicycle: boolean; duration: Duration }) {
  const t = useTexts(tripStepsTexts);
  const { language } = useAppLocalizations();
  const sentence = durationToSentence(inWholeMilliseconds(duration), language, {
    extendedTimeDescription: false,
  });
  const hint = LabelShortener.text(` ${bicycle ? t.toBike : t.toWalk}`);
  return (
    <span className="walk-duration-text trip-step__strong">
      {/* The walking figure for both: the time is the street part of the trip. */}
      <WalkingFigure />
      <span>
        {sentence}
        {hint}
      </span>
    </span>
  );
}

/** A person walking, drawn in the text colour. */
function WalkingFigure() {
  return (
    <svg
      className="walk-duration-text__icon"
      viewBox="0 0 20 20"
      width={20}
      height={20}
      aria-hidden="true"
      focusable="false"
    >
      <circle cx={11} cy={3} r={2} fill="currentColor" />
      <path
        d="M10 6.5 8.6 12.5 M10 6.5 13.5 10 M10 6.5 6.5 9.5 M8.6 12.5 11.5 15.5 12 19 M8.6 12.5 7 19"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export interface HHMMTimeEstimateProps {
  readonly planned: Date;
  /** Known live times win over the planned one, with the pulsing dot beside them. */
  readonly live?: Listenable<Date | null>;
}

/** A clock time of the trip, live when the vehicle's real time is known. */
export function HHMMTimeEstimate({ planned, live }: HHMMTimeEstimateProps) {
  if (live === undefined) return <span className="hhmm-time-estimate">{formatHHMM(planned)}</span>;
  return <LiveHHMM planned={planned} live={live} />;
}

function LiveHHMM({ planned, live }: { planned: Date; live: Listenable<Date | null> }) {
  const value = useListenable(live);
  return (
    <span className="hhmm-time-estimate">
      {value === null ? null : (
        <span className="hhmm-time-estimate__pulse">
          <RealTimePulse size={6} />
        </span>
      )}
      {formatHHMM(value ?? planned)}
    </span>
  );
}
