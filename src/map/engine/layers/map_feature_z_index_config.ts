/** A marker z-index range: one value, or a range in which a layer adds its own offset. */
export interface MapFeatureZIndexRange {
  readonly minZIndex: number;
  readonly maxZIndex: number;
}

const range = (minZIndex: number, maxZIndex = minZIndex): MapFeatureZIndexRange =>
  Object.freeze({ minZIndex, maxZIndex });

/**
 * The z-order of everything on the live map, top first. A member whose two values are equal
 * is that z-index; a range lets a layer add a per-marker offset to `minZIndex` (the vehicle
 * marker does, by its place in the queue).
 */
export const MapFeatureZIndexConfig = Object.freeze({
  cityBikeSelected: range(9999),
  electricScooterSelected: range(9998),
  activeVehicle: range(9500),
  myLocation: range(9000),
  vehicleHighlighted: range(4000, 4999),
  vehicle: range(3000, 3999),
  platformSelected: range(2000),
  vehicleGrey: range(1000, 1999),
  /** A journey's lines and quays, 30 per leg (a leg's quays at +20). */
  tripPattern: range(300, 999),
  platformFavorites: range(250),
  platforms: range(150),
  cityBike: range(3),
  carSharing: range(2),
  electricScooter: range(1),
} satisfies Record<string, MapFeatureZIndexRange>);

export type MapFeatureZIndexConfigName = keyof typeof MapFeatureZIndexConfig;
