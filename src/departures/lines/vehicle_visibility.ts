/** How eagerly the map shows one kind of shared vehicle; stored under its name. */
export type VehicleVisibilityPreference = 'zoomedIn' | 'zoomedOut' | 'invisible';

export const kVehicleVisibilityPreferences: readonly VehicleVisibilityPreference[] = [
  'zoomedIn',
  'zoomedOut',
  'invisible',
];

export function parseVehicleVisibilityPreference(
  text: string | undefined,
): VehicleVisibilityPreference | undefined {
  // Exact names only: a stored text of another form counts as absent.
  return kVehicleVisibilityPreferences.find((name) => name === text);
}

/** The shared-vehicle layers of the map. */
export type VehicleVisibilityCategory = 'electricScooter' | 'carSharing' | 'cityBike';

/** In the order they are read and reported. */
export const kVehicleVisibilityCategories: readonly VehicleVisibilityCategory[] = [
  'electricScooter',
  'carSharing',
  'cityBike',
];

/**
 * The zooms of a layer: it is drawn from `minZoom` on, its markers at medium size from
 * `mediumZoom` (-1: from the first visible zoom) and at large size from `largeZoom`.
 */
export interface ZoomVisibility {
  readonly minZoom: number;
  /** The highest zoom at which it is drawn. */
  readonly maxZoom: number;
  readonly mediumZoom: number;
  readonly largeZoom: number;
}

type Triple = readonly [number, number, number];

const kCategories: Readonly<
  Record<
    VehicleVisibilityCategory,
    { readonly key: string; readonly zoomedIn: Triple; readonly zoomedOut: Triple }
  >
> = {
  electricScooter: {
    key: 'vehicle_visibility:electric_scooter',
    zoomedIn: [16.5, -1.0, 18.5],
    zoomedOut: [15.5, -1.0, 17.0],
  },
  carSharing: {
    key: 'vehicle_visibility:car_sharing',
    zoomedIn: [14.2, -1.0, 16.5],
    zoomedOut: [12.5, -1.0, 14.5],
  },
  cityBike: {
    key: 'vehicle_visibility:city_bike',
    zoomedIn: [14.5, 16.0, 17.0],
    zoomedOut: [13.0, 15.0, 16.0],
  },
};

/** Where a category's preference is stored. */
export function vehicleVisibilityKey(category: VehicleVisibilityCategory): string {
  return kCategories[category].key;
}

/** The older key that car sharing falls back to when its own is absent. */
export const kLegacyCarSharingVisibilityKey = 'cityBikesVisibility';

/** `invisible` gives a range that no zoom matches. */
export function getZoomVisibility(
  category: VehicleVisibilityCategory,
  preference: VehicleVisibilityPreference,
): ZoomVisibility {
  if (preference === 'invisible') {
    return { minZoom: -1.0, maxZoom: -1.0, mediumZoom: -1.0, largeZoom: -1.0 };
  }
  const [minZoom, mediumZoom, largeZoom] = kCategories[category][preference];
  return { minZoom, maxZoom: Number.POSITIVE_INFINITY, mediumZoom, largeZoom };
}

/** Whether a layer with this range is drawn at the zoom. */
export function isVisibleAtZoom(range: ZoomVisibility, zoom: number): boolean {
  return zoom >= range.minZoom && zoom <= range.maxZoom && range.maxZoom >= 0;
}
