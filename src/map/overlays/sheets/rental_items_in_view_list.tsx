import { useId, useRef, useState, type KeyboardEvent } from 'react';
import { rentalSheetsTexts } from '../../../common/l10n/texts/rental_sheets';
import { useAppLocalizations, useTexts } from '../../../common/l10n/use_app_localizations';
import type { RentalItemInView } from '../layers/shared_mobility_layers';

const kMaxListed = 40;

export interface RentalItemsInViewListProps {
  /** The items the map draws now. */
  readonly inView: () => readonly RentalItemInView[];
  /** Opens the item's sheet, as a tap on its marker does. */
  readonly onOpen: (item: RentalItemInView) => void;
}

/**
 * A button over the map that lists the scooters, city-bike stations and car-sharing places
 * the map draws now, for keyboard and screen-reader users who cannot point at a marker. The
 * list shows the view as it was when opened, so that nothing moves under the reader.
 */
export function RentalItemsInViewList({ inView, onOpen }: RentalItemsInViewListProps) {
  const t = useTexts(rentalSheetsTexts);
  const language = useAppLocalizations().localeName;
  const [shown, setShown] = useState<readonly RentalItemInView[] | undefined>(undefined);
  const toggleRef = useRef<HTMLButtonElement | null>(null);
  const panelId = useId();
  const headingId = useId();
  const close = () => {
    setShown(undefined);
    toggleRef.current?.focus();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    close();
  };
  const label = (item: RentalItemInView): string => {
    switch (item.kind) {
      case 'electricScooter':
        return t.scooterItem(item.vehicle.system.name.forLocale(language));
      case 'cityBike':
        return t.cityBikeItem(item.station.name, item.station.availableVehicles);
      case 'carSharing':
        return t.carSharingItem(item.place.address);
    }
  };
  const keyOf = (item: RentalItemInView): string =>
    item.kind === 'electricScooter'
      ? `s:${item.vehicle.id}`
      : item.kind === 'cityBike'
        ? `b:${item.station.id}`
        : `c:${item.place.id}`;
  return (
    <div className="map-rental-items" onKeyDown={onKeyDown}>
      <button
        ref={toggleRef}
        type="button"
        className="map-rental-items__toggle"
        aria-expanded={shown !== undefined}
        aria-controls={panelId}
        onClick={() => setShown(shown === undefined ? inView().slice(0, kMaxListed) : undefined)}
      >
        {t.rentalInViewButton}
      </button>
      <section
        id={panelId}
        className="map-rental-items__panel"
        aria-labelledby={headingId}
        hidden={shown === undefined}
      >
        <h2 id={headingId} className="map-rental-items__heading">
          {t.rentalInViewHeading}
        </h2>
        {shown === undefined ? null : shown.length === 0 ? (
          <p className="map-rental-items__note">{t.rentalInViewNone}</p>
        ) : (
          <ul className="map-rental-items__list">
            {shown.map((item) => (
              <li key={keyOf(item)}>
                <button
                  type="button"
                  className="map-rental-items__item"
                  onClick={() => {
                    setShown(undefined);
                    toggleRef.current?.focus();
                    onOpen(item);
                  }}
                >
                  <span className="map-rental-items__name">{label(item)}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
