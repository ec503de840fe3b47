import { useAppLocalizations } from '../../common/l10n/use_app_localizations';
import type { TransportMode } from '../../base/transport/transport_mode';
import { occupancyFigures } from './departure_facts';
import { PassengerIcon } from './row_icons';

export interface VehicleOccupancyProps {
  /** The vehicle's load in percent of its capacity; 100 and more is full. */
  readonly occupancy: number;
  readonly showText: boolean;
  /** The mode the "full" text names. */
  readonly mode: TransportMode;
}

/**
 * How full the vehicle is: three passenger figures, one, two or three lit, all three red when
 * it is full, after the same in words. Screen readers hear the words only.
 */
export function VehicleOccupancy({ occupancy, showText, mode }: VehicleOccupancyProps) {
  const localizations = useAppLocalizations();
  const { lit, full } = occupancyFigures(occupancy);
  const text = localizations.formatOccupancy(occupancy, mode);
  return (
    <span
      className="vehicle-occupancy"
      data-lit={lit}
      data-full={full}
      {...(showText ? {} : { role: 'img', 'aria-label': text })}
    >
      {showText ? <span className="vehicle-occupancy__text">{text}</span> : null}
      <span className="vehicle-occupancy__figures" aria-hidden="true">
        {[0, 1, 2].map((index) => (
          <PassengerIcon
            key={index}
            className={
              full
                ? 'vehicle-occupancy__figure vehicle-occupancy__figure--full'
                : index < lit
                  ? 'vehicle-occupancy__figure vehicle-occupancy__figure--lit'
                  : 'vehicle-occupancy__figure'
            }
          />
        ))}
      </span>
    </span>
  );
}
