import { useAppLocalizations } from '../../app/l10n/use_app_localizations';
import type { VirtualItemProps } from '../../app/ui/virtual_list';
import { capitalize } from '../../app/utils/date_format';
import { formatDateFuture } from '../../app/utils/relative_date_format';

/** The day of the departures below it: "I morgen", "Fredag 7. mars". */
export function DateDivider({
  time,
  itemProps,
}: {
  readonly time: Date;
  readonly itemProps?: VirtualItemProps;
}) {
  const localizations = useAppLocalizations();
  return (
    <li {...itemProps} className="date-divider" data-testid="date-divider">
      <span className="date-divider__text">
        {capitalize(formatDateFuture(localizations.language, time))}
      </span>
    </li>
  );
}
