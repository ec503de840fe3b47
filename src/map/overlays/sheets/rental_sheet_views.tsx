import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { rentalSheetsTexts } from '../../../common/l10n/texts/rental_sheets';
import { useAppLocalizations, useTexts } from '../../../common/l10n/use_app_localizations';
import { CarSharingPlaceFavoriteToggleIconButton } from '../../../common/ui/car_sharing_place_favorite_toggle_icon_button';
import { useListenable } from '../../../common/utils/use_listenable';
import { calculateGreatCircleDistance } from '../../../base/geo/great_circle_distance';
import type { LatLng } from '../../../base/geo/lat_lng';
import { ValueNotifier } from '../../../base/listenable';
import type { CityBike } from '../../../transit_api/domain/city_bike';
import { MapBottomSheetHeightMonitor } from '../../../sheet_frame/controller';
import type { SheetCardSizeKey } from '../../../sheet_frame/controller';
import type { SheetTransitionController } from '../../../sheet_frame/controller/sheet_transition_controller';
import { BottomSheetMaterial, SlideInBottomSheetController } from '../../../sheet_frame/ui';
import type { CarSharingPlace, CarSharingPlacesBloc } from '../car_sharing_places_bloc';
import type { CityBikeBloc } from '../city_bike_bloc';
import type { EnturMobilityVehicle } from '../mobility/entur_mobility_vehicle';
import type { MyLocationAnimation } from '../my_location_animation';
import {
  CarSharingPlacesBlocContext,
  CityBikeBlocContext,
  MyLocationAnimationContext,
} from '../overlays_context';
import { useContext } from 'react';
import { rentCarSharingPlace, rentElectricScooter, unlockCityBike } from '../rental/rental_actions';
import {
  batteryBars,
  batteryPercentOf,
  batteryText,
  rentalDistanceText,
} from '../rental/rental_facts';
import './rental_sheets.css';

export interface RentalSheetFrameProps {
  readonly transition: SheetTransitionController;
  readonly sizeKey: SheetCardSizeKey;
  readonly onDismiss: () => void;
  readonly label: string;
  readonly children: ReactNode;
}

/** A rental sheet slides in, is not dragged to a height, and keeps the map clear of it. */
export function RentalSheetFrame({
  transition,
  sizeKey,
  onDismiss,
  label,
  children,
}: RentalSheetFrameProps) {
  return (
    <MapBottomSheetHeightMonitor sizeKey={sizeKey} className="map-home__sheet">
      <SlideInBottomSheetController driver={transition} onDismiss={onDismiss} label={label}>
        <BottomSheetMaterial onClose={onDismiss}>{children}</BottomSheetMaterial>
      </SlideInBottomSheetController>
    </MapBottomSheetHeightMonitor>
  );
}

interface ScaffoldProps {
  readonly logo?: ReactNode;
  readonly title: string;
  readonly favoriteToggle?: ReactNode;
  readonly gap: number;
  readonly features: readonly ReactNode[];
  readonly buttonLabel: string;
  readonly onRent: () => void;
  /** Said under what the item offers: that those facts may be out of date, say. */
  readonly notice?: string | undefined;
}

/** Logo, title, what the item offers, and the one button that hands over to the operator. */
export function VehicleRentalSheetScaffold({
  logo,
  title,
  favoriteToggle,
  gap,
  features,
  buttonLabel,
  onRent,
  notice,
}: ScaffoldProps) {
  return (
    <div className="rental-sheet">
      {logo === undefined ? (
        <div className="rental-sheet__space" style={{ height: 6 }} />
      ) : (
        <div className="rental-sheet__logo" data-testid="vehicleRentalElectricScooter">
          {logo}
        </div>
      )}
      <div className="rental-sheet__title-row" style={{ marginBottom: gap }}>
        <h2 className="rental-sheet__title" data-testid="vehicleTitle">
          {title}
        </h2>
        {favoriteToggle === undefined ? null : (
          <span className="rental-sheet__favorite">{favoriteToggle}</span>
        )}
      </div>
      {features.length === 0 ? null : <ul className="rental-sheet__features">{features}</ul>}
      <p className="rental-sheet__notice" role="status">
        {notice}
      </p>
      <button type="button" className="rental-sheet__rent" onClick={onRent}>
        <span>{buttonLabel}</span>
        <OpenInNewIcon />
      </button>
    </div>
  );
}

function FeatureLine({ icon, text }: { readonly icon: ReactNode; readonly text: string }) {
  return (
    <li className="rental-sheet__feature">
      <span className="rental-sheet__feature-icon" aria-hidden="true">
        {icon}
      </span>
      <span>{text}</span>
    </li>
  );
}

/** Five bars, the first `bars` of them filled. */
export function BatteryIndicator({ percent }: { readonly percent: number }) {
  const t = useTexts(rentalSheetsTexts);
  const filled = batteryBars(percent);
  const text = batteryText(percent);
  return (
    <li className="rental-sheet__feature" aria-label={t.battery(Number.parseInt(text, 10))}>
      <svg
        className="rental-sheet__battery"
        width={23.0675}
        height={8.8175}
        viewBox="0 0 23.0675 8.8175"
        aria-hidden="true"
        focusable="false"
      >
        <rect
          x={0.425}
          y={0.425}
          width={23.0675 - 0.85}
          height={8.8175 - 0.85}
          rx={1}
          fill="none"
          stroke="currentColor"
          strokeWidth={0.85}
        />
        {[0, 1, 2, 3, 4].map((bar) => (
          <rect
            key={bar}
            className={
              bar < filled ? 'rental-sheet__bar' : 'rental-sheet__bar rental-sheet__bar--empty'
            }
            x={1.365 + bar * 4.2375}
            y={1.365}
            width={3.3875}
            height={6.0875}
          />
        ))}
      </svg>
      <span aria-hidden="true">{text}</span>
    </li>
  );
}

const kNoPosition = new ValueNotifier(null);

/** How far the item lies from the phone, once its position is known. */
export function DistanceToVehicle({ position }: { readonly position: LatLng }) {
  const t = useTexts(rentalSheetsTexts);
  const language = useAppLocalizations().localeName;
  const positions: MyLocationAnimation | null = useContext(MyLocationAnimationContext);
  const phone = useListenable(positions?.position ?? kNoPosition);
  if (phone === null) return null;
  const metres = calculateGreatCircleDistance(
    phone.latitude,
    phone.longitude,
    position.latitude,
    position.longitude,
  );
  return <FeatureLine icon={<PinIcon />} text={t.away(rentalDistanceText(metres, language))} />;
}

export function ElectricScooterSheetContent({
  vehicle,
}: {
  readonly vehicle: EnturMobilityVehicle;
}) {
  const t = useTexts(rentalSheetsTexts);
  const language = useAppLocalizations().localeName;
  const percent = batteryPercentOf(vehicle);
  const name = vehicle.system.name.forLocale(language);
  const operator = vehicle.mobilityOperator;
  return (
    <VehicleRentalSheetScaffold
      logo={
        operator === 'unknown' ? (
          <span className="rental-sheet__logo-empty" />
        ) : (
          <span className={`rental-sheet__operator rental-sheet__operator--${operator}`}>
            {name}
          </span>
        )
      }
      title={t.electricScooter}
      gap={4}
      features={[
        ...(percent === undefined ? [] : [<BatteryIndicator key="battery" percent={percent} />]),
        <DistanceToVehicle key="distance" position={vehicle.position} />,
      ]}
      buttonLabel={t.rentInApp(name)}
      onRent={() => void rentElectricScooter(vehicle, language).catch(() => undefined)}
    />
  );
}

export function CityBikeSheetContent({ station }: { readonly station: CityBike }) {
  const t = useTexts(rentalSheetsTexts);
  const bloc: CityBikeBloc | null = useContext(CityBikeBlocContext);
  const stations = useListenable(bloc?.stations ?? kNoStations);
  const shown = (stations.get(station.id) as CityBike | undefined) ?? station;
  const stale = useLatestFetchFailed(bloc);
  return (
    <VehicleRentalSheetScaffold
      title={shown.name}
      gap={18}
      notice={stale ? t.cityBikesStale : undefined}
      features={[
        <FeatureLine
          key="bikes"
          icon={<BikeIcon />}
          text={t.availableCityBikes(shown.availableVehicles)}
        />,
        ...(shown.position === undefined
          ? []
          : [<DistanceToVehicle key="distance" position={shown.position} />]),
      ]}
      buttonLabel={t.unlockInTicketApp}
      onRent={() => void unlockCityBike().catch(() => undefined)}
    />
  );
}

/**
 * Whether the stations' latest fetch failed: the free bikes shown are then those of an
 * earlier answer, which the sheet must say. The bloc keeps trying by itself.
 */
function useLatestFetchFailed(bloc: CityBikeBloc | null): boolean {
  const [failed, setFailed] = useState(() => bloc?.lastFailure !== undefined);
  useEffect(() => {
    if (bloc === null) return undefined;
    setFailed(bloc.lastFailure !== undefined);
    const subscription = bloc.stream.subscribe((event) => setFailed(event.kind === 'E'));
    return () => subscription.unsubscribe();
  }, [bloc]);
  return failed;
}

const kNoStations = new ValueNotifier<ReadonlyMap<string, unknown>>(new Map());
const kNoPlaces = new ValueNotifier<readonly CarSharingPlace[]>([]);

export function CarSharingPlaceSheetContent({ placeId }: { readonly placeId: number }) {
  const t = useTexts(rentalSheetsTexts);
  const bloc: CarSharingPlacesBloc | null = useContext(CarSharingPlacesBlocContext);
  const places = useListenable(bloc?.places ?? kNoPlaces);
  const matching = useMemo(() => places.filter((p) => p.id === placeId), [places, placeId]);
  if (matching.length !== 1) return null;
  const place = matching[0]!;
  const counts: [number, ReactNode, string, string][] = [
    [place.cityCars, <CarIcon key="c" />, t.cityCar, t.cityCars],
    [place.touringCars, <CarIcon key="t" />, t.touringCar, t.touringCars],
    [place.vans, <VanIcon key="v" />, t.van, t.vans],
  ];
  const features = counts
    .filter(([count]) => count > 0)
    .map(([count, icon, one, many]) => (
      <FeatureLine
        key={one}
        icon={icon}
        text={`${count} ${(count === 1 ? one : many).toLowerCase()}`}
      />
    ));
  return (
    <VehicleRentalSheetScaffold
      logo={
        <span className="rental-sheet__operator rental-sheet__operator--getaround">Getaround</span>
      }
      title={place.address}
      gap={4}
      favoriteToggle={
        bloc === null ? undefined : (
          <CarSharingPlaceFavoriteToggleIconButton
            isFavorite={place.isFavorite}
            placeName={place.address}
            onToggle={() => bloc.toggleFavorite(place)}
          />
        )
      }
      features={
        features.length > 0
          ? features
          : [<FeatureLine key="none" icon={<CarIcon />} text={t.noCarsAvailable} />]
      }
      buttonLabel={t.rentWithGetaround}
      onRent={() => rentCarSharingPlace(place)}
    />
  );
}

function OpenInNewIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M19 19H5V5h7V3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2v-7h-2v7zM14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3h-7z"
      />
    </svg>
  );
}

function PinIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"
      />
    </svg>
  );
}

function BikeIcon() {
  return (
    <svg width="32" height="16" viewBox="0 0 32 16" aria-hidden="true" focusable="false">
      <g fill="none" stroke="currentColor" strokeWidth="1.6">
        <circle cx="7" cy="10" r="5" />
        <circle cx="25" cy="10" r="5" />
        <path d="M7 10l6-7h8l4 7M13 3l3 7h-9M20 1h3" />
      </g>
    </svg>
  );
}

function CarIcon() {
  return (
    <svg width="14" height="6" viewBox="0 0 14 6" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M2 2l2-2h6l2 2h1a1 1 0 0 1 1 1v2H0V3a1 1 0 0 1 1-1z" />
    </svg>
  );
}

function VanIcon() {
  return (
    <svg width="14" height="6.2" viewBox="0 0 14 6.2" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M0 0h9v5H0zM9 1.5h3l2 2v1.5H9z" />
    </svg>
  );
}
