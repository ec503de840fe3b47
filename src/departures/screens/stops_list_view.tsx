import {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';
import { stopsTexts } from '../../common/l10n/texts/stops';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { useAppNavigator } from '../../common/navigation/app_navigator';
import { PlatformIconWithPost, TransportModeIconVariant } from '../../common/ui/icons';
import { useListenable } from '../../common/utils/use_listenable';
import { ValueNotifier } from '../../base/listenable';
import {
  CarSharingPlacesBlocContext,
  MyLocationAnimationContext,
  followPhoneOnceAllowed,
} from '../../map/overlays';
import { CarSharingPlaceFavoriteToggleIconButton } from '../../common/ui/car_sharing_place_favorite_toggle_icon_button';
import type { Platform } from '../../transit_api/domain/platform';
import { useAppNavigatorState } from '../../navigator';
import type { CustomPlatformNamesStore } from '../favorites/platforms_bloc';
import { usePlatformsBloc } from '../favorites/platforms_bloc_context';
import { FavoriteIconBadge } from '../platform_rows/index';
import { NavigationPublicCode } from '../route_badges';
import {
  DeparturesSuggestionList,
  stopPlaceSuggestionSources,
  type ScoreboardSource,
  type SuggestionPosition,
} from '../stop_search';
import { FavoritePlatformsProvider } from '../view_providers';
import './stops_screens.css';

/** A car-sharing place as the favourites list shows it. */
export interface CarSharingPlace {
  readonly id: string | number;
  readonly name: string;
  readonly isFavorite: boolean;
}

export interface StopsListViewProps {
  /** Whether the list has its own stop search field (the stops screen) or not (the map's sheet). */
  readonly showSearch: boolean;
  /** Attached to the list's root: the host's scrolling element, where the host makes it scroll. */
  readonly scrollRef?: RefObject<HTMLDivElement | null>;
  /** Without it the car-sharing favourites are left out. */
  readonly onCarSharingPlaceTap?: (place: CarSharingPlace) => void;
  /**
   * The car-sharing places in their own order; only the favourites are shown. Without them,
   * the app's car-sharing places are read.
   */
  readonly carSharingPlaces?: readonly CarSharingPlace[];
  /** The star of a listed place; without it, the app's car-sharing places' own toggle. */
  readonly onToggleCarSharingFavorite?: (place: CarSharingPlace) => Promise<void>;
  readonly onOpenPlatform: (platform: Platform) => void;
}

const kNoPlaces = new ValueNotifier<readonly CarSharingPlace[]>([]);

const kNoFix = new ValueNotifier<{ readonly latitude: number; readonly longitude: number } | null>(
  null,
);

/**
 * The phone's last known position, as the app-wide position source has it; none until a fix
 * has come. A permission the traveller has already given starts the position, as on the map;
 * the search never asks for one.
 */
function usePhonePosition(): SuggestionPosition | undefined {
  const myLocation = useContext(MyLocationAnimationContext);
  useEffect(
    () => (myLocation === null ? undefined : followPhoneOnceAllowed(myLocation)),
    [myLocation],
  );
  const fix = useListenable(myLocation?.position ?? kNoFix);
  const latitude = fix?.latitude;
  const longitude = fix?.longitude;
  return useMemo(
    () => (latitude === undefined || longitude === undefined ? undefined : { latitude, longitude }),
    [latitude, longitude],
  );
}

const kNoScores: ScoreboardSource = { getScoreboard: () => Promise.resolve(new Map()) };

function scoreboardOf(store: CustomPlatformNamesStore): ScoreboardSource {
  return typeof (store as Partial<ScoreboardSource>).getScoreboard === 'function'
    ? (store as unknown as ScoreboardSource)
    : kNoScores;
}

/**
 * The favourite quays, the favourite car-sharing places when asked for, and the stop search
 * with its suggestions, in one scrolling list.
 */
export function StopsListView({
  showSearch,
  scrollRef,
  onCarSharingPlaceTap,
  carSharingPlaces,
  onToggleCarSharingFavorite,
  onOpenPlatform,
}: StopsListViewProps) {
  const carSharingBloc = useContext(CarSharingPlacesBlocContext);
  const appPlaces = useListenable(carSharingBloc?.places ?? kNoPlaces);
  const places: readonly CarSharingPlace[] = carSharingPlaces ?? appPlaces;
  const toggleFavorite =
    onToggleCarSharingFavorite ??
    (carSharingBloc === null
      ? undefined
      : (place: CarSharingPlace) => {
          const known = carSharingBloc.places.value.find((p) => p.id === place.id);
          return known === undefined ? Promise.resolve() : carSharingBloc.toggleFavorite(known);
        });
  const anchorRef = useRef<HTMLDivElement>(null);
  const navigator = useAppNavigator();
  const navigatorState = useAppNavigatorState();
  const usageStore = usePlatformsBloc().usageStore;
  const sources = useCallback(
    () => stopPlaceSuggestionSources(scoreboardOf(usageStore)),
    [usageStore],
  );
  // Nearest first once the phone's position is known; by usage and name until then.
  const position = usePhonePosition();
  return (
    <div ref={scrollRef} className="stops-list">
      <FavoritePlatformsProvider
        builder={(quays) => <FavoritePlatformsSection quays={quays} onOpen={onOpenPlatform} />}
      />
      {onCarSharingPlaceTap === undefined ? null : (
        <FavoriteCarSharingSection
          places={places}
          onOpen={onCarSharingPlaceTap}
          onToggleFavorite={toggleFavorite}
        />
      )}
      <div ref={anchorRef} className="stops-list__anchor" aria-hidden="true" />
      <DeparturesSuggestionList
        sources={sources}
        position={position}
        showSearch={showSearch}
        anchorRef={anchorRef}
        onOpenStopPlace={(stopPlace) =>
          navigator.open({ name: 'stopPlace', stopPlaceId: stopPlace.id })
        }
        onOpenQuay={(quay) => navigatorState.openPlatform(quay)}
      />
    </div>
  );
}

function FavoritePlatformsSection({
  quays,
  onOpen,
}: {
  readonly quays: readonly Platform[];
  readonly onOpen: (platform: Platform) => void;
}) {
  const t = useTexts(stopsTexts);
  const customNames = useListenable(usePlatformsBloc().customPlatformNamesNotifier);
  if (quays.length === 0) return null;
  return (
    <ul className="stops-list__section" aria-label={t.favoritesLabel}>
      {quays.map((quay) => {
        const customName = customNames.get(quay.nsrId ?? quay.id);
        const second = customName ?? quay.description ?? '';
        return (
          <li key={quay.id}>
            <FavoriteListItem
              icon={
                <FavoriteIconBadge favorite>
                  <PlatformIconWithPost
                    colored
                    variant={TransportModeIconVariant.resolveForPlatform(quay)}
                    size={30}
                  />
                </FavoriteIconBadge>
              }
              onTap={() => onOpen(quay)}
            >
              <span className="stops-list__name-line">
                <span className="stops-list__name">{quay.name}</span>
                {quay.publicCode === '' ? null : (
                  <NavigationPublicCode
                    publicCode={quay.publicCode}
                    isBoatQuay={quay.transportMode === 'water'}
                  />
                )}
              </span>
              {second === '' ? null : (
                <span className="stops-list__second-line" data-custom={customName !== undefined}>
                  {second}
                </span>
              )}
            </FavoriteListItem>
          </li>
        );
      })}
    </ul>
  );
}

function FavoriteCarSharingSection({
  places,
  onOpen,
  onToggleFavorite,
}: {
  readonly places: readonly CarSharingPlace[];
  readonly onOpen: (place: CarSharingPlace) => void;
  readonly onToggleFavorite: ((place: CarSharingPlace) => Promise<void>) | undefined;
}) {
  const t = useTexts(stopsTexts);
  const favorites = places.filter((place) => place.isFavorite);
  if (favorites.length === 0) return null;
  return (
    <ul className="stops-list__section" aria-label={t.carSharingLabel}>
      {favorites.map((place) => (
        <li key={place.id} className="stops-list__car-sharing">
          <FavoriteListItem icon={<CarIcon />} onTap={() => onOpen(place)}>
            <span className="stops-list__name">{place.name}</span>
          </FavoriteListItem>
          {onToggleFavorite === undefined ? null : (
            <CarSharingPlaceFavoriteToggleIconButton
              isFavorite={place.isFavorite}
              placeName={place.name}
              onToggle={() => onToggleFavorite(place)}
            />
          )}
        </li>
      ))}
    </ul>
  );
}

/** One favourite: a rounded card, the whole of it one button. */
function FavoriteListItem({
  icon,
  onTap,
  children,
}: {
  readonly icon: ReactNode;
  readonly onTap: () => void;
  readonly children: ReactNode;
}) {
  return (
    <button type="button" className="stops-list__favorite" onClick={onTap}>
      <span className="stops-list__favorite-icon" aria-hidden="true">
        {icon}
      </span>
      <span className="stops-list__favorite-text">{children}</span>
    </button>
  );
}

function CarIcon() {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M18.9 6a1.5 1.5 0 0 0-1.4-1h-11a1.5 1.5 0 0 0-1.4 1L3 12v8a1 1 0 0 0 1 1h1a1 1 0 0 0 1-1v-1h12v1a1 1 0 0 0 1 1h1a1 1 0 0 0 1-1v-8zM6.5 16a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm11 0a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zM5 11l1.5-4.5h11L19 11z"
      />
    </svg>
  );
}
