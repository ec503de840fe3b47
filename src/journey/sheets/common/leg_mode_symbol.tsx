import type { Mode, TransportSubmode } from '../../planner';
import type { JourneyMode } from '../../../common/l10n/journey_mode';
import { journeySheetsCommonTexts } from '../../../common/l10n/texts/journey_sheets_common';
import { useAppLocalizations } from '../../../common/l10n/use_app_localizations';
import { useTextScaleFactor } from '../../../common/ui/text_scale';
import { durationToSentence } from '../../../common/utils/duration_format';
import { inWholeMilliseconds, type Duration } from '../../model/durations';
import { LegModeIcon, legModePicture } from './leg_mode_icon';
import { kBrownTextColor, kPrimaryTextColor, kSecondaryTextColor } from './sheet_colors';

export interface LegModeSymbolProps {
  /** The leg has a service journey. */
  readonly transit: boolean;
  readonly mode: Mode;
  readonly submode?: TransportSubmode | null;
  readonly duration: Duration;
  readonly includedInTicket: boolean;
  readonly lineCode?: string | null;
}

/** Above this text scale a walk's duration takes its short form, so the row keeps to one line. */
const kShortDurationTextScale = 1.3;

function journeyModeOf(mode: Mode): JourneyMode {
  return mode === 'unrecognized' ? 'unknown' : mode;
}

/** The colour a leg's symbol is drawn in: brown for a ride outside the authority's ticket. */
export function legModeSymbolColor(transit: boolean, includedInTicket: boolean): string {
  return transit && !includedInTicket ? kBrownTextColor : kPrimaryTextColor;
}

/**
 * One leg in a trip pattern's summary: its mode's picture, then a walk's duration or a ride's
 * line code. Screen readers hear the kind of vehicle with the code, and whether the ride is
 * outside the ticket, since the brown colour says it only to the eye.
 */
export function LegModeSymbol({
  transit,
  mode,
  submode,
  duration,
  includedInTicket,
  lineCode,
}: LegModeSymbolProps) {
  const localizations = useAppLocalizations();
  const t = localizations.group(journeySheetsCommonTexts);
  const scale = useTextScaleFactor();
  const color = legModeSymbolColor(transit, includedInTicket);
  const text =
    mode === 'foot'
      ? durationToSentence(inWholeMilliseconds(duration), localizations.language, {
          extendedTimeDescription: false,
          shortTimeDescription: scale > kShortDurationTextScale,
        })
      : (lineCode ?? '');
  const picture = legModePicture(mode, submode);
  // The aeroplane, bicycle and car name themselves; the other pictures are named here.
  const spokenMode =
    picture !== null && picture.label === undefined
      ? localizations.vehicleGeneric(journeyModeOf(mode))
      : '';
  return (
    <span className="leg-mode-symbol" data-mode={mode}>
      <LegModeIcon color={color} mode={mode} submode={submode} />
      {spokenMode !== '' && <span className="visually-hidden">{spokenMode} </span>}
      {text !== '' && (
        <span className="leg-mode-symbol__text" style={{ color: kSecondaryTextColor }}>
          {text}
        </span>
      )}
      {transit && !includedInTicket && (
        <span className="visually-hidden">, {t.notIncludedInTicket}</span>
      )}
    </span>
  );
}
