import { useContext, useRef, useState, type ReactNode } from 'react';
import { mapHomeTexts } from '../../common/l10n/texts/map_home';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { StopsListView } from '../../departures/screens/stops_list_view';
import { MapBottomSheetHeightMonitor, type SheetCardSizeKey } from '../../sheet_frame/controller';
import {
  VehicleMapNavigationState,
  type DraggableBackdropProps,
  type FavoritePlatformsSheetProps,
  type FerrySheetProps,
  type PlatformSheetProps,
  type VehicleSheetProps,
} from '../sheets/model';
import { FerryBottomSheetContent, UnknownTripBottomSheetContent } from '../sheets/ferry';
import { QuaySheetContent } from '../sheets/quay';
import { showRememberToPressReminder } from '../../ticketing/button/ticketing_button_handle';
import {
  BottomSheetMaterial,
  DraggableBackdrop,
  DraggableBottomSheet,
  SlideInBottomSheetController,
  kFavoritesBackdropTween,
} from '../../sheet_frame/ui';
import { TripSheetContent } from '../sheets/vehicle/views';
import { MapSheetDataServiceContext } from './map_sheet_data_service_context';
import { QuayTravelHereContext } from './quay_travel_here_context';
import { VehicleSheetDetectionScope } from './vehicle_sheet_detection_scope';
import { kCarSharingPlaces } from '../overlays/car_sharing_places_bloc';
import { CarSharingPlaceNavigationState } from '../overlays/sheets/rental_navigation_states';
import './map_home.css';
import type { LoadedMapSheetRenderers } from './map_sheet_views';

// The favourites sheet and its backdrop get the same size key: the backdrop finds the card it
// drags through it.
const cardsBySizeKey = new WeakMap<SheetCardSizeKey, { current: HTMLElement | null }>();

function cardRefOf(sizeKey: SheetCardSizeKey): { current: HTMLElement | null } {
  let ref = cardsBySizeKey.get(sizeKey);
  if (ref === undefined) {
    ref = { current: null };
    cardsBySizeKey.set(sizeKey, ref);
  }
  return ref;
}

/** The quay sheet: the draggable sheet around the quay's departures. */
function PlatformSheet({
  sheet,
  mapScreen,
  platform,
  stopTimeId,
  tripId,
  onSelectDeparture,
  transition,
  sizeKey,
}: PlatformSheetProps) {
  const travelHere = useContext(QuayTravelHereContext);
  return (
    <MapBottomSheetHeightMonitor sizeKey={sizeKey} className="map-home__sheet">
      <DraggableBottomSheet slide={transition} label={platform.name}>
        {({ listRef }) => (
          <QuaySheetContent
            platform={platform}
            selectedStopTimeId={stopTimeId}
            selectedTripId={tripId}
            onSelectDeparture={onSelectDeparture}
            onRememberToPress={showRememberToPressReminder}
            onTravelHere={travelHere ?? undefined}
            // The vehicle sheet opens over the quay's: back returns to the quay.
            onOpenVehicle={(trip) =>
              mapScreen.setNavigationState(
                new VehicleMapNavigationState(mapScreen, { tripId: trip, previousRoute: sheet }),
              )
            }
            layout={({ header, body }) => (
              <SheetColumn header={header} listRef={listRef}>
                {body}
              </SheetColumn>
            )}
          />
        )}
      </DraggableBottomSheet>
    </MapBottomSheetHeightMonitor>
  );
}

/** The vehicle sheet: the trip's stops, or the note that the vehicle has no line. */
function VehicleSheet({
  sheet,
  trip,
  isAutomaticallyOpenedDueToEmbark,
  transition,
  sizeKey,
}: VehicleSheetProps) {
  const t = useTexts(mapHomeTexts);
  const dataService = useContext(MapSheetDataServiceContext);
  const [zeroOffset, setZeroOffset] = useState<number | undefined>(undefined);
  const line = sheet.vehiclePosition?.line ?? '';
  const headingId = `vehicle-sheet-${sheet.key}`;
  return (
    <MapBottomSheetHeightMonitor sizeKey={sizeKey} className="map-home__sheet">
      <DraggableBottomSheet
        slide={transition}
        label={line === '' ? t.vehicleSheet : t.vehicleSheetLine(line)}
        zeroOffset={zeroOffset}
      >
        {({ listRef }) => (
          <div ref={listRef} className="map-home__sheet-list">
            {trip === undefined || dataService === null ? (
              <UnknownTripBottomSheetContent />
            ) : (
              <VehicleSheetDetectionScope dataService={dataService}>
                <TripSheetContent
                  trip={trip}
                  vehicles={dataService}
                  openedOnEmbark={isAutomaticallyOpenedDueToEmbark}
                  headingId={headingId}
                  onRestOffsetChange={setZeroOffset}
                />
              </VehicleSheetDetectionScope>
            )}
          </div>
        )}
      </DraggableBottomSheet>
    </MapBottomSheetHeightMonitor>
  );
}

/** A boat the live data knows without a trip: its name, why no route, a call link. */
function FerrySheet({ vehicleName, transition, sizeKey, onDismiss }: FerrySheetProps) {
  const t = useTexts(mapHomeTexts);
  const name = vehicleName === '' ? t.boatSheet : vehicleName;
  return (
    <MapBottomSheetHeightMonitor sizeKey={sizeKey} className="map-home__sheet">
      <SlideInBottomSheetController driver={transition} onDismiss={onDismiss} label={name}>
        <BottomSheetMaterial onClose={onDismiss}>
          <FerryBottomSheetContent vehicleName={vehicleName} />
        </BottomSheetMaterial>
      </SlideInBottomSheetController>
    </MapBottomSheetHeightMonitor>
  );
}

/** The favourite quays, each opening its quay's sheet over this one. */
function FavoritePlatformsSheet({
  mapScreen,
  transition,
  sizeKey,
  onPlatformTap,
}: FavoritePlatformsSheetProps) {
  const t = useTexts(mapHomeTexts);
  const card = cardRefOf(sizeKey);
  return (
    <MapBottomSheetHeightMonitor sizeKey={sizeKey} className="map-home__sheet">
      <DraggableBottomSheet
        slide={transition}
        label={t.favoritePlatformsTitle}
        sizeRef={(element) => {
          card.current = element;
        }}
      >
        {({ listRef }) => (
          <>
            <h2 className="map-home__sheet-title">{t.favoritePlatformsTitle}</h2>
            <div ref={listRef} className="map-home__sheet-list">
              <StopsListView
                showSearch={false}
                onOpenPlatform={onPlatformTap}
                onCarSharingPlaceTap={(listed) => {
                  const place = kCarSharingPlaces.find((p) => p.id === listed.id);
                  if (place === undefined) return;
                  mapScreen.setNavigationState(
                    new CarSharingPlaceNavigationState(mapScreen, place),
                  );
                }}
              />
            </div>
          </>
        )}
      </DraggableBottomSheet>
    </MapBottomSheetHeightMonitor>
  );
}

function Backdrop({ transition, sizeKey, onDismiss }: DraggableBackdropProps) {
  const card = useRef(cardRefOf(sizeKey)).current;
  return (
    <DraggableBackdrop
      colorTween={kFavoritesBackdropTween}
      controller={transition}
      cardRef={card}
      onDismiss={onDismiss}
    />
  );
}

/** A sheet's fixed header over its one scrolling list. */
function SheetColumn({
  header,
  listRef,
  children,
}: {
  readonly header: ReactNode;
  readonly listRef: (element: HTMLElement | null) => void;
  readonly children: ReactNode;
}) {
  return (
    <>
      {header}
      <div ref={listRef} className="map-home__sheet-list">
        {children}
      </div>
    </>
  );
}

/** The views the home map's sheets draw with, once their code is here. */
export const kLoadedMapSheetRenderers: LoadedMapSheetRenderers = {
  PlatformSheet,
  VehicleSheet,
  FerrySheet,
  FavoritePlatformsSheet,
  DraggableBackdrop: Backdrop,
};
