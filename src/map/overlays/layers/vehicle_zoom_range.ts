import {
  getZoomVisibility,
  type VehicleVisibilityCategory,
  type VehicleVisibilityPreference,
} from '../../../departures/lines/vehicle_visibility';
import type { MinMaxZoomPreference } from '../../../platform/maps/min_max_zoom_preference';

/** `invisible` gives a range no zoom lies in. */
export function vehicleZoomRange(
  category: VehicleVisibilityCategory,
  preference: VehicleVisibilityPreference,
): MinMaxZoomPreference {
  const range = getZoomVisibility(category, preference);
  return preference === 'invisible'
    ? { minZoom: range.minZoom, maxZoom: range.maxZoom }
    : { minZoom: range.minZoom };
}

/** Selected items (and favourite places) show at every zoom, whatever the preference. */
export const kEveryZoom: MinMaxZoomPreference = Object.freeze({});
