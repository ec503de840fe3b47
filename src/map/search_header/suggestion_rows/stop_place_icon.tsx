import { PlatformIconElevated, type TransportModeIconVariant } from '../../../common/ui/icons';
import type { SearchSuggestion } from '../../../journey/query';

export const kStopPlaceSearchImages = {
  bus: 'assets/icons_light/stop_place_search/bus.png',
  carFerry: 'assets/icons_light/stop_place_search/carferry.png',
  speedboat: 'assets/icons_light/stop_place_search/speedboat.png',
  rail: 'assets/icons_light/stop_place_search/rail.png',
} as const;

export type StopPlaceSearchImage =
  (typeof kStopPlaceSearchImages)[keyof typeof kStopPlaceSearchImages];

/** The picture of a stop by its mode: a passenger boat, a car ferry, a train or a bus. */
export function resolveStopPlaceIcon(
  suggestion: Pick<SearchSuggestion, 'transportMode' | 'name' | 'stopPlaceType'>,
): StopPlaceSearchImage {
  switch (suggestion.transportMode) {
    case 'water':
      return (suggestion.name ?? '').toLowerCase().includes('hurtigb') ||
        suggestion.stopPlaceType === 'ferryStop'
        ? kStopPlaceSearchImages.speedboat
        : kStopPlaceSearchImages.carFerry;
    case 'rail':
    case 'metro':
    case 'tram':
      return kStopPlaceSearchImages.rail;
    default:
      return kStopPlaceSearchImages.bus;
  }
}

// The app draws its signs as vectors; each picture is the sign of its kind of vehicle.
const kSignOfImage: Readonly<Record<StopPlaceSearchImage, TransportModeIconVariant>> = {
  [kStopPlaceSearchImages.bus]: 'bus',
  [kStopPlaceSearchImages.carFerry]: 'ferry',
  [kStopPlaceSearchImages.speedboat]: 'boat',
  [kStopPlaceSearchImages.rail]: 'rail',
};

export function StopPlaceIcon({
  suggestion,
}: {
  readonly suggestion: Pick<SearchSuggestion, 'transportMode' | 'name' | 'stopPlaceType'>;
}) {
  const image = resolveStopPlaceIcon(suggestion);
  return (
    <span className="stop-place-icon" data-asset={image}>
      <PlatformIconElevated variant={kSignOfImage[image]} />
    </span>
  );
}
