import type { VirtualItemProps } from '../../common/ui/virtual_list';
import { DateDividerListItem } from '../platform_rows/auxiliary_rows';

/** The day of the departures below it, as an entry of a windowed list. */
export function DateDivider({
  time,
  itemProps,
}: {
  readonly time: Date;
  readonly itemProps?: VirtualItemProps;
}) {
  return (
    <li {...itemProps} className="date-divider" data-testid="date-divider">
      <DateDividerListItem date={time} />
    </li>
  );
}
