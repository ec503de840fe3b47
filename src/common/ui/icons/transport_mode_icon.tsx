import type { JourneyMode } from '../../l10n/journey_mode';
import type { TransportMode } from '../../../base/transport/transport_mode';
import { ImageAsset } from './image_asset';
import { PlatformIconWithPost } from './platform_icon_with_post';

/** The size a water leg's sign is drawn at, whatever the caller asks for. */
const kWaterLegSignSize = 22;

const kDomainModes: Readonly<Record<JourneyMode, TransportMode>> = {
  air: 'air',
  bicycle: 'unknown',
  bus: 'bus',
  cableway: 'cableway',
  car: 'unknown',
  coach: 'coach',
  foot: 'unknown',
  funicular: 'funicular',
  lift: 'lift',
  metro: 'metro',
  monorail: 'rail',
  rail: 'rail',
  scooter: 'undefined',
  taxi: 'undefined',
  tram: 'tram',
  trolleybus: 'bus',
  water: 'water',
  unknown: 'undefined',
};

const kAssetNames: Readonly<Partial<Record<TransportMode, string>>> = {
  metro: 'metro',
  rail: 'rail',
  tram: 'tram',
  water: 'water',
};

/** The domain transport mode of a journey planner leg mode. */
export function journeyModeToTransportMode(mode: JourneyMode): TransportMode {
  return kDomainModes[mode];
}

/** The picture of a leg that is not on water: "assets/icons_dark/<name>.png". */
export function transportModeIconAsset(mode: TransportMode): string {
  return `assets/icons_dark/${kAssetNames[mode] ?? 'bus'}.png`;
}

export interface TransportModeIconProps {
  readonly mode: JourneyMode;
  /** The planner's submode name, e.g. "localCarFerry". */
  readonly subMode?: string;
  /** Callers give 24 or 22. */
  readonly size: number;
}

/** The icon of a journey planner leg: a sign on a post for water, else the mode's picture. */
export function TransportModeIcon({ mode, subMode, size }: TransportModeIconProps) {
  if (mode === 'water') {
    return (
      <PlatformIconWithPost
        colored
        variant={subMode === 'localCarFerry' ? 'ferry' : 'boat'}
        size={kWaterLegSignSize}
      />
    );
  }
  return (
    <ImageAsset
      name={transportModeIconAsset(journeyModeToTransportMode(mode))}
      width={size}
      height={0.875 * size}
      alignment="topCenter"
    />
  );
}
