import './common.css';
import type { Mode, TransportSubmode } from '../../planner';
import { journeySheetsCommonTexts } from '../../../common/l10n/texts/journey_sheets_common';
import { useTexts } from '../../../common/l10n/use_app_localizations';
import { LegArtwork, type LegArtworkName } from './leg_artwork';

export interface LegModeIconProps {
  /** A CSS colour; the surrounding text colour when left out. */
  readonly color?: string;
  readonly mode: Mode;
  readonly submode?: TransportSubmode | null;
}

interface Picture {
  readonly artwork: LegArtworkName;
  readonly width: number;
  readonly height: number;
  /** Pictures of vehicles are named by the symbol around them; these two name themselves. */
  readonly label?: 'modeAir' | 'modeBicycle' | 'modeCar';
}

const kIconSize = 16;

/** The picture of a planner mode; none for modes the sheets have no symbol for. */
export function legModePicture(mode: Mode, submode?: TransportSubmode | null): Picture | null {
  switch (mode) {
    case 'air':
      return { artwork: 'airplane', width: kIconSize, height: kIconSize, label: 'modeAir' };
    case 'bicycle':
      return { artwork: 'bicycle', width: kIconSize, height: kIconSize, label: 'modeBicycle' };
    case 'bus':
    case 'coach':
    case 'trolleybus':
      return { artwork: 'bus', width: 21, height: 11.25 };
    case 'cableway':
    case 'funicular':
    case 'metro':
    case 'monorail':
    case 'rail':
    case 'tram':
      return { artwork: 'rail', width: 21, height: 15.75 };
    case 'car':
      return { artwork: 'car', width: kIconSize, height: kIconSize, label: 'modeCar' };
    case 'foot':
      return { artwork: 'walk', width: 11, height: 18 };
    case 'water':
      return {
        artwork: submode === 'highSpeedPassengerService' ? 'water' : 'ferry',
        width: 24,
        height: 14,
      };
    default:
      return null;
  }
}

/**
 * A leg's mode as a small picture in one colour. The aeroplane, bicycle and car name
 * themselves to screen readers; the vehicles are named by the symbol they stand in.
 */
export function LegModeIcon({ color, mode, submode }: LegModeIconProps) {
  const t = useTexts(journeySheetsCommonTexts);
  const picture = legModePicture(mode, submode);
  if (picture === null) return null;
  const artwork = (
    <LegArtwork name={picture.artwork} width={picture.width} height={picture.height} />
  );
  return (
    <span
      className="leg-mode-icon"
      style={color === undefined ? undefined : { color }}
      {...(picture.label === undefined
        ? { 'aria-hidden': true }
        : { role: 'img', 'aria-label': t[picture.label] })}
    >
      {artwork}
    </span>
  );
}
