import { ferrySheetsTexts } from '../../../common/l10n/texts/ferry_sheets';
import { useTexts } from '../../../common/l10n/use_app_localizations';
import './ferry_sheets.css';

/**
 * The body of the vehicle sheet for a vehicle that reports its position but no trip: a line
 * saying so over a screen of static, the picture of a signal without a programme.
 */
export function UnknownTripBottomSheetContent() {
  const t = useTexts(ferrySheetsTexts);
  return (
    <div className="unknown-trip-sheet">
      <h2 className="unknown-trip-sheet__header">{t.unknownTrip}</h2>
      <div className="unknown-trip-sheet__static" aria-hidden="true" />
    </div>
  );
}
