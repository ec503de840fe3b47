import { useAppLocalizations } from '../common/l10n/use_app_localizations';
import { formatHHMMSSWithDateIfNotToday } from '../common/utils/relative_date_format';
import type { StopTime } from '../transit_api/domain/stop_time';
import { stopTimeListItemDebugText } from './stop_time_debug_text';

/** Where a call's times come from, in small type under its row (developer mode only). */
export function StopTimeListItemDebugInfo({ stopTime }: { readonly stopTime: StopTime }) {
  const language = useAppLocalizations().language;
  const { prefix, text } = stopTimeListItemDebugText(stopTime, (time) =>
    formatHHMMSSWithDateIfNotToday(language, time),
  );
  return (
    <p className="stop-time-debug-line" lang="en">
      <strong>{prefix}</strong>
      {text}
    </p>
  );
}
