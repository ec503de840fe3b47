import { useState } from 'react';
import { rentalSheetsTexts } from '../l10n/texts/rental_sheets';
import { useTexts } from '../l10n/use_app_localizations';
import { showHSnackBar } from './snack_bar';
import './car_sharing_place_favorite_toggle_icon_button.css';

export interface CarSharingPlaceFavoriteToggleIconButtonProps {
  readonly isFavorite: boolean;
  readonly placeName: string;
  /** Changes the stored favourite; a failure is told to the traveller here. */
  readonly onToggle: () => Promise<void>;
}

/**
 * The star of a car-sharing place: pressed while the place is a favourite. It takes no second
 * press until the first change is stored, and says so when the change could not be stored.
 */
export function CarSharingPlaceFavoriteToggleIconButton({
  isFavorite,
  placeName,
  onToggle,
}: CarSharingPlaceFavoriteToggleIconButtonProps) {
  const t = useTexts(rentalSheetsTexts);
  const [busy, setBusy] = useState(false);
  const toggle = () => {
    if (busy) return;
    setBusy(true);
    onToggle().then(
      () => setBusy(false),
      () => {
        setBusy(false);
        showHSnackBar(t.favoriteFailed);
      },
    );
  };
  return (
    <button
      type="button"
      className="car-sharing-favorite-toggle"
      aria-pressed={isFavorite}
      aria-busy={busy}
      aria-label={isFavorite ? t.removeFavorite(placeName) : t.addFavorite(placeName)}
      onClick={toggle}
    >
      <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path
          className={isFavorite ? 'car-sharing-favorite-toggle__star--on' : undefined}
          fill={isFavorite ? 'currentColor' : 'none'}
          stroke="currentColor"
          strokeWidth="1.8"
          strokeLinejoin="round"
          d="M12 2.8l2.8 5.7 6.3.9-4.6 4.4 1.1 6.3L12 17.1l-5.6 3 1.1-6.3-4.6-4.4 6.3-.9z"
        />
      </svg>
    </button>
  );
}
