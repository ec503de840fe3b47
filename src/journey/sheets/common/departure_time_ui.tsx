import { memo, type ReactNode } from 'react';
import type { AppLocalizations } from '../../../common/l10n/app_localizations';
import { journeySheetsCommonTexts } from '../../../common/l10n/texts/journey_sheets_common';
import { useTexts } from '../../../common/l10n/use_app_localizations';
import { formatHHMM } from '../../../common/utils/date_format';
import type { DateTime } from '../../../common/utils/date_time';
import { RealTimePulse } from '../../../departures/pulse';
import type { TimeEstimateProperties } from '../../../departures/time_estimate';
import type { Mode } from '../../planner';
import { LegArtwork } from './leg_artwork';
import { kPrimaryTextColor, kRedTextColor, kWarningYellowTextColor } from './sheet_colors';
import './departure_time_ui.css';

// The dot and the running figure look the same whatever the line says: when a minute turns
// over and every estimate on screen re-renders its line, they are left as they are.
const LivePulse = memo(function LivePulse() {
  return <RealTimePulse size={6} />;
});
const HurryFigure = memo(function HurryFigure() {
  return <LegArtwork name="run" width={24} height={24} />;
});

/** The two prefixes of an estimate: before a minute count, and before a departed clock time. */
export interface DepartureTimeTextPrefixStyle {
  readonly minutePrefix: string;
  readonly departedPrefix: string;
}

/** The prefix of a departed time: "bussen gikk", "toget gikk", "båten gikk" or "gikk kl.". */
export function departedAtTimestampForMode(
  localizations: AppLocalizations,
  mode: Mode | null | undefined,
): string {
  const t = localizations.group(journeySheetsCommonTexts);
  const vehicle = (noun: string) =>
    `${noun.toLocaleLowerCase(localizations.language)} ${t.departedVerb}`;
  switch (mode) {
    case 'bus':
    case 'coach':
    case 'trolleybus':
      return vehicle(t.vehicleBus);
    case 'cableway':
    case 'funicular':
    case 'metro':
    case 'monorail':
    case 'rail':
    case 'tram':
      return vehicle(t.vehicleTrain);
    case 'water':
      return vehicle(t.vehicleBoat);
    default:
      return t.departedAt;
  }
}

export const DepartureTimeTextPrefixStyle = {
  // Named so that the hooks lint does not take it for a hook: it reads no React state.
  forMode(
    localizations: AppLocalizations,
    mode: Mode | null | undefined,
  ): DepartureTimeTextPrefixStyle {
    return {
      minutePrefix: localizations.group(journeySheetsCommonTexts).minutePrefix,
      departedPrefix: departedAtTimestampForMode(localizations, mode),
    };
  },
};

/**
 * Whether a departed time is drawn in the warning yellow; the results steps draw it plain.
 * The results steps also keep the live dot's room while a time is not live: there the time
 * stands at the end of its row, and the dot coming with the first live answer, just after
 * the journey's card is drawn, would push the time's start (a layout shift) rather than fill
 * space already there.
 */
export class DepartureTimeUiStyle {
  static readonly standard = new DepartureTimeUiStyle(true);
  static readonly results = new DepartureTimeUiStyle(false, true);

  constructor(
    readonly yellowWhenDeparted: boolean,
    readonly keepsLiveDotRoom = false,
  ) {}

  /** A CSS colour, or none for the surrounding text colour. */
  getTextColor(properties: TimeEstimateProperties): string | undefined {
    if (properties.departed) return this.yellowWhenDeparted ? kWarningYellowTextColor : undefined;
    return properties.hurry ? kWarningYellowTextColor : undefined;
  }
}

/** Makes the view of an estimate from its properties. */
export type DepartureTimeDisplayBuilder = (properties: TimeEstimateProperties) => ReactNode;

/** The line of text an estimate reads: the prefix its sentence mode takes, then its text. */
export function departureTimeLine(
  properties: TimeEstimateProperties,
  prefixStyle: DepartureTimeTextPrefixStyle,
): string {
  const text = properties.departureTimeText.text;
  switch (properties.departureTimeText.sentenceMode) {
    case 'minuteCount':
      return `${prefixStyle.minutePrefix} ${text}`;
    case 'departedAtTimestamp':
      return `${prefixStyle.departedPrefix} ${text}`;
    default:
      return text;
  }
}

export interface DepartureTimeUiProps {
  readonly properties: TimeEstimateProperties;
  readonly prefixStyle: DepartureTimeTextPrefixStyle;
  readonly style?: DepartureTimeUiStyle;
}

/** A computed estimate as its line of text, in the colour its state asks for. */
export function DepartureTimeUi({
  properties,
  prefixStyle,
  style = DepartureTimeUiStyle.standard,
}: DepartureTimeUiProps) {
  return (
    <DepartureTimeUiLine
      isRealTime={properties.isRealTime}
      hurry={properties.hurry}
      color={style.getTextColor(properties)}
      text={departureTimeLine(properties, prefixStyle)}
      cancelled={properties.cancelled}
      time={properties.time}
      keepLiveDotRoom={style.keepsLiveDotRoom}
    />
  );
}

// The builders made so far, by language, style and mode: one per kind of estimate, so that an
// estimate drawn again gets the builder it had, its prefixes are not worked out anew on every
// drawing, and a view that compares its props sees nothing changed.
const simplePrefixBuilders = new WeakMap<
  AppLocalizations,
  Map<DepartureTimeUiStyle, Map<Mode | null, DepartureTimeDisplayBuilder>>
>();

/**
 * The display builder of the usual estimate: the default prefixes for the leg's mode, in the
 * given style. The same language, mode and style give the same builder.
 */
DepartureTimeUi.withSimplePrefixes = (
  localizations: AppLocalizations,
  options: { readonly mode?: Mode | null; readonly style?: DepartureTimeUiStyle } = {},
): DepartureTimeDisplayBuilder => {
  const mode = options.mode ?? null;
  const style = options.style ?? DepartureTimeUiStyle.standard;
  let byStyle = simplePrefixBuilders.get(localizations);
  if (byStyle === undefined) {
    byStyle = new Map();
    simplePrefixBuilders.set(localizations, byStyle);
  }
  let byMode = byStyle.get(style);
  if (byMode === undefined) {
    byMode = new Map();
    byStyle.set(style, byMode);
  }
  const made = byMode.get(mode);
  if (made !== undefined) return made;
  const prefixStyle = DepartureTimeTextPrefixStyle.forMode(localizations, mode);
  const build: DepartureTimeDisplayBuilder = (properties) => (
    <DepartureTimeUi properties={properties} prefixStyle={prefixStyle} style={style} />
  );
  byMode.set(mode, build);
  return build;
};

export interface DepartureTimeUiLineProps {
  readonly isRealTime: boolean;
  readonly hurry: boolean;
  /** A CSS colour; the surrounding text colour when none. */
  readonly color?: string;
  readonly text: string;
  readonly cancelled: boolean;
  readonly time: DateTime;
  /** While not live, an empty space as wide as the live dot stands where it would. */
  readonly keepLiveDotRoom?: boolean;
}

/**
 * One row of minimal width: the struck-through planned time and "Innstilt" for a cancelled
 * departure, else the live dot, the line and, when the traveller must hurry, a running figure.
 * What the dot and the figure say to the eye is said to screen readers in words.
 */
export function DepartureTimeUiLine({
  isRealTime,
  hurry,
  color,
  text,
  cancelled,
  time,
  keepLiveDotRoom = false,
}: DepartureTimeUiLineProps) {
  const t = useTexts(journeySheetsCommonTexts);
  if (cancelled) {
    return (
      <span className="departure-time-line">
        <s
          className="departure-time-line__struck"
          style={{ color: color ?? kPrimaryTextColor }}
          data-testid="departureSentence"
        >
          {formatHHMM(time)}
        </s>
        <span style={{ color: kRedTextColor }}>{t.cancelled}</span>
      </span>
    );
  }
  return (
    <span className="departure-time-line" style={color === undefined ? undefined : { color }}>
      {isRealTime ? (
        <LivePulse />
      ) : keepLiveDotRoom ? (
        <span className="departure-time-line__live-dot-room" aria-hidden="true" />
      ) : null}
      <span data-testid="departureSentence">{text}</span>
      {isRealTime && <span className="visually-hidden">{t.realTime}</span>}
      {hurry && (
        <span className="departure-time-line__hurry" data-hurry="true">
          <HurryFigure />
          <span className="visually-hidden">{t.hurry}</span>
        </span>
      )}
    </span>
  );
}
