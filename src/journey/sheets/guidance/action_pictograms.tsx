import { useState, type CSSProperties } from 'react';
import { guidanceSheetsTexts } from '../../../common/l10n/texts/guidance_sheets';
import { useTexts } from '../../../common/l10n/use_app_localizations';
import { useTransitionsDisabled } from './guidance_motion';
import busUrl from './pictograms/supervisor_bus.svg';
import personHandsDownUrl from './pictograms/supervisor_person_handsdown.svg';
import personSignalUrl from './pictograms/supervisor_person_signal_ascend.svg';
import personWalkUrl from './pictograms/supervisor_person_walk.svg';
import pressStopUrl from './pictograms/supervisor_press_stop.svg';
import arrowLeftUrl from './pictograms/supervisor_vector_left.svg';
import arrowRightUrl from './pictograms/supervisor_vector_right.svg';
import walkTurnedLeftUrl from './pictograms/supervisor_walk_turned_left.svg';

/** The large instruction pictures shown in place of a step. */
export const TransitLegActionStep = {
  signalAscend: 'signalAscend',
  ascend: 'ascend',
  onVehicle: 'onVehicle',
  signalStop: 'signalStop',
  descend: 'descend',
} as const;
export type TransitLegActionStep = (typeof TransitLegActionStep)[keyof typeof TransitLegActionStep];

interface PictogramProps {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly testId?: string;
  readonly style?: CSSProperties;
  readonly className?: string;
}

/**
 * One drawing, painted in the text colour through its outline, so that forced colours and
 * every theme paint it as they paint text.
 */
function Pictogram({ url, width, height, testId, style, className }: PictogramProps) {
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      className={`guidance-pictogram${className === undefined ? '' : ` ${className}`}`}
      data-testid={testId}
      aria-hidden="true"
      style={{
        width: `${width / 16}rem`,
        height: `${height / 16}rem`,
        mask,
        WebkitMask: mask,
        ...style,
      }}
    />
  );
}

function at(left: number | undefined, top: number | undefined, right?: number): CSSProperties {
  return {
    position: 'absolute',
    ...(left === undefined ? {} : { left: `${left / 16}rem` }),
    ...(top === undefined ? {} : { top: `${top / 16}rem` }),
    ...(right === undefined ? {} : { right: `${right / 16}rem` }),
  };
}

export interface TransitLegActionStepContainerProps {
  readonly step: TransitLegActionStep;
  /** Whether a stop request is registered now: the waving person lowers the hands. */
  readonly hasStopRequest?: boolean;
}

/** The picture of one action, centred in its band, with what it means for a screen reader. */
export function TransitLegActionStepContainer({
  step,
  hasStopRequest = false,
}: TransitLegActionStepContainerProps) {
  const t = useTexts(guidanceSheetsTexts);
  const label = {
    ascend: t.boardPictogram,
    descend: t.disembarkPictogram,
    signalAscend: hasStopRequest ? t.signalledDriverPictogram : t.signalDriverPictogram,
    signalStop: undefined,
    onVehicle: undefined,
  }[step];
  return (
    <div
      className="guidance-action"
      data-step={step}
      {...(label === undefined ? {} : { role: 'img', 'aria-label': label })}
    >
      {step === 'signalStop' ? (
        <div className="guidance-action__press-stop">
          <Pictogram url={pressStopUrl} width={22} height={37} testId="pressStopButtonSymbol" />
          <span className="guidance-action__text">{t.pressStopButton}</span>
        </div>
      ) : (
        <div className="guidance-action__stack">
          {step === 'ascend' ? (
            <>
              <Pictogram
                url={personWalkUrl}
                width={16.25}
                height={26}
                testId="embarkVehicleSymbol"
                style={at(21, 27.5)}
              />
              <Pictogram url={arrowRightUrl} width={20.84} height={14.72} style={at(40, 18)} />
              <Pictogram url={busUrl} width={30.33} height={36.02} style={at(undefined, 0, 13)} />
            </>
          ) : null}
          {step === 'descend' ? (
            <>
              <Pictogram
                url={walkTurnedLeftUrl}
                width={16.25}
                height={26}
                testId="disembarkBusSymbol"
                style={at(24, 27.5)}
              />
              <Pictogram
                url={arrowLeftUrl}
                width={20.84}
                height={14.72}
                style={{ ...at(40, 18), transform: 'rotate(6rad)' }}
              />
              <Pictogram url={busUrl} width={30.33} height={36.02} style={at(undefined, 0, 13)} />
            </>
          ) : null}
          {step === 'signalAscend' ? (
            <SignalAscendAnimation hasStopRequest={hasStopRequest} />
          ) : null}
        </div>
      )}
    </div>
  );
}

/** A person waving as the bus grows nearer; with a stop request registered, hands down. */
export function SignalAscendAnimation({ hasStopRequest }: { readonly hasStopRequest: boolean }) {
  const transitionsDisabled = useTransitionsDisabled();
  // Decided once, when first shown: the approach is not replayed on every new state.
  const [approach] = useState(() => !transitionsDisabled());
  return (
    <div className="guidance-signal">
      {hasStopRequest ? (
        <Pictogram
          url={personHandsDownUrl}
          width={24.26}
          height={39}
          testId="personStandingDownDriverStopVehicle"
        />
      ) : (
        <Pictogram
          url={personSignalUrl}
          width={24.26}
          height={39}
          testId="handGestureToSignalDriverStopVehicle"
        />
      )}
      <Pictogram
        url={busUrl}
        width={30.33}
        height={36.02}
        className={approach ? 'guidance-signal__bus--approach' : 'guidance-signal__bus'}
        testId="signalBus"
      />
    </div>
  );
}
