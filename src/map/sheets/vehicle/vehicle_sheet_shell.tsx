import { vehicleSheetTexts } from '../../../common/l10n/texts/vehicle_sheet';
import { useTexts } from '../../../common/l10n/use_app_localizations';
import { LoadingStatus } from '../../../departures/screens/loading_status';

/** A placeholder row's height: a stop row's at the default text size. */
const kPlaceholderRowPx = 52;

/**
 * What the sheet shows before the trip's first stop list: the header's shape with "..." for
 * the line, and as many placeholder stops as fit. Screen readers hear that the stops are
 * loading, and later that it takes long.
 */
export function VehicleSheetShell({ headingId }: { readonly headingId?: string | undefined }) {
  const t = useTexts(vehicleSheetTexts);
  const rows = Math.max(
    1,
    Math.ceil((typeof window === 'undefined' ? 600 : window.innerHeight) / kPlaceholderRowPx),
  );
  return (
    <div className="trip-sheet trip-sheet--loading">
      <div className="trip-sheet__header">
        <span className="trip-sheet__badge-placeholder" aria-hidden="true">
          ...
        </span>
        <h2 id={headingId} className="trip-sheet__title">
          <span className="visually-hidden">{t.loadingTitle}</span>
          <span className="trip-sheet__shimmer trip-sheet__shimmer--title" aria-hidden="true" />
        </h2>
      </div>
      <hr className="trip-sheet__divider" />
      <LoadingStatus className="visually-hidden" text={t.stopsLoading} />
      <ul className="trip-sheet__placeholders" aria-hidden="true">
        {Array.from({ length: rows }, (_, index) => (
          <li key={index} className="trip-sheet__placeholder">
            <span className="trip-sheet__shimmer trip-sheet__shimmer--dot" />
            <span className="trip-sheet__shimmer trip-sheet__shimmer--name" />
          </li>
        ))}
      </ul>
    </div>
  );
}
