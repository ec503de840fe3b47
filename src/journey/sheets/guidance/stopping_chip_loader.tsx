import { vehicleSheetTexts } from '../../../app/l10n/texts/vehicle_sheet';
import { useTexts } from '../../../app/l10n/use_app_localizations';
import type { PlannedTrip } from '../../guidance';

/**
 * The mark of a stop the vehicle is asked to make for this trip: a booked boat call of the
 * planned trip. Without a stop request of its own the app has nothing more to show here.
 */
export function JourneySupervisorStoppingChipLoader({
  plannedTrip,
}: {
  readonly plannedTrip: PlannedTrip | null;
}) {
  const t = useTexts(vehicleSheetTexts);
  if (plannedTrip?.request === null || plannedTrip?.request === undefined) return null;
  return (
    <span className="guidance-stopping-chip" data-testid="stopping-chip">
      {t.stopping}
    </span>
  );
}
