import type { ReactNode } from 'react';
import { useListenable } from '../../../common/utils/use_listenable';
import { useTextScaleFactor } from '../../../common/ui/text_scale';
import { splitDestinationTitle } from '../../../common/ui/destination_text';
import { RouteNumber, RouteNumberVariant } from '../../../departures/route_badges';
import { VehicleOccupancy } from '../../../departures/rows';
import type { RealTimeLeg } from '../../model/real_time_leg';

const kHighlighted = new RouteNumberVariant('#0092FF', '#FFFFFF');
const kPlain = new RouteNumberVariant('#FFFFFF', '#272B2E');

export interface SupervisorLineBadgeProps {
  readonly leg: RealTimeLeg;
  /** The traveller is confirmed on this vehicle. */
  readonly highlight: boolean;
  /** The badge stands in a row of the alternatives list. */
  readonly isAlternative: boolean;
  /** The traveller is riding this leg. */
  readonly isActiveLeg: boolean;
}

/** The ride's line badge, its destination and via, and how full the coming vehicle is. */
export function SupervisorLineBadge({
  leg,
  highlight,
  isAlternative,
  isActiveLeg,
}: SupervisorLineBadgeProps) {
  const vehicle = useListenable(leg.vehiclePosition);
  const departed = useListenable(leg.hasDeparted);
  const textScale = useTextScaleFactor();
  const { main, via } = splitDestinationTitle(leg.destinationText);
  const occupancy = vehicle?.occupancyPercentage;
  const indicator: ReactNode =
    departed !== true && textScale <= 1.25 && occupancy !== undefined ? (
      <VehicleOccupancy occupancy={occupancy} showText={false} mode="bus" />
    ) : null;
  const destination = <span className="guidance-line-badge__destination">{main}</span>;
  const viaLine =
    via === undefined ? null : <span className="guidance-line-badge__via">{via}</span>;
  let layout: ReactNode;
  if (isAlternative) {
    layout = (
      <span className="guidance-line-badge__main">
        {destination}
        {indicator}
      </span>
    );
  } else if (isActiveLeg) {
    layout = (
      <span className="guidance-line-badge__main" style={{ gap: 12 }}>
        {destination}
        {viaLine}
      </span>
    );
  } else {
    layout = (
      <span className="guidance-line-badge__column">
        <span className="guidance-line-badge__main">
          {destination}
          {indicator === null ? null : <span style={{ marginRight: 12 }}>{indicator}</span>}
        </span>
        {viaLine}
      </span>
    );
  }
  return (
    <span className="guidance-line-badge" data-alternative={isAlternative}>
      <span className="guidance-line-badge__row">
        <span
          className="guidance-line-badge__route"
          data-testid="lineRouteNumber"
          data-highlight={highlight}
        >
          <RouteNumber
            publicCode={leg.linePublicCode}
            size={{ width: 27, height: 25 }}
            variant={highlight ? kHighlighted : kPlain}
          />
        </span>
        {layout}
      </span>
    </span>
  );
}
